// Wire records of the administrator's time records: the combined list, its filters, and the bodies of
// the time entry and subcontract hours operations.
import type { StopReason } from "./timeEntry";
import type { VehicleType, Worker } from "./worker";
import type { Worksite } from "./worksite";

export type { StopReason } from "./timeEntry";

export type RecordType = "worker" | "subcontractor";

interface CombinedRecordBase {
  /** Unique only together with `record_type`: entries and subcontract rows have separate ids. */
  id: number;
  worksite: Worksite | null;
  created_at: string;
}

/** A worker's time entry in the combined list. */
export interface WorkerTimeRecord extends CombinedRecordBase {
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
  duration_formatted: string | null;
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

export interface CombinedRecordsPage {
  /** Matches over all pages. */
  count: number;
  results: CombinedRecord[];
  /** Worked time of every match, in seconds; missing counts as 0. */
  total_hours_seconds?: number;
}

export type StatusFilter = "all" | "open" | "closed";
export type RecordTypeFilter = "all" | RecordType;
export type MealFilter = "all" | "with_meal" | "without_meal";
/** "no_vehicle" asks for workers without a vehicle; a missing filter asks for everyone. */
export type VehicleFilter = "all" | VehicleType | "no_vehicle";

/** Filters of the combined list; every field is optional. */
export interface RecordFilters {
  /** YYYY-MM-DD */
  start_date?: string;
  end_date?: string;
  worker_id?: number;
  /** Wins over `worker_id`. */
  worker_ids?: readonly number[];
  subcontractor_name?: string;
  /** Wins over `subcontractor_name`. */
  subcontractor_names?: readonly string[];
  worksite_id?: number;
  /** For the server to match when no worksite id is known. */
  worksite_code?: string;
  status?: StatusFilter;
  stop_reason?: StopReason;
  record_type?: RecordTypeFilter;
  meal_filter?: MealFilter;
  vehicle_type?: VehicleFilter;
}

/** The changes of a PATCH of a time entry; JSON null clears `end_time` (reopens) or a distance. */
export interface TimeEntryChanges {
  start_time?: string;
  end_time?: string | null;
  stop_reason?: StopReason;
  has_meal_allowance?: boolean;
  start_distance_km?: number | null;
  end_distance_km?: number | null;
}

/** A time entry that an administrator creates for a worker. */
export interface AdminTimeEntryInput {
  worker_id: number;
  worksite_id: number;
  /** ISO instants. */
  start_time?: string;
  end_time?: string;
  stop_reason?: StopReason;
  has_meal_allowance?: boolean;
}

/** The subcontract-hours resource. */
export interface SubcontractHoursRecord {
  id: number;
  worksite: Worksite | null;
  subcontractor_name: string;
  hours: number;
  date: string;
  created_at: string;
  created_by: number | null;
  created_by_name: string | null;
}

export interface SubcontractHoursInput {
  worksite_id: number;
  subcontractor_name: string;
  hours: number;
  /** YYYY-MM-DD */
  date: string;
  /** The worker who enters the hours on the subcontract screen; administrators send none. */
  created_by_id?: number;
}

export interface SubcontractHoursChanges {
  date: string;
  hours: number;
}
