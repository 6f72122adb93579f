// The export for the Labour Inspectorate before it becomes a file: one line for each record of the
// range (as it stands, or as it was before its deletion) followed by one line for each change in its
// trail, the same table for the CSV and for the workbook.
import type {
  AuditTrailEntry,
  InspectionExport,
  InspectionRecord,
  InspectionRecordKind,
} from "@velnor/contract";
import {
  ACTION_LABELS,
  changeAuthorName,
  fieldChanges,
  NO_REASON,
  type Shown,
} from "../widgets/recordHistory";
import { stopReasonLabel } from "../widgets/recordLabels";
import { slashDate } from "./calendarDays";
import { companyLine, workplaceText } from "./companyLine";
import { csvText } from "./csv";
import { zonedDateTime, zonedStamp } from "./register";

export const INSPECTION_COLUMNS = [
  { header: "Tipo", width: 20 },
  { header: "Id", width: 8 },
  { header: "Estado", width: 11 },
  { header: "Trabajador / Subcontrata", width: 28 },
  { header: "DNI/NIE", width: 12 },
  { header: "Obra", width: 28 },
  { header: "Fecha", width: 11 },
  { header: "Entrada", width: 9 },
  { header: "Salida", width: 17 },
  { header: "Horas", width: 8 },
  { header: "Motivo de parada", width: 18 },
  { header: "Enviado con retraso", width: 11 },
  { header: "Cambio", width: 20 },
  { header: "Fecha del cambio", width: 17 },
  { header: "Autor", width: 22 },
  { header: "Motivo de la corrección", width: 30 },
  { header: "Antes", width: 40 },
  { header: "Después", width: 40 },
] as const;

/** A cell: text, a number (the hours, the id) or nothing. */
export type InspectionCell = string | number | null;

/** A record's own line, or one of the changes of its trail below it. */
export interface InspectionLine {
  kind: "record" | "change";
  cells: InspectionCell[];
}

const KIND_LABELS: Record<InspectionRecordKind, string> = {
  time_entry: "Fichaje",
  subcontract_hours: "Horas de subcontrata",
  refused_clock_action: "Fichaje rechazado",
};

const CLOCK_KIND_LABELS: Record<string, string> = {
  start: "entrada",
  close: "salida",
  auxiliary: "tarea auxiliar",
};

/** Hours between two instants, to the hundredth; null while the entry runs. */
export function workedHours(start: string | null, end: string | null): number | null {
  if (start === null || end === null) return null;
  const seconds = (Date.parse(end) - Date.parse(start)) / 1000;
  if (!Number.isFinite(seconds)) return null;
  return Math.round((seconds / 3600) * 100) / 100;
}

function stateOf(record: InspectionRecord): string {
  if (record.kind === "refused_clock_action") return "Rechazado";
  return record.deleted ? "Eliminado" : "Vigente";
}

function worksiteText(name: string | null, code: string | null): string {
  if (name && code) return `${name} (${code})`;
  return name ?? code ?? "";
}

/** The end's wall time, with its date when it falls on another day than the start. */
function endText(record: InspectionRecord, timeZone: string): string {
  if (record.kind !== "time_entry") return "";
  if (record.end_time === null) return record.deleted ? "" : "En curso";
  const end = zonedDateTime(record.end_time, timeZone);
  return end.date === record.date ? end.time : `${slashDate(end.date)} ${end.time}`;
}

interface Names {
  timeZone: string;
  worksites: Map<number, string>;
}

/** A clock action a phone sent late: what it was, when it was made and when it arrived, and any doubt. */
function clockActionText(after: Record<string, unknown> | null, timeZone: string): string {
  if (!after) return "";
  const kind = typeof after.kind === "string" ? (CLOCK_KIND_LABELS[after.kind] ?? after.kind) : "fichaje";
  const stamp = (value: unknown) => (typeof value === "string" ? zonedStamp(value, timeZone) : "-");
  const text = `Fichaje de ${kind} hecho el ${stamp(after.made_at)}, recibido el ${stamp(after.received_at)}`;
  // Why the server doubted it, as the office read it beside the record.
  return typeof after.doubt === "string" ? `${text}. Revisar: ${after.doubt}` : text;
}

