// "Exportar a Excel": the columns an administrator may pick and the row each record gives.
import type { CombinedRecord } from "@velnor/contract";
import { stopReasonLabel, vehicleTypeLabel } from "../widgets/recordLabels";
import { isRecordedPosition, parseDuration, parseInstant } from "../widgets/formats";
import { datePart, localDayOf } from "./calendarDays";

/**
 * The order here is the default column order, and each key also serves as the header text in
 * buildRecordsWorkbook, so changing a key changes the exported sheet. Labels may differ from keys
 * in capitals only ("Hora Inicio" and "Hora inicio"), so they cannot stand in for each other. The
 * const assertion keeps the keys as literal types, which RecordExportKey needs.
 */
export const recordExportColumns = [
  { key: "Trabajador/Subcontrata", label: "Trabajador / Subcontrata", width: 22 },
  { key: "Nombre", label: "Nombre", width: 30 },
  { key: "Código", label: "Código", width: 12 },
  { key: "Tipo interno", label: "Tipo interno", width: 18 },
  { key: "Tipo de Vehículo", label: "Tipo de vehículo", width: 20 },
  { key: "Obra", label: "Obra", width: 30 },
  { key: "Código de obra", label: "Código de obra", width: 14 },
  { key: "Fecha", label: "Fecha", width: 12 },
  { key: "Hora Inicio", label: "Hora inicio", width: 12 },
  { key: "Hora Fin", label: "Hora fin", width: 12 },
  { key: "Duración", label: "Duración", width: 12 },
  { key: "Motivo Parada", label: "Motivo parada", width: 18 },
  { key: "Dieta", label: "Dieta", width: 8 },
  { key: "Latitud Inicio", label: "Latitud inicio", width: 15 },
  { key: "Longitud Inicio", label: "Longitud inicio", width: 15 },
  { key: "Latitud Fin", label: "Latitud fin", width: 15 },
  { key: "Longitud Fin", label: "Longitud fin", width: 15 },
  { key: "Distancia Inicio (km)", label: "Distancia inicio (km)", width: 18 },
  { key: "Distancia Fin (km)", label: "Distancia fin (km)", width: 18 },
  { key: "Descripción tarea auxiliar", label: "Descripción tarea auxiliar", width: 35 },
] as const;

/** From this many records on, the sheet is fetched and built in a Web Worker where the browser has one. */
export const WORKER_THRESHOLD = 2000;

export type RecordExportKey = (typeof recordExportColumns)[number]["key"];

/**
 * A cell's value: text, a number, or a calendar date (YYYY-MM-DD), a time of day or a length of time
 * (both in seconds). The last three are written as the spreadsheet's own dates, times and durations,
 * so that they sort, filter and add up.
 */
export type RecordExportValue = string | number | { date: string } | { clock: number } | { duration: number };
export type RecordExportRow = Partial<Record<RecordExportKey, RecordExportValue>>;

/** The columns that the sheet's total row adds up. */
export const SUMMED_KEYS: ReadonlySet<RecordExportKey> = new Set([
  "Duración",
  "Distancia Inicio (km)",
  "Distancia Fin (km)",
]);

/** The columns of coordinates, shown with six decimals. */
export const COORDINATE_KEYS: ReadonlySet<RecordExportKey> = new Set([
  "Latitud Inicio",
  "Longitud Inicio",
  "Latitud Fin",
  "Longitud Fin",
]);

/** The ticked keys in the table's order; a key without a stored value counts as ticked. */
export function chosenKeys<K extends string>(
  columns: readonly { key: K }[],
  ticked: Readonly<Partial<Record<K, boolean>>>,
): K[] {
  // Only a stored false drops a column, so one added to the table later shows up for users whose
  // saved choice does not know it.
  return columns.map((column) => column.key).filter((key) => ticked[key] !== false);
}

/**
 * Accepts numbers and numeric strings. The trim test matters because Number("") is 0, which would
 * turn a blank value into a real zero. "12.5" gives 12.5, while " ", "abc" and Infinity give null.
 */
const numeric = (value: unknown): number | null => {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A coordinate as a number (the sheet shows six decimals); missing, unreadable or exactly 0 gives "-". */
const coordinate = (value: unknown): number | string => {
  const n = numeric(value);
  return n === null || n === 0 ? "-" : n;
};

/**
 * Unlike coordinate, this keeps 0 as a number, since being right at the site is a real distance;
 * only null from numeric becomes "-".
 */
const distance = (value: unknown): number | string => numeric(value) ?? "-";
const orDash = (value: string | null | undefined) => (value ? value : "-");

const dateCell = (text: string): RecordExportValue =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) ? { date: text } : "-";

/** The local time of day of an instant, in seconds. */
function clockCell(instant: string | null | undefined): RecordExportValue {
  const at = instant ? parseInstant(instant) : null;
  return at ? { clock: at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds() } : "-";
}

