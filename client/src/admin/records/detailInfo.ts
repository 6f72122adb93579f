/*
 * Turns a time record into the label and value lines of the detail view's information section.
 * recordInfoRows picks the builder by record_type, and both builders take their worksite lines
 * from worksiteRows, so a worksite reads the same for a worker and a subcontractor. The order of
 * the returned array is the order of the lines. Values that are absent become "-" or a short
 * Spanish phrase, so a reader can tell that nothing was recorded.
 */
import type { CombinedRecord, SubcontractTimeRecord, WorkerTimeRecord } from "@velnor/contract";
import { stopReasonLabel, vehicleTypeLabel } from "../../widgets/recordLabels";
import {
  formatCoordinate,
  formatDate,
  formatDateTime,
  formatElapsed,
  formatKm,
  fullName,
  isRecordedPosition,
} from "../../widgets/formats";
import { hoursText, mealCell } from "./recordDisplay";
import { IN_DOUBT, SENT_OFFLINE, sentLateLines } from "../../widgets/sentLate";
import { OFF_SITE, offSiteActions, offSiteText } from "../../widgets/onSite";

/** One line of the detail's information section; `code` lines use a fixed-width face. */
export interface InfoRow {
  label: string;
  value: string;
  code?: boolean;
}

function worksiteRows(record: CombinedRecord): InfoRow[] {
  return [
    { label: "Obra", value: record.worksite?.name || "-" },
    { label: "Código de obra", value: record.worksite?.code || "-", code: true },
  ];
}

/** A recorded position's two lines; a (0, 0) fix is no position and reads as missing. */
function positionRows(end: "inicio" | "fin", latitude: number | null, longitude: number | null): InfoRow[] {
  // One answer covers both lines, so latitude and longitude are shown together or both read "-".
  const known = isRecordedPosition(latitude, longitude);
  return [
    { label: `Latitud ${end}`, value: known ? formatCoordinate(latitude) : "-" },
    { label: `Longitud ${end}`, value: known ? formatCoordinate(longitude) : "-" },
  ];
}

/**
 * The yes/no answer wins over the stored vehicle type. It is compared with true and false
 * themselves because null or undefined means no answer, and only then does vehicle_type_snapshot
 * decide.
 */
function vehicleOfEntry(record: WorkerTimeRecord): string {
  if (record.used_company_vehicle === true) return "Vehículo de empresa (km a 0)";
  if (record.used_company_vehicle === false) return "Vehículo propio";
  return record.vehicle_type_snapshot ? vehicleTypeLabel(record.vehicle_type_snapshot) : "-";
}

function workerRows(record: WorkerTimeRecord, mealChoice: boolean): InfoRow[] {
  // The fallbacks use || so that an empty string counts as absent too: a blank worker_name gives
  // way to the linked worker's full name, and a blank duration_formatted to the time between start
  // and end.
  const rows: InfoRow[] = [
    { label: "Tipo", value: "👤 Trabajador" },
    { label: "Nombre", value: record.worker_name || (record.worker ? fullName(record.worker) : "") || "-" },
    { label: "Código", value: record.worker_code || record.worker?.code || "-", code: true },
    { label: "Tipo interno", value: record.worker_type_name || "-" },
    { label: "Tipo de vehículo", value: vehicleTypeLabel(record.vehicle_type) },
    ...worksiteRows(record),
    { label: "Inicio", value: formatDateTime(record.start_time) },
    { label: "Fin", value: record.end_time ? formatDateTime(record.end_time) : "En curso" },
    {
      label: "Duración",
      value: record.duration_formatted || formatElapsed(record.start_time, record.end_time),
    },
    { label: "Motivo de parada", value: stopReasonLabel(record.stop_reason) },
    { label: "Dieta", value: mealCell(record, mealChoice) },
    ...positionRows("inicio", record.start_latitude, record.start_longitude),
    ...positionRows("fin", record.end_latitude, record.end_longitude),
    { label: "Vehículo en fichaje", value: vehicleOfEntry(record) },
  ];
  if (record.stop_reason === "AUXILIARY_TASK") {
    // The number test keeps an auxiliary_km of 0 as a real distance; a plain || would skip it and
    // show start_distance_km instead.
    const auxKm = record.auxiliary_km;
    rows.push(
      {
        label: "Km tarea auxiliar",
        value:
          typeof auxKm === "number" && Number.isFinite(auxKm)
            ? formatKm(auxKm)
            : formatKm(record.start_distance_km),
      },
      { label: "Descripción tarea auxiliar", value: record.auxiliary_description || "-" },
    );
  }
  const offSite = offSiteActions(record);
  if (offSite.length > 0) rows.push({ label: OFF_SITE, value: offSite.map(offSiteText).join(" · ") });
  // Each end of the entry that sentLateLines reports adds a line, and a second one only when it
  // carries a doubt.
  for (const line of sentLateLines(record)) {
    rows.push({ label: `${SENT_OFFLINE} (${line.end.toLowerCase()})`, value: line.text });
    if (line.doubt) rows.push({ label: `${IN_DOUBT} (${line.end.toLowerCase()})`, value: line.doubt });
  }
  if (record.created_at) rows.push({ label: "Fecha de registro", value: formatDateTime(record.created_at) });
  return rows;
}

function subcontractRows(record: SubcontractTimeRecord): InfoRow[] {
  // The author's name is trimmed before the fallback, so a name made of spaces also reads "Sin
  // identificar".
  return [
    { label: "Tipo", value: "👷 Subcontrata" },
    { label: "Subcontrata", value: record.subcontractor_name || "-" },
    ...worksiteRows(record),
    { label: "Fecha", value: record.date ? formatDate(record.date) : "-" },
    { label: "Horas", value: hoursText(record.hours) },
    { label: "Introducido por", value: record.created_by_name?.trim() || "Sin identificar" },
    { label: "Fecha de registro", value: formatDateTime(record.created_at) },
  ];
}

/** The information section of a record; the "Dieta" line follows the form's current meal choice. */
export function recordInfoRows(record: CombinedRecord, mealChoice: boolean): InfoRow[] {
  // The test on record_type also narrows the union for the compiler. A subcontract record has no
  // meal line, so mealChoice is not passed on.
  return record.record_type === "worker" ? workerRows(record, mealChoice) : subcontractRows(record);
}