function changeCells(
  head: InspectionCell[],
  record: InspectionRecord,
  change: AuditTrailEntry,
  names: Names,
) {
  const fromPhone = change.record_type === "clock_action";
  const km: Shown = (value) => (typeof value === "number" ? `${String(value).replace(".", ",")} km` : "-");
  const instant: Shown = (value) => (typeof value === "string" ? zonedStamp(value, names.timeZone) : "-");
  const worksite: Shown = (value) =>
    typeof value === "number" ? (names.worksites.get(value) ?? `Obra ${value}`) : "-";
  const changes = fromPhone
    ? []
    : fieldChanges(change, { instant, km, worksite, subcontractor: record.kind === "subcontract_hours" });
  // A creation has nothing before and a deletion nothing after: that side stays empty.
  const list = (side: "before" | "after") =>
    change[side] === null ? "" : changes.map((c) => `${c.label}: ${c[side]}`).join("; ");
  const refusal = typeof change.after?.refusal === "string" ? change.after.refusal : "";
  // Later refusals of the worker in the same hour are counted on the first one kept.
  const repeats = typeof change.after?.repeats === "number" ? change.after.repeats : 0;
  const refusalShown =
    repeats > 0
      ? `${refusal} (y ${repeats} ${repeats === 1 ? "rechazo más" : "rechazos más"} en esa hora)`
      : refusal;
  return [
    ...head,
    null,
    null,
    null,
    null,
    null,
    fromPhone
      ? change.action === "refuse"
        ? "Rechazado"
        : "Enviado sin conexión"
      : ACTION_LABELS[change.action],
    zonedStamp(change.created_at, names.timeZone),
    fromPhone ? "Trabajador (móvil)" : changeAuthorName(change),
    fromPhone ? refusalShown : change.reason?.trim() || NO_REASON,
    fromPhone ? "" : list("before"),
    fromPhone ? clockActionText(change.after, names.timeZone) : list("after"),
  ];
}

/** Every line of the export, in the records' order, each record followed by its trail. */
export function inspectionLines(data: InspectionExport): InspectionLine[] {
  const names: Names = {
    timeZone: data.time_zone,
    worksites: new Map(data.worksites.map((w) => [w.id, worksiteText(w.name, w.code)])),
  };
  const lines: InspectionLine[] = [];
  for (const record of data.records) {
    const head: InspectionCell[] = [
      KIND_LABELS[record.kind],
      record.id,
      stateOf(record),
      record.person_name,
      record.dni_nie ?? "",
      worksiteText(record.worksite_name, record.worksite_code),
      slashDate(record.date),
    ];
    const entry = record.kind === "time_entry";
    const cells = [
      ...head,
      record.start_time === null ? "" : zonedDateTime(record.start_time, data.time_zone).time,
      endText(record, data.time_zone),
      entry ? workedHours(record.start_time, record.end_time) : record.hours,
      entry ? stopReasonLabel(record.stop_reason) : "",
      record.sent_late ? "Sí" : "No",
      "",
      "",
      "",
      "",
      "",
      "",
    ];
    lines.push({ kind: "record", cells });
    for (const change of record.trail) {
      lines.push({ kind: "change", cells: changeCells(head, record, change, names) });
    }
  }
  return lines;
}

/** "inspeccion_2025-03-01_2025-03-31.csv" */
export function inspectionFileName(
  data: Pick<InspectionExport, "start_date" | "end_date">,
  extension: "csv" | "xlsx",
) {
  return `inspeccion_${data.start_date}_${data.end_date}.${extension}`;
}

/** The lines above the table: the company, the range and when the file was made. */
export function inspectionTitle(data: InspectionExport): string[] {
  return [
    `${data.company.company_name} · ${companyLine(data.company)}`,
    `Registro de jornada para la Inspección de Trabajo · del ${slashDate(data.start_date)} al ${slashDate(data.end_date)}`,
    `Generado el ${zonedStamp(data.produced_at, data.time_zone)} (hora de ${data.time_zone}). Incluye los registros eliminados y cada cambio con su autor, fecha y motivo.`,
  ];
}

/** The same facts as the workbook's title, one label and its value a line, above the CSV's table. */
export function inspectionCsvHeading(data: InspectionExport): string[][] {
  const c = data.company;
  const workplace = workplaceText(c);
  return [
    ["Registro de jornada para la Inspección de Trabajo"],
    ["Empresa", c.company_name],
    ["NIF", c.company_tax_id],
    ...(c.company_ccc.trim() ? [["CCC", c.company_ccc]] : []),
    ["Domicilio", c.company_address],
    ...(workplace ? [["Centro de trabajo", workplace]] : []),
    ["Periodo", `del ${slashDate(data.start_date)} al ${slashDate(data.end_date)}`],
    ["Generado", `${zonedStamp(data.produced_at, data.time_zone)} (hora de ${data.time_zone})`],
  ];
}

/** The whole CSV file's text: the heading, an empty line, then the table. */
export function inspectionCsvText(data: InspectionExport): string {
  return csvText(
    INSPECTION_COLUMNS.map((c) => c.header),
    inspectionLines(data).map((line) => line.cells),
    inspectionCsvHeading(data),
  );
}
