// The administrator's side of time records as the client builds it: the combined list's filters and
// the bodies of the time entry operations. The records themselves are the contract's.
import type { RecordType, StopReason, VehicleType } from "@velnor/contract";

export type StatusFilter = "all" | "open" | "closed";
export type RecordTypeFilter = "all" | RecordType;
export type MealFilter = "all" | "with_meal" | "without_meal";
/** "no_vehicle" asks for workers without a vehicle; a missing filter asks for everyone. */
export type VehicleFilter = "all" | VehicleType | "no_vehicle";
/** Entries with an end a phone sent late ("late"), or only those the server doubts ("doubtful"). */
export type SentLateFilter = "all" | "late" | "doubtful";
export type OnSiteFilter = "all" | "off_site";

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
  sent_late?: SentLateFilter;
  on_site?: OnSiteFilter;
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
