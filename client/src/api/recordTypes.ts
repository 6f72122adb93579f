// The administrator's side of time records as the client builds it: the combined list's filters and
// the bodies of the time entry operations. The records themselves are the contract's.
import type {
  ClockInBody,
  CombinedEntriesQuery,
  StopReason,
  TimeEntryChanges as ContractEntryChanges,
} from "@velnor/contract";

type Choice<K extends keyof CombinedEntriesQuery> = Exclude<CombinedEntriesQuery[K], undefined>;

export type StatusFilter = Choice<"status">;
export type RecordTypeFilter = Choice<"record_type">;
export type MealFilter = Choice<"meal_filter">;
/** "no_vehicle" asks for workers without a vehicle; a missing filter asks for everyone. */
export type VehicleFilter = Choice<"vehicle_type">;
/** Entries with an end a phone sent late ("late"), or only those the server doubts ("doubtful"). */
export type SentLateFilter = Choice<"sent_late">;
export type OnSiteFilter = Choice<"on_site">;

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

/** The changes of a PATCH of a time entry, without the reason (the service adds it). */
export type TimeEntryChanges = Omit<ContractEntryChanges, "correction_reason">;

/** A time entry that an administrator creates for a worker (instants ISO 8601). */
export type AdminTimeEntryInput = Pick<
  ClockInBody,
  "worksite_id" | "start_time" | "end_time" | "has_meal_allowance" | "correction_reason"
> & {
  worker_id: number;
  stop_reason?: StopReason;
};
