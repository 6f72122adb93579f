import type { RecalcBatch } from "@velnor/contract";
import type { TimeEntriesTable } from "../db/schema.js";
import { distanceToWorksiteKm, type MaybePosition } from "../common/geo.js";

/** What the recalculation reads of a time entry. */
export type EntryPositions = Pick<
  TimeEntriesTable,
  | "start_latitude"
  | "start_longitude"
  | "end_latitude"
  | "end_longitude"
  | "start_distance_km"
  | "end_distance_km"
  | "used_company_vehicle"
>;

export interface EntryDistances {
  start_distance_km: number | null;
  end_distance_km: number | null;
}

/** Entries measured again per transaction: small enough that clock actions never wait long behind one. */
export const RECALC_CHUNK_SIZE = 200;

/**
 * An entry's distances measured again to the worksite's position. "invalid" when a stored number cannot
 * give a distance (PostgreSQL keeps NaN and infinities in double columns): that entry is left as it was.
 */
export function recalculatedDistances(
  entry: EntryPositions,
  worksite: MaybePosition,
): EntryDistances | "invalid" {
  const company = entry.used_company_vehicle === 1;
  const start = distanceToWorksiteKm(
    { latitude: entry.start_latitude, longitude: entry.start_longitude },
    worksite,
    company,
  );
  const end = distanceToWorksiteKm(
    { latitude: entry.end_latitude, longitude: entry.end_longitude },
    worksite,
    company,
  );
  if ((start !== null && !Number.isFinite(start)) || (end !== null && !Number.isFinite(end)))
    return "invalid";
  return { start_distance_km: start, end_distance_km: end };
}

export function distancesChanged(entry: EntryDistances, next: EntryDistances): boolean {
  return entry.start_distance_km !== next.start_distance_km || entry.end_distance_km !== next.end_distance_km;
}

/** The answer once every entry was handled: `total` entries, `errors` of them left as they were. */
export function recalculationAnswer(total: number, errors: number, changed: number): RecalcBatch {
  return {
    total,
    next_offset: total,
    errors_in_batch: errors,
    done: true,
    recalculated: total - errors,
    changed,
  };
}
