// The working-time register: a worker's real clock records of one month, with their corrections and
// absences.
import type { AuditAction } from "./audit.js";
import type { CompanyIdentity, WeeklySchedule } from "./convenio.js";
import type { StopReason } from "./timeTracking.js";

/** A correction of one of a worker's entries: when, and the reason given (null when none was). */
export interface EntryCorrection {
  entry_id: number;
  action: Extract<AuditAction, "update" | "delete">;
  at: string;
  reason: string | null;
  /** The entry's start as it was before the change. */
  start_time: string | null;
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
  absences: RegisterAbsence[];
  /** The agreement schedule that applied on the month's first day: its ordinary hours beside the worked ones. */
  schedule: WeeklySchedule;
  /** Later versions that applied from a day within the month, in date order; usually none. */
  schedule_changes: DatedSchedule[];
  produced_at: string;
}
