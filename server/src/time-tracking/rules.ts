// Pure rules of the clock: what a clock action's body says (its moments, its ticket, whose month is read),
// positions recorded at an entry's ends, where an entry ends, closed time and the daily limit. No database,
// no HTTP.

import type { ClockActionFields, CoordinateInput } from "@velnor/contract";
import type { AuthUser, WorkerSession } from "../auth/guards.js";
import type { FieldErrors } from "../common/http-errors.js";
import { parseInstant } from "../common/instants.js";
import { elapsedSeconds } from "../common/durations.js";
import { localDateTimeIn } from "../common/company-calendar.js";
import { readCoordinate, type Position } from "../common/geo.js";
import type { ActionTicket } from "./late-actions.js";
import { actionFingerprint, MADE_AT_INVALID, MADE_IN_FUTURE, madeAtStanding } from "./late-rules.js";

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

/** Only an administrator names the start; a worker's clock-in starts when the server receives it. */
export function readStartTime(value: string | undefined, byAdmin: boolean, errors: FieldErrors): Date | null {
  if (value === undefined || value.trim() === "") return null;
  if (!byAdmin) {
    errors.add("start_time", "La hora de inicio la fija el servidor al fichar.");
    return null;
  }
  const start = parseInstant(value);
  if (!start) errors.add("start_time", "Indica una fecha y hora válidas (ISO 8601 con zona horaria).");
  return start;
}

/**
 * The end of an administrator's closed entry: after a named start (an end equal to the start is an entry
 * of no time). A worker's entry is closed by the close action, never here.
 */
export function readEndTime(
  value: string | undefined,
  start: Date | null,
  byAdmin: boolean,
  errors: FieldErrors,
): Date | null {
  if (value === undefined || value.trim() === "") return null;
  if (!byAdmin) {
    errors.add("end_time", "La hora de fin la fija el servidor al cerrar el fichaje.");
    return null;
  }
  const end = parseInstant(value);
  if (!end) errors.add("end_time", "Indica una fecha y hora válidas (ISO 8601 con zona horaria).");
  else if (start === null) errors.add("start_time", "Indica la hora de inicio de un registro cerrado.");
  else if (end < start) errors.add("end_time", "La hora de fin no puede ser anterior a la hora de inicio.");
  return end;
}

/**
 * The moment a queued action was made: a date, and not ahead of the server's clock beyond a phone's
 * drift. One past the age limit is left to the action, which keeps its refusal.
 */
export function readMadeAt(
  value: string | undefined,
  now: Date,
  maxAgeHours: number,
  errors: FieldErrors,
): Date | null {
  if (value === undefined) return null;
  const madeAt = parseInstant(value);
  if (!madeAt) {
    errors.add("made_at", MADE_AT_INVALID);
    return null;
  }
  if (madeAtStanding(madeAt, now, maxAgeHours) === "future") errors.add("made_at", MADE_IN_FUTURE);
  return madeAt;
}

/** Who sends a clock action and when the server reads it: what its ticket is made from. */
export interface ActionSender {
  workerId: number;
  /** The worker's session; null for an administrator's request. */
  session: WorkerSession | null;
  now: Date;
  maxAgeHours: number;
}

/** The ticket of an action that names its id; bad moments go to `errors`. */
export function ticketOf(
  sender: ActionSender,
  kind: ActionTicket["kind"],
  target: number | null,
  body: ClockActionFields & Record<string, unknown>,
  errors: FieldErrors,
): ActionTicket | null {
  const madeAt = readMadeAt(body.made_at, sender.now, sender.maxAgeHours, errors);
  if (body.client_action_id === undefined) {
    if (body.made_at !== undefined)
      errors.add("client_action_id", "Un fichaje sin conexión lleva su identificador.");
    return null;
  }
  return {
    workerId: sender.workerId,
    clientActionId: body.client_action_id,
    kind,
    fingerprint: actionFingerprint(kind, target, body as Parameters<typeof actionFingerprint>[2]),
    madeAt,
    session: sender.session,
  };
}

/**
 * Whose month is read: a worker's own whatever `worker_id` says; the worker an administrator names, or
 * null when none is named.
 */
export function monthWorkerId(
  user: AuthUser | null | undefined,
  requested: number | undefined,
): number | null {
  if (user?.role === "worker") return user.workerId;
  return requested ?? null;
}
