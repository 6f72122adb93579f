// The export for the Labour Inspectorate: every time record and subcontract row of a date range, with
// the whole audit trail of each, deleted records included.
import type { AuditTrailEntry } from "./audit.js";
import type { CompanyIdentity } from "./convenio.js";
import type { StopReason } from "./timeTracking.js";

/**
 * "time_entry": a worker's clock record; "subcontract_hours": a row of subcontract hours;
 * "refused_clock_action": a clock action a phone sent late that could no longer be applied (it never
 * became a record, but the worker tried to clock).
 */
export const INSPECTION_RECORD_KINDS = ["time_entry", "subcontract_hours", "refused_clock_action"] as const;
export type InspectionRecordKind = (typeof INSPECTION_RECORD_KINDS)[number];

/** One record of the range: as stored now, or, once deleted, as the trail kept it before the deletion. */
export interface InspectionRecord {
  kind: InspectionRecordKind;
  /** The record's id within its kind (the clock action's for a refused one). */
  id: number;
  deleted: boolean;
  /** The company's calendar day of the record: an entry's start, a subcontract row's date. */
  date: string;
  worker_id: number | null;
  /** "Nombre Apellidos"; for a subcontract row, the subcontractor's name. */
  person_name: string;
  dni_nie: string | null;
  worksite_name: string | null;
  worksite_code: string | null;
  /** Instants of a time entry (the moment asked for, for a refused action); null otherwise. */
  start_time: string | null;
  end_time: string | null;
  stop_reason: StopReason | null;
  /** A subcontract row's decimal hours; null for the others (their time runs from start to end). */
  hours: number | null;
  /** Whether a start or an end of the entry reached the server after it was made. */
  sent_late: boolean;
  /** Every change of the record, oldest first: administrators' corrections and late clock actions. */
  trail: AuditTrailEntry[];
}

/** GET "/api/time-tracking/inspection/?start_date=&end_date=" (administrators only). */
export interface InspectionExport {
  company: CompanyIdentity;
  start_date: string;
  end_date: string;
  /** The company's time zone: the days and times of the export are its own. */
  time_zone: string;
  produced_at: string;
  /** Worksites the trails name by id, to show their names. */
  worksites: { id: number; code: string; name: string }[];
  /** By date, then person, then start. */
  records: InspectionRecord[];
}

/** GET time-tracking/inspection/: the range, both ends included (YYYY-MM-DD). */
export interface InspectionQuery {
  start_date: string;
  end_date: string;
}
