import type { ClockActionFields, StopReason } from "@velnor/contract";

// The bodies of the worker's time-entry requests, as the client assembles them; the entry itself is
// the contract's TimeEntry.

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface CreateTimeEntryInput extends ClockActionFields {
  worksite_id: number;
  /** The worker screens never give one; the server takes the moment it receives the entry. */
  start_time?: string;
  coords?: Coordinates;
  used_company_vehicle?: boolean;
}

export interface CloseTimeEntryInput extends ClockActionFields {
  stop_reason?: StopReason;
  has_meal_allowance?: boolean;
  leave_reason?: string;
  coords?: Coordinates;
}

export interface AuxiliaryTaskInput extends ClockActionFields {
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
