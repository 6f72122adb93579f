// The working-time register: a worker's real clock records of one month, with their corrections and
// absences.
import type { AuditAction } from "./audit.js";
import type { CompanyIdentity, WeeklySchedule } from "./convenio.js";
import type { LimitBreach } from "./limits.js";
import type { StopReason } from "./timeTracking.js";

/** What a correction can change of an entry's working time, as one side of it (before or after). */
export interface EntryValues {
  start_time: string | null;
  end_time: string | null;
  worksite_name: string | null;
  worksite_code: string | null;
}

/**
 * A correction of one of a worker's entries: when, by whom, the reason given (null when none was), and
 * the entry's start, end and worksite before and after it (after is null for a deletion).
 */
export interface EntryCorrection {
  entry_id: number;
  action: Extract<AuditAction, "update" | "delete">;
  at: string;
  reason: string | null;
  /** The entry's start as it was before the change. */
  start_time: string | null;
  /** The administrator's name; null once that administrator has been deleted. */
  by: string | null;
  before: EntryValues | null;
  after: EntryValues | null;
}

/**
 * Where an entry came from: "PHONE" clocked on the phone as it happened, "SENT_LATE" a start or end the
 * phone kept without coverage and sent later, "OFFICE" typed in by an administrator.
 */
export const ENTRY_ORIGIN_KINDS = ["PHONE", "SENT_LATE", "OFFICE"] as const;
export type EntryOriginKind = (typeof ENTRY_ORIGIN_KINDS)[number];

export interface EntryOrigin {
  kind: EntryOriginKind;
  /** For an entry the office added: the administrator (null once deleted), when, and why (null when no reason was given). */
  added_by: string | null;
  added_at: string | null;
  reason: string | null;
}

export interface RegisterEntry {
  id: number;
  start_time: string;
  /** Null while the entry runs. */
  end_time: string | null;
  worksite_name: string | null;
  worksite_code: string | null;
  stop_reason: StopReason | null;
  /** Whether a start or an end reached the server after it was made (sent from a phone without network). */
  sent_late: boolean;
  origin: EntryOrigin;
  /** Oldest first. */
  corrections: EntryCorrection[];
}

export const REGISTER_ABSENCE_KINDS = ["VACATION", "LEAVE", "HOLIDAY", "BLOCKED_DAY"] as const;
export type RegisterAbsenceKind = (typeof REGISTER_ABSENCE_KINDS)[number];

/** Days of the month off work, both ends included. */
export interface RegisterAbsence {
  kind: RegisterAbsenceKind;
  start_date: string;
  end_date: string;
  /** The holiday's or block's name, the leave's type; empty for a vacation. */
  label: string;
}

export interface RegisterWorker {
  id: number;
  first_name: string;
  last_name: string;
  dni_nie: string | null;
  /** The Social Security number (NAF), 12 digits. */
  social_security_number: string | null;
}

/** A schedule that applies from a day of the month on. */
export interface DatedSchedule {
  effective_from: string;
  schedule: WeeklySchedule;
}

/**
 * Worked time split as the register shows it, in seconds: ordinary (up to the worker's share of the
 * schedule), complementary (a part-time worker's time beyond their share, up to the schedule) and extra
 * (beyond the schedule's ordinary hours of the day). The three add up to the worked time.
 */
export interface RegisterHoursSplit {
  worked_seconds: number;
  ordinary_seconds: number;
  complementary_seconds: number;
  extra_seconds: number;
}

/** One working day, dated by its first start: a night shift's time after midnight stays on it. */
export interface RegisterDayHours extends RegisterHoursSplit {
  date: string;
  /** The schedule's ordinary seconds of that date: 0 on a day off and on a company holiday. */
  scheduled_seconds: number;
}

export interface RegisterHours {
  weekly_contract_hours: number;
  /** The schedule's ordinary hours of a whole week. */
  schedule_weekly_hours: number;
  /** Contract hours below a full week: time beyond the contract's share is complementary. */
  part_time: boolean;
  /** The month's days with work, in date order. */
  days: RegisterDayHours[];
  month: RegisterHoursSplit;
  /** From 1 January to `until`: the month's last day, or the day produced when that comes first. */
  year_to_date: RegisterHoursSplit & { until: string };
}

/** GET "/api/time-tracking/register/?worker_id=&year=&month=": what the monthly register prints. */
export interface WorkerRegister {
  worker: RegisterWorker;
  /** The identity that applied on the month's last day (today's, while the month runs). */
  company: CompanyIdentity;
  year: number;
  month: number;
  /** The company's time zone: the days of the register are its calendar days. */
  time_zone: string;
  /** In start order. */
  entries: RegisterEntry[];
  /** Entries of the month deleted since, from the audit trail. */
  deleted_entries: EntryCorrection[];
  /** Entries that started in the month and a correction moved into another one: the correction that moved each. */
  moved_entries: EntryCorrection[];
  absences: RegisterAbsence[];
  /** The agreement schedule that applied on the month's first day: its ordinary hours beside the worked ones. */
  schedule: WeeklySchedule;
  /** Later versions that applied from a day within the month, in date order; usually none. */
  schedule_changes: DatedSchedule[];
  produced_at: string;
  hours: RegisterHours;
  /** The legal limits broken on the month's days, by date. */
  breaches: LimitBreach[];
}

/** GET time-tracking/register/: a month; a worker's own session reads their own, without `worker_id`. */
export interface RegisterQuery {
  worker_id?: number;
  year: number;
  /** 1 to 12. */
  month: number;
}
