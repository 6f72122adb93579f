// Pure rules of the clock: positions recorded at an entry's ends, where an entry ends, closed time and the
// daily limit. No database, no HTTP.

import type { FieldErrors } from "../common/http-errors.js";
import { elapsedSeconds } from "../common/durations.js";
import { localDateTimeIn } from "../common/company-calendar.js";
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

/** The stretch a new closed entry would share time with, as the refusal names it. */
export interface OverlappedStretch {
  start_time: string;
  end_time: string | null;
  worksite_name: string | null;
}

/**
 * The refusal of a closed entry that overlaps another of the worker's stretches, naming that stretch in
 * the company's local time: its worksite, day and hours, or that it is still running.
 */
export function overlapMessage(other: OverlappedStretch, timeZone: string, subject = "El registro"): string {
  const start = localDateTimeIn(new Date(other.start_time), timeZone);
  const where = other.worksite_name ? ` en ${other.worksite_name}` : "";
  if (other.end_time === null) {
    return `${subject} se solapa con el fichaje en curso${where} desde el ${start}.`;
  }
  const end = localDateTimeIn(new Date(other.end_time), timeZone);
  const sameDay = end.slice(0, 10) === start.slice(0, 10);
  return `${subject} se solapa con el fichaje${where} del ${start} al ${sameDay ? end.slice(11) : end}.`;
}

/** The refusal of an auxiliary task's km above the company's limit, naming the field as the form does. */
export function auxiliaryKmTooMany(limit: number): string {
  return `La distancia de una tarea auxiliar no puede superar ${limit.toLocaleString("es-ES")} km.`;
}

export function checkAuxiliaryKm(km: number, limit: number, errors: FieldErrors): void {
  if (km > limit) errors.add("auxiliary_km", auxiliaryKmTooMany(limit));
}
