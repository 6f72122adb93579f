import type { LateDoubts, SentLateMoments } from "./clock.js";
import type { OfficeSetEnds, StopReason } from "./timeTracking.js";
import type { PageQuery } from "./lists.js";
import { VEHICLE_TYPES, type VehicleType, type Worker } from "./workers.js";
import type { Worksite } from "./worksites.js";

/** The two kinds of time record of the combined list. */
export const RECORD_TYPES = ["worker", "subcontractor"] as const;
export type RecordType = (typeof RECORD_TYPES)[number];

/** Open entries run still; closed ones have ended. */
export const RECORD_STATUS_FILTERS = ["open", "closed"] as const;
export const MEAL_FILTERS = ["with_meal", "without_meal"] as const;
/** A worker's vehicle type, or "no_vehicle" for workers without one. */
export const VEHICLE_FILTERS = [...VEHICLE_TYPES, "no_vehicle"] as const;
/** Entries with an end a phone sent late ("late"), or only those the server doubts ("doubtful"). */
export const SENT_LATE_FILTERS = ["late", "doubtful"] as const;
/** Entries with a clock action "Fuera de obra". */
export const ON_SITE_FILTERS = ["off_site"] as const;

/** "all" in any choice of the combined list is the same as leaving it out. */
export type OrAll<T extends string> = "all" | T;

/**
 * GET time-tracking/combined-entries/: every filter optional, read as text by the server. `worker_ids`
 * (comma-separated ids) wins over `worker_id`, `subcontractor_names` (comma-separated) over
 * `subcontractor_name`; dates are YYYY-MM-DD, both ends included.
 */
export interface CombinedEntriesQuery extends PageQuery {
  start_date?: string;
  end_date?: string;
  worker_id?: string;
  worker_ids?: string;
  subcontractor_name?: string;
  subcontractor_names?: string;
  worksite_id?: string;
  /** Matched when no worksite id is known. */
  worksite_code?: string;
  status?: OrAll<(typeof RECORD_STATUS_FILTERS)[number]>;
  stop_reason?: StopReason;
  record_type?: OrAll<RecordType>;
  meal_filter?: OrAll<(typeof MEAL_FILTERS)[number]>;
  vehicle_type?: OrAll<(typeof VEHICLE_FILTERS)[number]>;
  sent_late?: OrAll<(typeof SENT_LATE_FILTERS)[number]>;
  on_site?: OrAll<(typeof ON_SITE_FILTERS)[number]>;
}

interface CombinedRecordBase {
  /** Unique only together with `record_type`: entries and subcontract rows have separate ids. */
  id: number;
  worksite: Worksite | null;
  created_at: string;
}

/**
 * A worker's time entry in the combined list; the moments say which of its ends were sent late, and the
 * doubts why the office should check them.
 */
export interface WorkerTimeRecord
  extends CombinedRecordBase, SentLateMoments, LateDoubts, Partial<OfficeSetEnds> {
  record_type: "worker";
  worker: Worker | null;
  worker_code: string | null;
  worker_name: string | null;
  worker_type_name: string | null;
  vehicle_type: VehicleType | null;
  start_time: string;
  end_time: string | null;
  stop_reason: StopReason | null;
  has_meal_allowance: boolean;
  /** H:MM:SS as the server computes it; empty while the entry runs. */
  duration_formatted: string;
  is_active: boolean;
  start_latitude: number | null;
  start_longitude: number | null;
  end_latitude: number | null;
  end_longitude: number | null;
  start_distance_km: number | null;
  end_distance_km: number | null;
  auxiliary_km: number | null;
  auxiliary_description: string | null;
  vehicle_type_snapshot: VehicleType | null;
  used_company_vehicle: boolean | null;
}

/** A row of subcontract hours in the combined list. */
export interface SubcontractTimeRecord extends CombinedRecordBase {
  record_type: "subcontractor";
  subcontractor_name: string;
  /** Decimal hours, at least 0.01. */
  hours: number;
  /** YYYY-MM-DD */
  date: string;
  created_by: number | null;
  created_by_name: string | null;
}

/** One row of the administrator's combined list. */
export type CombinedRecord = WorkerTimeRecord | SubcontractTimeRecord;

/** The combined list's answer: the page, the match count and the worked time of every match. */
export interface CombinedRecordsPage {
  /** Matches over all pages. */
  count: number;
  next: string | null;
  previous: string | null;
  /** Worked time of every match, in seconds. */
  total_hours_seconds: number;
  results: CombinedRecord[];
}
