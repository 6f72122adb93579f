import type {
  StopReason,
  SubcontractHoursChanges,
  SubcontractTimeRecord,
  WorkerTimeRecord,
} from "@velnor/contract";
import type { TimeEntryChanges } from "../../api/recordTypes";
import { isoDatePart, numberFieldText, splitLocalDateTime } from "../../widgets/formats";
import { localMoment, parseDecimal, roundTo2 } from "./formValues";

export const WORKSITE_REQUIRED = "Elige la obra del registro";

/** A check's outcome: what to send, or the message that stops it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export interface WorkerEditForm {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  /** The worksite's id as the select holds it; empty when the entry has none (a worksite removed). */
  worksiteId: string;
  mealAllowance: boolean;
  startKm: string;
  endKm: string;
}

const kmText = (value: number | null | undefined) => numberFieldText(value);

export function workerEditForm(record: WorkerTimeRecord): WorkerEditForm {
  const start = splitLocalDateTime(record.start_time);
  const end = splitLocalDateTime(record.end_time);
  return {
    startDate: start.date,
    startTime: start.time,
    endDate: end.date,
    endTime: end.time,
    worksiteId: record.worksite ? String(record.worksite.id) : "",
    mealAllowance: record.has_meal_allowance === true,
    startKm: kmText(record.start_distance_km),
    endKm: kmText(record.end_distance_km),
  };
}

/**
 * Blank means "no distance" and passes as null, while text that parseDecimal rejects stops the
 * save with the label in its message.
 */
function distance(text: string, label: string): Checked<number | null> {
  if (text.trim() === "") return { ok: true, value: null };
  const value = parseDecimal(text);
  if (value === null) return { ok: false, message: `${label} no es válido (debe ser ≥ 0)` };
  return { ok: true, value: roundTo2(value) };
}

/**
 * Date and time of the end go together: both blank gives null, one alone is an error naming the
 * missing half.
 */
function endOf(form: WorkerEditForm, start: Date): Checked<Date | null> {
  const hasDate = form.endDate.trim() !== "";
  const hasTime = form.endTime.trim() !== "";
  if (hasDate && !hasTime) {
    return { ok: false, message: "Si especifica fecha de fin, debe especificar también la hora de fin" };
  }
  if (hasTime && !hasDate) {
    return { ok: false, message: "Si especifica hora de fin, debe especificar también la fecha de fin" };
  }
  // The two checks above have ruled out a lone half, so a missing date here means the time is
  // missing too.
  if (!hasDate) return { ok: true, value: null };
  const end = localMoment(form.endDate, form.endTime);
  if (!end) return { ok: false, message: "La fecha y hora de fin no son válidas" };
  // An end equal to the start is accepted; only an earlier one is refused.
  if (end.getTime() < start.getTime()) {
    return { ok: false, message: "La hora de fin no puede ser anterior a la hora de inicio" };
  }
  return { ok: true, value: end };
}

/**
 * The PATCH of a corrected entry; no end means the entry is open again. With `original` (the form as
 * it opened) only the fields the administrator changed are sent: the form shows minutes and its own
 * rounding of the km, so sending the rest would move a start of 14:32:54 to 14:32:00 and turn
 * 3.354 km into 3.35 without anyone asking.
 */
export function workerEditChanges(
  form: WorkerEditForm,
  stopReason: StopReason | null,
  original?: WorkerEditForm,
): Checked<TimeEntryChanges> {
  if (form.startDate.trim() === "" || form.startTime.trim() === "") {
    return { ok: false, message: "La fecha y la hora de inicio son obligatorias" };
  }
  const start = localMoment(form.startDate, form.startTime);
  if (!start) return { ok: false, message: "La fecha y hora de inicio no son válidas" };
  const end = endOf(form, start);
  if (!end.ok) return end;
  const startKm = distance(form.startKm, "Distancia inicio");
  if (!startKm.ok) return startKm;
  const endKm = distance(form.endKm, "Distancia fin");
  if (!endKm.ok) return endKm;
  // An entry keeps a worksite once it has one: the empty choice would save nothing and say it did.
  if (form.worksiteId === "" && original && original.worksiteId !== "") {
    return { ok: false, message: WORKSITE_REQUIRED };
  }

  const changes: TimeEntryChanges = {
    start_time: start.toISOString(),
    end_time: end.value ? end.value.toISOString() : null,
    start_distance_km: startKm.value,
    end_distance_km: endKm.value,
  };
  if (stopReason === "MEAL") changes.has_meal_allowance = form.mealAllowance;
  if (form.worksiteId !== "") changes.worksite_id = Number(form.worksiteId);
  if (!original) return { ok: true, value: changes };
  const same = (...keys: (keyof WorkerEditForm)[]) => keys.every((key) => form[key] === original[key]);
  if (same("startDate", "startTime")) delete changes.start_time;
  if (same("endDate", "endTime")) delete changes.end_time;
  if (same("startKm")) delete changes.start_distance_km;
  if (same("endKm")) delete changes.end_distance_km;
  if (same("mealAllowance")) delete changes.has_meal_allowance;
  if (same("worksiteId")) delete changes.worksite_id;
  return { ok: true, value: changes };
}

export interface SubcontractEditForm {
  date: string;
  hours: string;
}

export function subcontractEditForm(record: SubcontractTimeRecord): SubcontractEditForm {
  return {
    date: isoDatePart(record.date),
    hours: numberFieldText(record.hours),
  };
}

export const HOURS_REQUIRED = "Las horas son obligatorias (mínimo 0,01)";
export const NO_FUTURE_DATE = "La fecha no puede ser futura";

/** Hours of at least 0.01, as typed (not rounded); null otherwise. */
export function parseHours(text: string): number | null {
  const value = parseDecimal(text);
  // The limit is inclusive: 0.01 passes, 0.009 gives null.
  return value !== null && value >= 0.01 ? value : null;
}

/**
 * The PATCH of a corrected subcontract row; `today` is the local date, YYYY-MM-DD. With `original`
 * (the form as it opened) a field left as it was is not sent.
 */
export function subcontractEditChanges(
  form: SubcontractEditForm,
  today: string,
  original?: SubcontractEditForm,
): Checked<SubcontractHoursChanges> {
  const date = form.date.trim();
  if (date === "") return { ok: false, message: "La fecha es obligatoria" };
  const hours = parseHours(form.hours);
  if (hours === null) return { ok: false, message: HOURS_REQUIRED };
  if (date > today) return { ok: false, message: NO_FUTURE_DATE };
  const changes: SubcontractHoursChanges = { date, hours };
  if (original && form.date === original.date) delete changes.date;
  if (original && form.hours === original.hours) delete changes.hours;
  return { ok: true, value: changes };
}
