// A worker's clock entry and the bodies of the time-entry requests, as the server carries them.
import type { VehicleType } from "./worker";

/** Why a time entry ended. */
export type StopReason = "WORKSITE_CHANGE" | "MEAL" | "END_OF_DAY" | "LEAVE" | "AUXILIARY_TASK";

/** An active worksite as the worker's worksite chooser lists it. */
export interface ActiveWorksite {
  id: number;
  name: string;
  code?: string | null;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The worksite object inside a time entry. */
export interface TimeEntryWorksite {
  id?: number | null;
  name?: string | null;
  code?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** One clock entry. The worker side reads the first block; the rest comes along. */
export interface TimeEntry {
  id: number;
  start_time: string;
  /** Empty while the entry runs. */
  end_time?: string | null;
  worksite?: TimeEntryWorksite | null;
  /** Read when `worksite` lacks an `id`. */
  worksite_id?: number | null;
  stop_reason?: StopReason | null;
  has_meal_allowance?: boolean | null;
  /** H:MM:SS as the server computes it; empty while the entry runs. */
  duration_formatted?: string | null;

  leave_reason?: string | null;
  start_latitude?: number | null;
  start_longitude?: number | null;
  end_latitude?: number | null;
  end_longitude?: number | null;
  start_distance_km?: number | null;
  end_distance_km?: number | null;
  auxiliary_km?: number | null;
  auxiliary_description?: string | null;
  vehicle_type_snapshot?: VehicleType | null;
  used_company_vehicle?: boolean | null;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface CreateTimeEntryInput {
  worksite_id: number;
  /** The worker screens never give one; the server takes the moment it receives the entry. */
  start_time?: string;
  coords?: Coordinates;
  used_company_vehicle?: boolean;
}

export interface CloseTimeEntryInput {
  stop_reason?: StopReason;
  has_meal_allowance?: boolean;
  leave_reason?: string;
  coords?: Coordinates;
}

export interface AuxiliaryTaskInput {
  auxiliary_km: number;
  auxiliary_description?: string;
}

export interface TimeEntriesByMonthQuery {
  worker_id?: number;
  year?: number;
  /** 1 to 12. */
  month?: number;
}

/** A coordinate as the server takes it: decimal text with exactly six digits after the point, rounded. */
export function coordinateText(degrees: number): string {
  const abs = Math.abs(degrees);
  const written = String(abs);
  // Rounds the number as written in decimal, not its binary neighbour: 40.4167755 gives 40.416776.
  const micro = written.includes("e") ? Math.round(abs * 1e6) : Math.round(Number(`${written}e6`));
  const text = (micro / 1e6).toFixed(6);
  // No "-0.000000": the sign of zero means nothing.
  return degrees < 0 && micro !== 0 ? `-${text}` : text;
}
