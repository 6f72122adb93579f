// The rows of the hours, meal allowance and km summary, and the texts around them.
import { formatDate } from "../widgets/formats";
import {
  countsAsMealAllowance,
  parseDurationSeconds,
  recordKm,
  recordPersonCode,
  recordPersonKey,
  recordPersonName,
  roundTo2,
  secondsToHours,
  type RecordLike,
} from "./recordFunctions";
import { compareSpanish } from "./spanishOrder";

export interface WorkerHoursSummary {
  workerKey: string;
  workerName: string;
  workerCode: string;
  totalSeconds: number;
  totalHours: number;
  totalMeals: number;
  totalKm: number;
}

/** One row per worker with time, meals or km, most hours first; subcontract rows are never counted. */
export function summarizeWorkerHours(records: readonly RecordLike[]): WorkerHoursSummary[] {
  const rows = new Map<string, WorkerHoursSummary>();
  for (const record of records) {
    if ((record as { record_type?: unknown }).record_type !== "worker") continue;
    const key = recordPersonKey(record);
    let row = rows.get(key);
    if (!row) {
      row = {
        workerKey: key,
        workerName: recordPersonName(record),
        workerCode: recordPersonCode(record),
        totalSeconds: 0,
        totalHours: 0,
        totalMeals: 0,
        totalKm: 0,
      };
      rows.set(key, row);
    }
    row.totalSeconds += parseDurationSeconds((record as { duration_formatted?: unknown }).duration_formatted);
    row.totalKm += recordKm(record);
    if (countsAsMealAllowance(record)) row.totalMeals += 1;
  }
  const kept = [...rows.values()]
    .map((row) => ({ ...row, totalHours: secondsToHours(row.totalSeconds), totalKm: roundTo2(row.totalKm) }))
    .filter((row) => row.totalSeconds !== 0 || row.totalMeals !== 0 || row.totalKm !== 0);
  // Array.prototype.sort is stable, so rows still equal keep the order their keys first appeared in.
  return kept.sort(
    (a, b) =>
      b.totalHours - a.totalHours ||
      b.totalMeals - a.totalMeals ||
      compareSpanish(a.workerName, b.workerName),
  );
}

/** "1/3/2025 a 31/3/2025", "-" for a missing side; "Todos los registros" when both are missing. */
export function periodLabel(start: string, end: string): string {
  if (!start && !end) return "Todos los registros";
  const side = (date: string) => (date ? formatDate(date) : "-");
  return `${side(start)} a ${side(end)}`;
}

export function summaryFileName(start: string, end: string): string {
  return `Resumen_horas_dietas_km_${start || "sin-fecha-inicio"}_${end || "sin-fecha-fin"}.xlsx`;
}

/** The TOTAL row: hours from the summed seconds, the meals, and the rows' km. */
export function summaryTotals(rows: readonly WorkerHoursSummary[]) {
  const seconds = rows.reduce((sum, row) => sum + row.totalSeconds, 0);
  return {
    hours: secondsToHours(seconds),
    meals: rows.reduce((sum, row) => sum + row.totalMeals, 0),
    km: roundTo2(rows.reduce((sum, row) => sum + row.totalKm, 0)),
  };
}

/** Column A fits the longest name plus 4, between 28 and 50. */
export function summaryNameColumnWidth(rows: readonly WorkerHoursSummary[]): number {
  const longest = rows.reduce((max, row) => Math.max(max, [...row.workerName].length), 0);
  return Math.min(50, Math.max(28, longest + 4));
}
