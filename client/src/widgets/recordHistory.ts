import type { AuditAction, AuditTrailEntry } from "@velnor/contract";
import { stopReasonLabel } from "./recordLabels";
import { formatDateTime, formatKm, formatNumber, parseInstant } from "./formats";

// What the history of a record shows for each change: what it did and which fields it changed, with
// their values before and after, in words.

export const NO_REASON = "Sin motivo indicado";

export const ACTION_LABELS: Record<AuditAction, string> = {
  create: "Creado",
  update: "Corregido",
  delete: "Eliminado",
  refuse: "Rechazado",
};

export type Shown = (value: unknown) => string;

const instant: Shown = (value) => (typeof value === "string" ? formatDateTime(value) : "-");
const km: Shown = (value) => (typeof value === "number" ? formatKm(value) : "-");
const plain: Shown = (value) =>
  typeof value === "number" ? formatNumber(value) : typeof value === "string" ? value : "-";

/** The fields a person corrects, in the order the dialog shows them. */
const FIELDS: readonly [string, string, Shown][] = [
  ["start_time", "Inicio", instant],
  ["end_time", "Fin", instant],
  ["stop_reason", "Motivo de parada", (value) => (typeof value === "string" ? stopReasonLabel(value) : "-")],
  ["has_meal_allowance", "Dieta", (value) => (value === 1 || value === true ? "Sí" : "No")],
  ["start_distance_km", "Distancia inicio", km],
  ["end_distance_km", "Distancia fin", km],
  ["date", "Fecha", plain],
  ["hours", "Horas", plain],
];

export interface FieldChange {
  label: string;
  before: string;
  after: string;
}

export interface HistoryLine {
  id: number;
  action: string;
  at: string;
  by: string;
  reason: string;
  changes: FieldChange[];
}

/** How fields are shown where the screen's own ways do not serve (an export's time zone, worksite names). */
export interface ChangeFormats {
  instant?: Shown;
  /** Shows a worksite_id; without it a change of worksite is left out, as the dialog shows the worksite apart. */
  worksite?: Shown;
  /** Shows a subcontract row's subcontractor_name (left out otherwise). */
  subcontractor?: boolean;
  /** Shows the distances (the screen's own form has a decimal point). */
  km?: Shown;
}

function fieldsOf(formats: ChangeFormats): readonly [string, string, Shown][] {
  const { instant, km: kmShown, worksite, subcontractor } = formats;
  if (!instant && !kmShown && !worksite && !subcontractor) return FIELDS;
  const fields = FIELDS.map(([key, label, shown]): [string, string, Shown] => {
    if (instant && (key === "start_time" || key === "end_time")) return [key, label, instant];
    if (kmShown && (key === "start_distance_km" || key === "end_distance_km")) return [key, label, kmShown];
    return [key, label, shown];
  });
  if (worksite) fields.unshift(["worksite_id", "Obra", worksite]);
  if (subcontractor) fields.unshift(["subcontractor_name", "Subcontrata", plain]);
  return fields;
}

const INSTANTS = new Set(["start_time", "end_time"]);

/** "5/1/2025 08:05:09": the seconds, for two moments that differ within one minute. */
function withSeconds(value: unknown, shown: string): string {
  const at = typeof value === "string" ? parseInstant(value) : null;
  // Only a text that ends at the minute ("… 14:32", not "… 14:32:54") takes the seconds.
  if (!at || !/(^|[^:\d])\d{1,2}:\d{2}$/.test(shown)) return shown;
  return `${shown}:${String(at.getSeconds()).padStart(2, "0")}`;
}

/** The fields whose value differs between before and after (every field present on one side only). */
export function fieldChanges(
  entry: Pick<AuditTrailEntry, "before" | "after">,
  formats: ChangeFormats = {},
): FieldChange[] {
  const out: FieldChange[] = [];
  for (const [key, label, shown] of fieldsOf(formats)) {
    const before = entry.before?.[key];
    const after = entry.after?.[key];
    if (before === undefined && after === undefined) continue;
    if (entry.before && entry.after && JSON.stringify(before) === JSON.stringify(after)) continue;
    let beforeText = entry.before ? shown(before) : "-";
    let afterText = entry.after ? shown(after) : "-";
    // Stored rows of older corrections moved a start by its seconds; "14:32 → 14:32" would say nothing.
    if (beforeText === afterText && INSTANTS.has(key)) {
      beforeText = withSeconds(before, beforeText);
      afterText = withSeconds(after, afterText);
    }
    out.push({ label, before: beforeText, after: afterText });
  }
  return out;
}

/**
 * Who made a change: its administrator, or, for hours entered on the subcontract screen with the
 * access code (no administrator), the worker the row names as having entered them.
 */
export function changeAuthorName(
  entry: Pick<AuditTrailEntry, "admin_id" | "admin_name" | "admin_username" | "record_type" | "after">,
): string {
  const enteredBy = entry.after?.created_by_id;
  if (entry.admin_id === null && entry.record_type === "subcontract_hours" && typeof enteredBy === "number") {
    const name = entry.after?.created_by_name;
    return `${typeof name === "string" && name !== "" ? name : "Trabajador"} (pantalla de subcontratas)`;
  }
  return entry.admin_name ?? entry.admin_username ?? "Administrador eliminado";
}

export function historyLine(entry: AuditTrailEntry): HistoryLine {
  return {
    id: entry.id,
    action: ACTION_LABELS[entry.action],
    at: formatDateTime(entry.created_at),
    by: changeAuthorName(entry),
    reason: entry.reason?.trim() || NO_REASON,
    changes: entry.action === "update" ? fieldChanges(entry) : [],
  };
}
