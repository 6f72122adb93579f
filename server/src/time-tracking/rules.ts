// Pure rules of the clock: positions recorded at an entry's ends, where an entry ends, closed time and the
// daily limit. No database, no HTTP.

import type { FieldErrors } from "../common/http-errors.js";
import { elapsedSeconds } from "../common/durations.js";
import { readCoordinate, type CoordinateInput, type Position } from "../common/geo.js";

/**
 * Whether closing a stretch makes a day's closed time pass the daily limit for the first time:
 * the total was at or under the limit before and is over it now.
 */
export function passesDailyLimit(secondsBefore: number, secondsAfter: number, limitHours: number): boolean {
  const limit = limitHours * 3600;
  return secondsBefore <= limit && secondsAfter > limit;
}

/**
 * The position recorded at one end of an entry (`start` or `end`), from its two coordinates: both or
 * neither. Problems go to `errors` under the body's field names.
 */
export function readPosition(
  latitude: CoordinateInput | undefined,
  longitude: CoordinateInput | undefined,
  end: "start" | "end",
  errors: FieldErrors,
): Position | null {
  const lat = readCoordinate(latitude, "latitude");
  const lon = readCoordinate(longitude, "longitude");
  if ("error" in lat) errors.add(`${end}_latitude`, lat.error);
  if ("error" in lon) errors.add(`${end}_longitude`, lon.error);
  if ("error" in lat || "error" in lon) return null;
  if (lat.value !== null && lon.value === null) errors.add(`${end}_longitude`, "Indica también la longitud.");
  if (lat.value === null && lon.value !== null) errors.add(`${end}_latitude`, "Indica también la latitud.");
  return lat.value !== null && lon.value !== null ? { latitude: lat.value, longitude: lon.value } : null;
}

/** Where an entry ends: now, or its start when that lies ahead, so that no entry ends before it began. */
export function closingTime(start: Date, now: Date): Date {
  return now.getTime() < start.getTime() ? start : now;
}

/** Seconds of the closed stretches among the given entries. */
export function closedSeconds(entries: { start_time: string; end_time: string | null }[]): number {
  return entries.reduce(
    (sum, e) =>
      e.end_time === null ? sum : sum + elapsedSeconds(new Date(e.start_time), new Date(e.end_time)),
    0,
  );
}

/** Trimmed text, or null when nothing is left. */
export function textOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? "").trim();
  return trimmed === "" ? null : trimmed;
}
