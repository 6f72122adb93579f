import type { SentLateMoments } from "./clock.js";
import type { EntryOrigin } from "./register.js";
import type { ActiveWorksite } from "./worksites.js";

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
export type MonthTimeEntry = TimeEntry & SentLateMoments & Partial<EntryDistances> & { origin: EntryOrigin };

/** How far from its worksite each end of an entry was recorded, in km; null without a position. */
export interface EntryDistances {
  start_distance_km: number | null;
  end_distance_km: number | null;
}
