// Pure rules of time entries: distances, durations, local calendar days and positions. No database, no HTTP.

import type { FieldErrors } from "../common/http-errors.js";
import { parseCoordinate, type CoordinateInput } from "../worksites/rules.js";

/** Mean Earth radius (IUGG), in km. */
export const EARTH_RADIUS_KM = 6371.0088;

export interface MaybePosition {
  latitude: number | null;
  longitude: number | null;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km between two points given in decimal degrees. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // min() keeps rounding noise from pushing asin past its domain for antipodal points.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Km rounded to 3 decimals (metres), halves away from zero. */
export function roundKm(km: number): number {
  return Math.round(km * 1000 + Number.EPSILON) / 1000;
}

function hasPosition(p: MaybePosition | null | undefined): p is { latitude: number; longitude: number } {
  return p != null && typeof p.latitude === "number" && typeof p.longitude === "number";
}

/**
 * Stored distance from a recorded position to the worksite: 0 when the worker travelled in the company's
 * vehicle (those km are not the worker's), null when either position is missing, else km to 3 decimals.
 */
export function distanceToWorksiteKm(
  position: MaybePosition | null | undefined,
  worksite: MaybePosition | null | undefined,
  usedCompanyVehicle: boolean | null | undefined,
): number | null {
  if (usedCompanyVehicle === true) return 0;
  if (!hasPosition(position) || !hasPosition(worksite)) return null;
  return roundKm(haversineKm(position.latitude, position.longitude, worksite.latitude, worksite.longitude));
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Seconds as H:MM:SS, hours not zero-filled; negatives count as 0. */
export function formatHms(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(seconds / 3600);
  return `${h}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/** Whole seconds from start to end; never below 0. */
export function elapsedSeconds(start: Date, end: Date): number {
  return Math.max(0, Math.floor((end.getTime() - start.getTime()) / 1000));
}

/** `duration_formatted` of an entry: H:MM:SS when closed, "" while it runs. */
export function durationFormatted(start: Date, end: Date | null): string {
  return end ? formatHms(elapsedSeconds(start, end)) : "";
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(instant: Date, timeZone: string) {
  let format = dayFormatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    dayFormatters.set(timeZone, format);
  }
  const get = (type: string) => Number(format.formatToParts(instant).find((p) => p.type === type)?.value);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    hour: get("hour"),
    minute: get("minute"),
    second: get("second"),
  };
}

/** The calendar date (YYYY-MM-DD) of an instant in the given time zone. */
export function localDateIn(instant: Date, timeZone: string): string {
  const { year, month, day } = partsIn(instant, timeZone);
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** Offset of the zone from UTC at an instant, in ms (Madrid in winter: +3600000). */
function offsetMs(instant: Date, timeZone: string): number {
  const p = partsIn(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The instant at which the given local calendar day starts in the zone. */
export function startOfLocalDay(year: number, month: number, day: number, timeZone: string): Date {
  const wall = Date.UTC(year, month - 1, day);
  // Two passes settle the offset on either side of a daylight-saving change.
  let guess = wall - offsetMs(new Date(wall), timeZone);
  guess = wall - offsetMs(new Date(guess), timeZone);
  return new Date(guess);
}

/** [from, to) instants of a local calendar day given as YYYY-MM-DD. */
export function localDayRange(date: string, timeZone: string): { from: Date; to: Date } {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return {
    from: startOfLocalDay(y, m, d, timeZone),
    to: startOfLocalDay(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  };
}

/** [from, to) instants of a local calendar month (month 1 to 12). */
export function localMonthRange(year: number, month: number, timeZone: string): { from: Date; to: Date } {
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonth = month === 12 ? 1 : month + 1;
  return {
    from: startOfLocalDay(year, month, 1, timeZone),
    to: startOfLocalDay(nextYear, nextMonth, 1, timeZone),
  };
}

/**
 * Whether closing a stretch makes a day's closed time pass the daily limit for the first time:
 * the total was at or under the limit before and is over it now.
 */
export function passesDailyLimit(secondsBefore: number, secondsAfter: number, limitHours: number): boolean {
  const limit = limitHours * 3600;
  return secondsBefore <= limit && secondsAfter > limit;
}

export type CoordinateKind = "latitude" | "longitude";

/**
 * A coordinate as the client sends it (six-decimal text, or a number) read as a number. Undefined, null
 * and empty text stay absent; anything else that is no decimal in range gives its Spanish message.
 */
export function readCoordinate(
  value: CoordinateInput | undefined,
  kind: CoordinateKind,
): { value: number | null } | { error: string } {
  return value === undefined ? { value: null } : parseCoordinate(value, kind);
}

export interface Position {
  latitude: number;
  longitude: number;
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

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** An ISO 8601 instant with its zone (Z or an offset), or null when it is not one. */
export function parseInstant(text: string): Date | null {
  const trimmed = text.trim();
  if (!ISO_INSTANT.test(trimmed)) return null;
  // Date would roll 30 February over into March; the written day must exist.
  const [y, m, d] = trimmed.slice(0, 10).split("-").map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d));
  if (day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return null;
  const date = new Date(trimmed);
  return Number.isNaN(date.getTime()) ? null : date;
}
