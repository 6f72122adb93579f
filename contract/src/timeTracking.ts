import type { CorrectionReason } from "./audit.js";
import type { ClockActionFields, SentLateMoments } from "./clock.js";
import type { EntryOrigin } from "./register.js";
import type { ActiveWorksite, CoordinateInput } from "./worksites.js";

/** Why a time entry ended. */
export const STOP_REASONS = ["WORKSITE_CHANGE", "MEAL", "END_OF_DAY", "LEAVE", "AUXILIARY_TASK"] as const;
export type StopReason = (typeof STOP_REASONS)[number];

/** The reasons a worker can close a running entry with; an auxiliary task is an entry of its own. */
export const CLOSE_STOP_REASONS = ["WORKSITE_CHANGE", "MEAL", "END_OF_DAY", "LEAVE"] as const;
export type CloseStopReason = (typeof CLOSE_STOP_REASONS)[number];

/** A worker's clock entry as the worker's screens read it. */
export interface TimeEntry {
  id: number;
  start_time: string;
  /** Null while the entry runs. */
  end_time: string | null;
  worksite: ActiveWorksite | null;
  worksite_id: number | null;
  /** Null while the entry runs, and for a stored reason the app does not know. */
  stop_reason: StopReason | null;
  has_meal_allowance: boolean;
  /** The km the worker typed for an auxiliary task; null for every other entry. */
  auxiliary_km: number | null;
  /** H:MM:SS of end minus start, the hours not zero-filled; empty while the entry runs. */
  duration_formatted: string;
}

/**
 * A worker's own entry as the month list gives it: with the moments of its ends that were sent late
 * (made without network), as the office sees them, and where the entry came from.
 */
export type MonthTimeEntry = TimeEntry &
  SentLateMoments &
  Partial<EntryDistances> &
  Partial<OfficeSetEnds> & { origin: EntryOrigin };

/**
 * Which ends' times the office set (added, typed, corrected, or approved from a worker's request): no
 * clock action, so never "Fuera de obra". Absent from an older server's answer.
 */
export interface OfficeSetEnds {
  start_by_office: boolean;
  end_by_office: boolean;
}

/** How far from its worksite each end of an entry was recorded, in km; null without a position. */
export interface EntryDistances {
  start_distance_km: number | null;
  end_distance_km: number | null;
}

/**
 * POST time-tracking/entries/: a clock-in. A worker sends `worksite_id`, the position and the clock
 * action's own fields; the server takes the moment it receives it. An administrator names `worker_id`
 * and may give `start_time`, and with `end_time` (and `stop_reason`, `has_meal_allowance`) records past
 * work closed in the same request; `correction_reason` says why the office adds it (a worker sends none).
 */
export interface ClockInBody extends ClockActionFields, CorrectionReason {
  worksite_id: number;
  worker_id?: number;
  start_time?: string;
  end_time?: string;
  stop_reason?: StopReason | null;
  has_meal_allowance?: boolean;
  start_latitude?: CoordinateInput;
  start_longitude?: CoordinateInput;
  used_company_vehicle?: boolean | null;
}

/** POST time-tracking/entries/{id}/close/: the end of the worker's running entry. */
export interface CloseEntryBody extends ClockActionFields {
  stop_reason?: CloseStopReason | null;
  has_meal_allowance?: boolean | null;
  /** Required, not blank, when `stop_reason` is "LEAVE". */
  leave_reason?: string | null;
  end_latitude?: CoordinateInput;
  end_longitude?: CoordinateInput;
}

/** POST time-tracking/entries/auxiliary-task/: an auxiliary task of no duration, in km. */
export interface AuxiliaryTaskBody extends ClockActionFields {
  auxiliary_km: number;
  auxiliary_description?: string | null;
}

/** GET time-tracking/entries/by_month/: a worker's month (a worker reads their own, whatever `worker_id`). */
export interface MonthEntriesQuery {
  worker_id?: number;
  year?: number;
  /** 1 to 12. */
  month?: number;
}

/**
 * PATCH time-tracking/entries/{id}/ (administrators): the fields an office correction changes, with the
 * reason. Null `end_time` reopens the entry; a null distance clears it. `worksite_id` moves the entry to
 * another worksite (one closed since is accepted: past work is corrected where it was done).
 */
export interface TimeEntryChanges extends CorrectionReason {
  start_time?: string;
  end_time?: string | null;
  worksite_id?: number;
  stop_reason?: StopReason | null;
  has_meal_allowance?: boolean;
  start_distance_km?: number | null;
  end_distance_km?: number | null;
}
