// Absences: vacations, yearly allowances, holidays, blocked days and leaves.
//
// Paths (all under /api/):
//   vacations/vacations/                GET (admin: all, ?worker_id=&year=; worker: own) · POST
//   vacations/vacations/{id}/           PATCH (admin; `status`, `notes`) · DELETE (admin)
//   vacations/vacations/summary/        GET ?year= (admin also ?worker_id=, required) -> VacationSummary
//   vacations/vacations/{id}/decide-day/ POST DecideDayBody (admin) -> DecideDayAnswer
//   vacations/vacations/{id}/decide/    POST DecideRequestBody (admin) -> Vacation (409 DecidedMeanwhile)
//   vacations/allowances/               GET ?year= (worker: own) · POST (admin)
//   vacations/allowances/{id}/          PATCH `total_days` (admin)
//   vacations/holidays/                 GET ?year= (both roles) · POST HolidayBody (admin)
//   vacations/holidays/{id}/            DELETE (admin)
//   vacations/holidays/national/        POST NationalHolidaysBody (admin) -> NationalHolidaysAnswer
//   vacations/blocked-days/             GET ?worker_id=&year= (worker: own) · POST (admin)
//   vacations/blocked-days/{id}/        PATCH `name` · DELETE (admin)
//   leaves/leaves/                      GET ?worker_id=&start_date=&end_date=&leave_type=&page=&page_size=
//                                       (worker: own) -> page of Leave · POST LeaveBody (admin)
//   leaves/leaves/{id}/                 PATCH LeaveChanges · DELETE (admin)
//   leaves/leaves/by_month/             GET ?worker_id=&year=&month= (worker: own) -> LeaveOfMonth[]
//
// Lists other than leaves answer plain arrays. A refusal of bad input is 400 with field lists
// ({"start_date": ["..."]}, `non_field_errors` for rules across fields) and, as `message`, the first of
// those texts, so a screen that shows a single line shows the actual reason.

import type { PageQuery } from "./lists.js";

export const VACATION_STATUSES = ["PENDING", "APPROVED", "REJECTED", "TAKEN"] as const;
export type VacationStatus = (typeof VACATION_STATUSES)[number];

export const VACATION_STATUS_LABELS: Record<VacationStatus, string> = {
  PENDING: "Pendiente",
  APPROVED: "Aprobada",
  REJECTED: "Rechazada",
  TAKEN: "Disfrutada",
};

/** A run of calendar days off, both ends included, weekends too. */
export interface Vacation {
  id: number;
  worker: number;
  /** First name, a blank and last name. */
  worker_name: string;
  start_date: string;
  end_date: string;
  /** Calendar days from start to end, both included. */
  days: number;
  status: VacationStatus;
  status_display: string;
  notes: string;
  /** When the whole request was decided (null when never, or only day by day). */
  decided_at?: string | null;
  /** The reason given with a rejection of the whole request; empty when none was given. */
  decision_reason?: string;
}

/**
 * POST body. A worker's request carries `start_date`, `end_date`, `days` (and optionally `notes`); it is
 * always stored "PENDING" for the caller, and a `status` other than "PENDING" or another `worker` is
 * refused. An administrator names `worker` and may give `status` (default "PENDING").
 */
export interface VacationBody {
  worker?: number;
  start_date: string;
  end_date: string;
  days: number;
  status?: VacationStatus;
  notes?: string;
}

/** GET vacations/vacations/ and its summary: a worker reads their own whatever `worker_id` says. */
export interface VacationListQuery {
  worker_id?: number;
  year?: number;
}

export interface VacationChanges {
  status?: VacationStatus;
  notes?: string;
}

/**
 * A worker's balance of one year. Vacations count in the year their start date falls in:
 * taken = days of "APPROVED" or "TAKEN" vacations ending today or earlier;
 * approved = days of "APPROVED" vacations ending after today;
 * pending = days of "PENDING" vacations ending after today;
 * available = total - taken - approved - pending (may be negative). "REJECTED" counts in none.
 */
export interface VacationSummary {
  year: number;
  /** The year's allowance, 30 without one. */
  total_annual: number;
  taken_days: number;
  approved_days: number;
  pending_days: number;
  available_days: number;
}

/**
 * Decides one day of a vacation. A one-day vacation only changes status; a longer one is split, in one
 * transaction, into the days before (old status), the day itself (new status) and the days after
 * (old status). `date` must lie inside the vacation.
 */
export interface DecideDayBody {
  date: string;
  status: VacationStatus;
  /**
   * The day's status the administrator decided on. When the day has another one by then (someone
   * else decided it first), the decision is refused with 409 and `DecidedMeanwhile`.
   */
  from_status?: VacationStatus;
}

/** The 409 of a day decided (or deleted) by someone else first: what stands on that day now. */
export interface DecidedMeanwhile {
  detail: string;
  /** The worker's vacations covering the day now (none when it was deleted). */
  vacations: Vacation[];
}

export const REQUEST_DECISIONS = ["APPROVED", "REJECTED"] as const;
export type RequestDecision = (typeof REQUEST_DECISIONS)[number];

/** The longest reason a rejection may carry. */
export const DECISION_REASON_MAX = 500;

/**
 * Decides a whole request at once; the worker is told in their inbox. The request as the administrator
 * saw it (`from_status` and its two dates): when it has changed by then (decided, split or deleted by
 * someone else), the decision is refused with 409 and `DecidedMeanwhile`, and nothing is changed.
 */
