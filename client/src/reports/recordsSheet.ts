// "Exportar a Excel": the columns an administrator may pick and the row each record gives.
import type { CombinedRecord } from "@velnor/contract";
import { stopReasonLabel, vehicleTypeLabel } from "../widgets/recordLabels";
import {
  formatDate,
  formatHoursAsClock,
  formatLocalDate,
  formatTime,
  localDateText,
} from "../widgets/formats";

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
export type RecordExportRow = Partial<Record<RecordExportKey, string | number>>;

/** The ticked keys in the table's order; a key without a stored value counts as ticked. */
export function chosenKeys<K extends string>(
  columns: readonly { key: K }[],
  ticked: Readonly<Partial<Record<K, boolean>>>,
): K[] {
  return columns.map((column) => column.key).filter((key) => ticked[key] !== false);
}

const numeric = (value: unknown): number | null => {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Six decimals as text; missing, unreadable or exactly 0 gives "-". */
const coordinate = (value: unknown): string => {
  const n = numeric(value);
  return n === null || n === 0 ? "-" : n.toFixed(6);
};

const distance = (value: unknown): number | string => numeric(value) ?? "-";
const orDash = (value: string | null | undefined) => (value ? value : "-");

function allValues(record: CombinedRecord): Record<RecordExportKey, string | number> {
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
      Fecha: record.date ? formatDate(record.date) : "-",
      "Hora Inicio": "-",
      "Hora Fin": "-",
      Duración: formatHoursAsClock(record.hours),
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
  return {
    "Trabajador/Subcontrata": "Trabajador",
    Nombre: name || record.worker_code || "-",
    Código: orDash(record.worker_code),
    "Tipo interno": orDash(record.worker_type_name),
    "Tipo de Vehículo": vehicleTypeLabel(record.vehicle_type),
    ...site,
    Fecha: record.start_time ? formatLocalDate(record.start_time) : "-",
    "Hora Inicio": record.start_time ? formatTime(record.start_time) : "-",
    "Hora Fin": record.end_time ? formatTime(record.end_time) : "-",
    Duración: orDash(record.duration_formatted),
    "Motivo Parada": stopReasonLabel(record.stop_reason),
    Dieta: record.stop_reason === "MEAL" ? (record.has_meal_allowance ? "Sí" : "No") : "-",
    "Latitud Inicio": coordinate(record.start_latitude),
    "Longitud Inicio": coordinate(record.start_longitude),
    "Latitud Fin": coordinate(record.end_latitude),
    "Longitud Fin": coordinate(record.end_longitude),
    "Distancia Inicio (km)": distance(record.start_distance_km),
    "Distancia Fin (km)": distance(record.end_distance_km),
    "Descripción tarea auxiliar":
      record.stop_reason === "AUXILIARY_TASK" ? orDash(record.auxiliary_description) : "-",
  };
}

/** The row of one record with only the chosen keys, in the chosen order. */
export function recordExportRow(record: CombinedRecord, keys: readonly RecordExportKey[]): RecordExportRow {
  const values = allValues(record);
  const row: RecordExportRow = {};
  for (const key of keys) row[key] = values[key];
  return row;
}

const WIDTHS = new Map<string, number>(recordExportColumns.map((column) => [column.key, column.width]));

/** The larger of the key's length plus 1 and its table width (12 for a key outside the table). */
export function recordColumnWidth(key: string): number {
  return Math.max([...key].length + 1, WIDTHS.get(key) ?? 12);
}

export function recordsFileName(today = new Date()): string {
  return `Registro_Fichajes_${localDateText(today)}.xlsx`;
}