function hoursCell(hours: unknown): RecordExportValue {
  const value = numeric(hours);
  return value === null || value < 0 ? "-" : { duration: Math.round(value * 3600) };
}

/** A recorded end's position and distance; a (0, 0) fix is no position, and no distance was measured. */
function positionCells(latitude: unknown, longitude: unknown, km: unknown) {
  const lat = numeric(latitude);
  const lon = numeric(longitude);
  const nowhere = lat !== null && lon !== null && !isRecordedPosition(lat, lon);
  return {
    latitude: nowhere ? "-" : coordinate(latitude),
    longitude: nowhere ? "-" : coordinate(longitude),
    km: nowhere ? "-" : distance(km),
  };
}

function allValues(record: CombinedRecord): Record<RecordExportKey, RecordExportValue> {
  const site = {
    Obra: orDash(record.worksite?.name),
    "Código de obra": orDash(record.worksite?.code),
  };
  if (record.record_type === "subcontractor") {
    return {
      "Trabajador/Subcontrata": "Subcontrata",
      Nombre: orDash(record.subcontractor_name),
      Código: "-",
      "Tipo interno": "-",
      "Tipo de Vehículo": "-",
      ...site,
      Fecha: dateCell(datePart(record.date)),
      "Hora Inicio": "-",
      "Hora Fin": "-",
      Duración: hoursCell(record.hours),
      "Motivo Parada": "-",
      Dieta: "-",
      "Latitud Inicio": "-",
      "Longitud Inicio": "-",
      "Latitud Fin": "-",
      "Longitud Fin": "-",
      "Distancia Inicio (km)": "-",
      "Distancia Fin (km)": "-",
      "Descripción tarea auxiliar": "-",
    };
  }
  const name = record.worker
    ? `${record.worker.first_name ?? ""} ${record.worker.last_name ?? ""}`.trim()
    : "";
  const start = positionCells(record.start_latitude, record.start_longitude, record.start_distance_km);
  const end = positionCells(record.end_latitude, record.end_longitude, record.end_distance_km);
  const duration = record.duration_formatted ? parseDuration(record.duration_formatted) : null;
  return {
    "Trabajador/Subcontrata": "Trabajador",
    Nombre: name || record.worker_code || "-",
    Código: orDash(record.worker_code),
    "Tipo interno": orDash(record.worker_type_name),
    "Tipo de Vehículo": vehicleTypeLabel(record.vehicle_type),
    ...site,
    Fecha: dateCell(localDayOf(record.start_time)),
    "Hora Inicio": clockCell(record.start_time),
    "Hora Fin": clockCell(record.end_time),
    Duración: duration === null ? "-" : { duration },
    "Motivo Parada": stopReasonLabel(record.stop_reason),
    Dieta: record.stop_reason === "MEAL" ? (record.has_meal_allowance ? "Sí" : "No") : "-",
    "Latitud Inicio": start.latitude,
    "Longitud Inicio": start.longitude,
    "Latitud Fin": end.latitude,
    "Longitud Fin": end.longitude,
    "Distancia Inicio (km)": start.km,
    "Distancia Fin (km)": end.km,
    "Descripción tarea auxiliar":
      record.stop_reason === "AUXILIARY_TASK" ? orDash(record.auxiliary_description) : "-",
  };
}

/** The row of one record with only the chosen keys, in the chosen order. */
export function recordExportRow(record: CombinedRecord, keys: readonly RecordExportKey[]): RecordExportRow {
  // Assigning in the order of keys fixes the property order of the row. buildRecordsWorkbook reads
  // its header from the first row's properties, so this loop decides the column order of the
  // sheet.
  const values = allValues(record);
  const row: RecordExportRow = {};
  for (const key of keys) row[key] = values[key];
  return row;
}

/**
 * Typed with plain string keys so that recordColumnWidth can look up a key from outside the table.
 */
const WIDTHS = new Map<string, number>(recordExportColumns.map((column) => [column.key, column.width]));

/** The larger of the key's length plus 1 and its table width (12 for a key outside the table). */
export function recordColumnWidth(key: string): number {
  // Spreading counts code points, not UTF-16 units. "Distancia Inicio (km)" has 21 characters, so
  // 22 wins over its table width of 18; "Nombre" needs 7 and keeps its 30.
  return Math.max([...key].length + 1, WIDTHS.get(key) ?? 12);
}

/** "Registro_Fichajes_2025-03-01_2025-03-31.xlsx": named after the list's period, as the other exports. */
export function recordsFileName(start: string | undefined, end: string | undefined): string {
  return `Registro_Fichajes_${start || "sin-fecha-inicio"}_${end || "sin-fecha-fin"}.xlsx`;
}