export interface DecideRequestBody {
  status: RequestDecision;
  from_status: VacationStatus;
  start_date: string;
  end_date: string;
  /** Only read on a rejection. */
  reason?: string;
}

export interface DecideDayAnswer {
  /** The vacation of the decided day. */
  decided: Vacation;
  /** Every piece, in date order (the decided one among them). */
  pieces: Vacation[];
}

export const DEFAULT_ANNUAL_DAYS = 30;
export const MIN_ANNUAL_DAYS = 1;
export const MAX_ANNUAL_DAYS = 366;

export interface VacationAllowance {
  id: number;
  worker: number;
  year: number;
  /** A whole number from 1 to 366. One allowance per worker and year (409 on a second). */
  total_days: number;
  level: string;
}

/** GET vacations/allowances/ (a worker reads their own). */
export interface AllowanceListQuery {
  year?: number;
  worker_id?: number;
}

/** PATCH vacations/allowances/{id}/. */
export interface VacationAllowanceChanges {
  total_days: number;
}

export interface VacationAllowanceBody {
  worker: number;
  year: number;
  total_days: number;
  /** "SENIOR" when left out. */
  level?: string;
}

/** "COMPANY_CLOSURE" is an older kind that blocks the day for every worker; it is not created any more. */
export const HOLIDAY_TYPES = ["NATIONAL", "REGIONAL", "LOCAL", "COMPANY_CLOSURE"] as const;
export type HolidayType = (typeof HOLIDAY_TYPES)[number];
/** The types an administrator can create. */
export const NEW_HOLIDAY_TYPES = ["NATIONAL", "REGIONAL", "LOCAL"] as const;
export type NewHolidayType = (typeof NEW_HOLIDAY_TYPES)[number];

export const HOLIDAY_TYPE_LABELS: Record<HolidayType, string> = {
  NATIONAL: "Nacional",
  REGIONAL: "Autonómico",
  LOCAL: "Local",
  COMPANY_CLOSURE: "Cierre de empresa",
};

/** A company-wide day; at most one per date. */
export interface Holiday {
  id: number;
  date: string;
  name: string;
  type: HolidayType;
  type_display: string;
}

export interface HolidayBody {
  date: string;
  name: string;
  type: NewHolidayType;
}

/** GET vacations/holidays/. */
export interface HolidayListQuery {
  year?: number;
}

/** Adds Spain's national holidays of a year (fixed dates and Good Friday), skipping dates present. */
export interface NationalHolidaysBody {
  year: number;
}

export interface NationalHolidaysAnswer {
  year: number;
  /** The holidays added, in date order. */
  created: Holiday[];
  /** The dates left alone because a holiday was already there. */
  skipped_dates: string[];
}

/** A day that one worker can neither work nor take as vacation; one per worker and date. */
export interface BlockedDay {
  id: number;
  worker: number;
  date: string;
  /** The reason, required on creation and change. */
  name: string;
}

export interface BlockedDayBody {
  worker: number;
  date: string;
  name: string;
}

/** GET vacations/blocked-days/ (a worker reads their own). */
export interface BlockedDayListQuery {
  worker_id?: number;
  year?: number;
}

export interface BlockedDayChanges {
  name: string;
}

export const LEAVE_TYPES = [
  "SICK_LEAVE",
  "PERSONAL_LEAVE",
  "MATERNITY_LEAVE",
  "PATERNITY_LEAVE",
  "OTHER",
] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export const LEAVE_TYPE_LABELS: Record<LeaveType, string> = {
  SICK_LEAVE: "Baja médica",
  PERSONAL_LEAVE: "Baja personal",
  MATERNITY_LEAVE: "Baja por maternidad",
  PATERNITY_LEAVE: "Baja por paternidad",
  OTHER: "Otra",
};

export interface LeaveWorker {
  id: number;
  first_name: string;
  last_name: string;
  code: string;
}

/** A period off work. Two leaves of one worker never overlap (an open leave runs on without end). */
export interface Leave {
  id: number;
  worker: LeaveWorker;
  worker_id: number;
  start_date: string;
  /** Null while the leave goes on ("En curso"). */
  end_date: string | null;
  leave_type: LeaveType;
  leave_type_display: string;
  reason: string;
  /** Days from start to end, both included; an open leave counts up to today (0 before it starts). */
  duration_days: number;
}

/** A row of by_month: a leave overlapping the month, with its days inside that month. */
export interface LeaveOfMonth extends Leave {
  /** The leave's days that fall in the month (an open leave counts up to today). */
  days_in_month: number;
}

export interface LeaveBody {
  worker_id: number;
  start_date: string;
  /** Left out or null: the leave goes on. */
  end_date?: string | null;
  leave_type: LeaveType;
  reason: string;
}

/** PATCH body: only the fields being changed; `end_date` null reopens the leave. */
/** GET leaves/leaves/ (a worker reads their own whatever `worker_id` says). */
export interface LeaveListQuery extends PageQuery {
  worker_id?: number;
  /** Leaves overlapping the period, both ends included. */
  start_date?: string;
  end_date?: string;
  leave_type?: LeaveType;
}

/** GET leaves/leaves/by_month/. */
export interface LeaveMonthQuery {
  worker_id?: number;
  year?: number;
  /** 1 to 12. */
  month?: number;
}

export interface LeaveChanges {
  start_date?: string;
  end_date?: string | null;
  leave_type?: LeaveType;
  reason?: string;
}

export interface LeavePage {
  count: number;
  next: string | null;
  previous: string | null;
  results: Leave[];
}
