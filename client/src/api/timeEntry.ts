import type { AuxiliaryTaskBody, ClockInBody, CloseEntryBody, MonthEntriesQuery } from "@velnor/contract";

// The worker's clock actions as the phone keeps them (also in the offline queue): the contract's
// bodies, with the position as the device gave it; timeTrackingService writes them as the bodies.

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface CreateTimeEntryInput extends Pick<
  ClockInBody,
  "worksite_id" | "client_action_id" | "made_at"
> {
  /** The worker screens never give one; the server takes the moment it receives the entry. */
  start_time?: string;
  coords?: Coordinates;
  used_company_vehicle?: boolean;
}

export interface CloseTimeEntryInput extends Pick<CloseEntryBody, "client_action_id" | "made_at"> {
  stop_reason?: Exclude<CloseEntryBody["stop_reason"], null>;
  has_meal_allowance?: boolean;
  leave_reason?: string;
  coords?: Coordinates;
}

export type AuxiliaryTaskInput = Omit<AuxiliaryTaskBody, "auxiliary_description"> & {
  auxiliary_description?: string;
};

export type TimeEntriesByMonthQuery = MonthEntriesQuery;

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
