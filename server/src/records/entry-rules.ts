// Pure rules of an administrator's correction of a time entry. No database, no HTTP.

import type { StopReason, TimeEntryChanges } from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import type { Flag } from "../db/schema.js";
import { toFlag } from "../db/values.js";
import { parseInstant } from "../common/instants.js";

/** A correction as it arrives (after schema checks), without its reason; only the fields being changed. */
export type EntryPatch = Omit<TimeEntryChanges, "correction_reason">;

/** The columns to store. */
export interface EntryChanges {
  start_time?: string;
  end_time?: string | null;
  worksite_id?: number;
  stop_reason?: StopReason | null;
  has_meal_allowance?: Flag;
  start_distance_km?: number | null;
  end_distance_km?: number | null;
}

export const INVALID_INSTANT =
  "Introduce una fecha y hora válidas (ISO 8601, por ejemplo 2025-03-01T08:00:00Z).";
export const END_BEFORE_START = "La hora de fin no puede ser anterior a la hora de inicio.";
export const START_AFTER_END = "La hora de inicio no puede ser posterior a la hora de fin.";

/** An ISO 8601 instant with its zone, as stored: UTC with milliseconds; null when it is not one. */
function storedInstant(text: string): string | null {
  return parseInstant(text)?.toISOString() ?? null;
}

/**
 * Checks a correction against the entry as stored: instants must be real, and the end, when there is
 * one, may not come before the start (an end equal to the start is an entry of no time).
 */
export function cleanEntryPatch(
  patch: EntryPatch,
  current: { start_time: string; end_time: string | null },
): { changes: EntryChanges; errors: FieldErrors } {
  const errors = new FieldErrors();
  const changes: EntryChanges = {};
  if (patch.start_time !== undefined) {
    const start = storedInstant(patch.start_time);
    if (start === null) errors.add("start_time", INVALID_INSTANT);
    else changes.start_time = start;
  }
  if (patch.end_time !== undefined) {
    const end = patch.end_time === null ? null : storedInstant(patch.end_time);
    if (patch.end_time !== null && end === null) errors.add("end_time", INVALID_INSTANT);
    else changes.end_time = end;
  }
  if (patch.worksite_id !== undefined) changes.worksite_id = patch.worksite_id;
  if (patch.stop_reason !== undefined) changes.stop_reason = patch.stop_reason;
  if (patch.has_meal_allowance !== undefined) changes.has_meal_allowance = toFlag(patch.has_meal_allowance);
  if (patch.start_distance_km !== undefined) changes.start_distance_km = patch.start_distance_km;
  if (patch.end_distance_km !== undefined) changes.end_distance_km = patch.end_distance_km;
  if (!errors.has()) {
    const start = changes.start_time ?? current.start_time;
    const end = changes.end_time === undefined ? current.end_time : changes.end_time;
    if (end !== null && Date.parse(end) < Date.parse(start)) {
      if (patch.end_time !== undefined) errors.add("end_time", END_BEFORE_START);
      else errors.add("start_time", START_AFTER_END);
    }
  }
  return { changes, errors };
}

/** Whether the correction turns a closed entry into a running one. */
export function reopens(changes: EntryChanges, current: { end_time: string | null }): boolean {
  return changes.end_time === null && current.end_time !== null;
}
