// Texts of the records list, shared by its table and its cards.
import type { CombinedRecord, WorkerTimeRecord } from "@velnor/contract";
import { formatElapsed, formatHours, formatKm, fullName } from "../../widgets/formats";

/** Entries and subcontract rows have separate ids, so a row is told by both. */
export function recordKey(record: CombinedRecord): string {
  return `${record.record_type}-${record.id}`;
}

/** The worker's name as the list shows it: the worker's own, else the one the entry carries. */
export function listWorkerName(record: WorkerTimeRecord): string {
  const name = record.worker ? fullName(record.worker) : "";
  return name || record.worker_name || "-";
}

export function listWorkerCode(record: WorkerTimeRecord): string {
  return record.worker?.code || record.worker_code || "-";
}

/** Hours of a subcontract row, "8,5 h"; "-" when missing. */
export function hoursText(hours: number | null | undefined): string {
  return formatHours(hours);
}

/** The "Duración" of a worker row: "-" while it runs, else start to end as H:MM. */
export function durationCell(record: WorkerTimeRecord): string {
  return record.end_time ? formatElapsed(record.start_time, record.end_time) : "-";
}

/** "Sí" or "No" for a meal stop, "-" for any other. */
export function mealCell(record: Pick<WorkerTimeRecord, "stop_reason">, hasMealAllowance: boolean): string {
  if (record.stop_reason !== "MEAL") return "-";
  return hasMealAllowance ? "Sí" : "No";
}

const km = (value: number) => formatKm(value);
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The lines of the "Distancia" cell; none when the entry stored no distance. */
export function distanceLines(record: WorkerTimeRecord): string[] {
  if (record.stop_reason === "AUXILIARY_TASK") {
    return [`Auxiliar: ${km(isNumber(record.start_distance_km) ? record.start_distance_km : 0)}`];
  }
  const lines: string[] = [];
  if (isNumber(record.start_distance_km)) lines.push(`Inicio: ${km(record.start_distance_km)}`);
  if (isNumber(record.end_distance_km)) lines.push(`Fin: ${km(record.end_distance_km)}`);
  return lines;
}

/** "Total Fichajes": how many records the pages up to this one hold, of the count. */
export function shownOfTotal(
  currentPage: number,
  pageSize: number,
  rowsOnPage: number,
  count: number,
): string {
  if (count === 0) return "0";
  return `${(currentPage - 1) * pageSize + rowsOnPage} de ${count}`;
}
