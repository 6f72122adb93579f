// Pure rules of the worker's records screen.
import type { EntryCorrection } from "@velnor/contract";
import { stopReasonLabel } from "../widgets/recordLabels";
import { formatKm, localDateText, parseDuration, parseInstant } from "../widgets/formats";
import { movedOutOf } from "../widgets/entryOrigin";

export { MONTH_NAMES } from "../widgets/calendarDates";

/** The current year and the five before it, newest first. */
export function yearChoices(currentYear: number): number[] {
  return Array.from({ length: 6 }, (_, i) => currentYear - i);
}

export function mealAllowanceCell(entry: {
  stop_reason?: string | null;
  has_meal_allowance?: boolean | null;
}): string {
  if (entry.stop_reason !== "MEAL") return "-";
  return entry.has_meal_allowance === true ? "Sí" : "No";
}

/**
 * The "Motivo" of an entry; an auxiliary task adds the km the worker typed, so a slip of the finger
 * ("Tarea auxiliar · 99.999 km") shows where the worker looks.
 */
export function reasonCell(entry: { stop_reason?: string | null; auxiliary_km?: number | null }): string {
  const label = stopReasonLabel(entry.stop_reason ?? null);
  if (entry.stop_reason !== "AUXILIARY_TASK" || typeof entry.auxiliary_km !== "number") return label;
  return `${label} · ${formatKm(entry.auxiliary_km)}`;
}

/** Seconds worked today over the listed entries that have a duration and started on today's local date. */
export function secondsWorkedOn(
  entries: readonly { start_time: string; duration_formatted?: string | null }[],
  today: Date,
): number {
  const key = localDateText(today);
  let total = 0;
  for (const entry of entries) {
    if (!entry.duration_formatted) continue;
    const start = parseInstant(entry.start_time);
    if (!start || localDateText(start) !== key) continue;
    total += parseDuration(entry.duration_formatted);
  }
  return total;
}

/** The worker's entries of a month (by their start's local date) that the office deleted, oldest first. */
export function deletionsOfMonth(
  corrections: readonly EntryCorrection[],
  year: number,
  month: number,
): EntryCorrection[] {
  const prefix = `${year}-${String(month).padStart(2, "0")}-`;
  return corrections
    .filter((c) => {
      const start = c.action === "delete" && c.start_time ? parseInstant(c.start_time) : null;
      return start !== null && localDateText(start).startsWith(prefix);
    })
    .sort((a, b) => (a.start_time ?? "").localeCompare(b.start_time ?? ""));
}

/** The corrections that moved one of the worker's entries out of a month (by local date) into another. */
export function movedOutOfMonth(
  corrections: readonly EntryCorrection[],
  year: number,
  month: number,
): EntryCorrection[] {
  const prefix = `${year}-${String(month).padStart(2, "0")}-`;
  return movedOutOf(corrections, (instant) => {
    const at = parseInstant(instant);
    return at !== null && localDateText(at).startsWith(prefix);
  });
}
