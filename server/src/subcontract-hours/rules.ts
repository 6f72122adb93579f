import type {
  ExistingSubcontractHours,
  SubcontractHoursChanges,
  SubcontractHoursConflict,
  SubcontractHoursCreateBody,
} from "@velnor/contract";
import { FieldErrors, HttpError } from "../common/http-errors.js";
import { isCalendarDate } from "../common/company-calendar.js";

/** A create body as it arrives (after schema checks). */
export type SubcontractHoursInput = SubcontractHoursCreateBody;

/** An administrator's correction, without its reason: only the fields being changed. */
export type SubcontractHoursUpdate = Omit<SubcontractHoursChanges, "correction_reason">;

export const MIN_HOURS = 0.01;
export const MAX_HOURS = 24;

export const MESSAGES = {
  worksiteUnknown: "La obra no existe",
  nameRequired: "El nombre de la subcontrata es obligatorio",
  hoursTooFew: "Las horas son obligatorias (mínimo 0,01)",
  hoursTooMany: `Las horas no pueden superar ${MAX_HOURS}`,
  dateInvalid: "La fecha no es válida (AAAA-MM-DD)",
  dateFuture: "La fecha no puede ser futura",
  authorInvalid: "El trabajador que introduce las horas no existe o no está activo",
  authorRequired: "Indica el trabajador que introduce las horas",
  subcontractorUnknown: "La subcontrata no existe o no está activa",
} as const;

export function checkHours(hours: number, errors: FieldErrors): void {
  if (!(hours >= MIN_HOURS)) errors.add("hours", MESSAGES.hoursTooFew);
  else if (hours > MAX_HOURS) errors.add("hours", MESSAGES.hoursTooMany);
}

/** `today` is the company's local date; dates compare as texts. */
export function checkDate(date: string, today: string, errors: FieldErrors): void {
  if (!isCalendarDate(date)) errors.add("date", MESSAGES.dateInvalid);
  else if (date > today) errors.add("date", MESSAGES.dateFuture);
}

/** The checks of a create body that need no database. */
export function checkHoursInput(input: SubcontractHoursInput, today: string): FieldErrors {
  const errors = new FieldErrors();
  if (input.subcontractor_name.trim() === "") errors.add("subcontractor_name", MESSAGES.nameRequired);
  checkHours(input.hours, errors);
  checkDate(input.date, today, errors);
  return errors;
}

export function checkHoursUpdate(input: SubcontractHoursUpdate, today: string): FieldErrors {
  const errors = new FieldErrors();
  if (input.hours !== undefined) checkHours(input.hours, errors);
  if (input.date !== undefined) checkDate(input.date, today, errors);
  return errors;
}

/**
 * A 400 with the field lists and, as `message`, the first of them: the subcontract screen shows a
 * refusal's `message`, so it reads the actual reason rather than a generic failure.
 */
export function refuseIfAny(errors: FieldErrors): void {
  if (!errors.has()) return;
  const fields = errors.toJSON();
  const first = Object.values(fields)[0]?.[0];
  throw new HttpError(400, { ...fields, ...(first ? { message: first } : {}) });
}

/** Rows of one worksite and date that name the same person, once blanks around the names are dropped. */
export function sameSubcontractor<T extends { subcontractor_name: string }>(rows: T[], name: string): T[] {
  const wanted = name.trim();
  return rows.filter((row) => row.subcontractor_name.trim() === wanted);
}

function sameHours(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-9;
}

function displayDate(date: string): string {
  const [year, month, day] = date.split("-");
  return `${day}/${month}/${year}`;
}

function displayHours(hours: number): string {
  return `${String(hours).replace(".", ",")} h`;
}

/**
 * Hours already recorded for the same person, worksite and date make a new row suspicious: a duplicate
 * when one of them has the same hours, else a similar record. Null when nothing was recorded.
 */
export function findConflict(
  input: { subcontractor_name: string; hours: number; date: string },
  existing: ExistingSubcontractHours[],
): SubcontractHoursConflict | null {
  if (existing.length === 0) return null;
  const name = input.subcontractor_name.trim();
  const when = displayDate(input.date);
  if (existing.some((row) => sameHours(row.hours, input.hours))) {
    return {
      code: "duplicate_subcontractor_hours",
      error: `Ya hay ${displayHours(input.hours)} registradas para ${name} en esta obra el ${when}. Puede ser un registro duplicado.`,
      existing_records: existing,
    };
  }
  return {
    code: "similar_subcontractor_hours",
    error: `Ya hay horas registradas para ${name} en esta obra el ${when}. Comprueba que no se estén introduciendo dos veces.`,
    existing_records: existing,
  };
}
