import type {
  ExistingSubcontractHours,
  SubcontractHoursConflict,
  SubcontractHoursConflictCode,
  SiteSubcontractor,
  SubcontractHoursCreateBody,
} from "@velnor/contract";
import { errorText, isApiError } from "../api/ApiError";
import { readTypedNumber } from "../widgets/typedNumbers";

/** The site screen's form; choices hold the chosen id as text, "" for none. */
export interface SubcontractHoursFormValues {
  introducer: string;
  worksite: string;
  subcontractor: string;
  /** As typed: a number of 0 or more with comma or point for decimals ("1,5"), or "". */
  hours: string;
  /** As typed: a whole number 0 to 59, or "". */
  minutes: string;
  /** YYYY-MM-DD. */
  date: string;
}

export function emptyHoursForm(today: string): SubcontractHoursFormValues {
  return { introducer: "", worksite: "", subcontractor: "", hours: "", minutes: "", date: today };
}

/** The most hours one row may hold; the server refuses more with the same words. */
export const MAX_HOURS = 24;

const CHECKS = {
  worksite: "Debes seleccionar una obra",
  subcontractor: "Debes seleccionar un subcontratado",
  introducerBanner: "Debes indicar quién introduce las horas",
  introducerField: "Debes seleccionar quién introduce las horas",
  noTime: "Debes ingresar al menos horas o minutos",
  minutesRange: "Los minutos deben estar entre 0 y 59",
  minutesWhole: "Los minutos deben ser un número entero entre 0 y 59",
  hoursTooMany: `Las horas no pueden superar ${MAX_HOURS}`,
  date: "Debes seleccionar una fecha",
  unknownSubcontractor: "Subcontratado no encontrado",
  totalPositive: "El tiempo total debe ser mayor que 0",
} as const;

export type HoursBodyResult =
  { ok: true; body: SubcontractHoursCreateBody } | { ok: false; banner: string; introducerMessage?: string };

/** Hours and minutes as decimal hours, rounded to two decimals, halves up: 1 h 20 min gives 1.33, 1,5 h gives 1.5. */
export function decimalHours(hours: number, minutes: number): number {
  return Math.round((hours + minutes / 60) * 100) / 100;
}

/** Checks the form in the screen's order and builds the body of a save; the first failure stops. */
export function buildHoursBody(
  values: SubcontractHoursFormValues,
  subcontractors: readonly SiteSubcontractor[],
): HoursBodyResult {
  const fail = (banner: string) => ({ ok: false as const, banner });
  if (values.worksite === "") return fail(CHECKS.worksite);
  if (values.subcontractor === "") return fail(CHECKS.subcontractor);
  if (values.introducer === "") {
    return { ok: false, banner: CHECKS.introducerBanner, introducerMessage: CHECKS.introducerField };
  }
  const typedHours = readTypedNumber(values.hours);
  if (!typedHours.ok) return fail(`Horas: ${typedHours.error}`);
  const typedMinutes = readTypedNumber(values.minutes);
  if (!typedMinutes.ok) return fail(`Minutos: ${typedMinutes.error}`);
  const hours = typedHours.value ?? 0;
  const minutes = typedMinutes.value ?? 0;
  if (hours === 0 && minutes === 0) return fail(CHECKS.noTime);
  if (minutes < 0 || minutes >= 60) return fail(CHECKS.minutesRange);
  if (!Number.isInteger(minutes)) return fail(CHECKS.minutesWhole);
  if (values.date === "") return fail(CHECKS.date);
  const person = subcontractors.find((s) => String(s.id) === values.subcontractor);
  if (!person) return fail(CHECKS.unknownSubcontractor);
  const total = hours + minutes / 60;
  if (!(total > 0)) return fail(CHECKS.totalPositive);
  if (decimalHours(hours, minutes) > MAX_HOURS) return fail(CHECKS.hoursTooMany);
  return {
    ok: true,
    body: {
      worksite_id: Number(values.worksite),
      subcontractor_name: person.contact_name,
      hours: decimalHours(hours, minutes),
      date: values.date,
      created_by_id: Number(values.introducer),
    },
  };
}

const CONFLICT_CODES: readonly SubcontractHoursConflictCode[] = [
  "similar_subcontractor_hours",
  "duplicate_subcontractor_hours",
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The conflict of a failed save: a 409 with one of the two conflict codes; anything else is null. */
export function conflictOf(failure: unknown): SubcontractHoursConflict | null {
  if (!isApiError(failure) || failure.status !== 409) return null;
  const body = failure.body;
  const code = body?.code;
  if (!body || !CONFLICT_CODES.includes(code as SubcontractHoursConflictCode)) return null;
  const rows = Array.isArray(body.existing_records) ? body.existing_records : [];
  return {
    code: code as SubcontractHoursConflictCode,
    error: typeof body.error === "string" ? body.error : "",
    existing_records: rows.filter(isRecord) as unknown as ExistingSubcontractHours[],
  };
}

export const SAVE_FAILED = "Error al registrar las horas de subcontrata";

/** The banner of a failed save: the answer's `message`, else `error`, else the first `created_by_id` text. */
export function saveFailureText(failure: unknown): string {
  return errorText(failure, ["message", "error", { field: "created_by_id" }], SAVE_FAILED);
}

/** The banner of a failed forced save: the answer's `message`, else `error`. */
export function forcedSaveFailureText(failure: unknown): string {
  return errorText(failure, ["message", "error"], SAVE_FAILED);
}
