import type { StopReason, SubcontractHoursCreateBody } from "@velnor/contract";
import type { AdminTimeEntryInput } from "../../api/recordTypes";
import type { Checked } from "./editRules";
import { HOURS_REQUIRED, NO_FUTURE_DATE, parseHours } from "./editRules";
import { localMoment } from "./formValues";

export interface NewWorkerEntryForm {
  /** The chosen id as the select holds it; "" for none. */
  workerId: string;
  worksiteId: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  stopReason: StopReason | "";
  mealAllowance: boolean;
  /** Why the office adds the entry; optional, kept in its trail. */
  reason: string;
}

export interface NewSubcontractForm {
  worksiteId: string;
  name: string;
  hours: string;
  date: string;
}

export const EMPTY_WORKER_ENTRY: NewWorkerEntryForm = {
  workerId: "",
  worksiteId: "",
  startDate: "",
  startTime: "",
  endDate: "",
  endTime: "",
  stopReason: "",
  mealAllowance: false,
  reason: "",
};

export const EMPTY_SUBCONTRACT: NewSubcontractForm = { worksiteId: "", name: "", hours: "", date: "" };

export type FieldErrors<F> = Partial<Record<keyof F, string>>;

/** The ids that may be chosen: those of the loaded lists. */
export interface Choices {
  workerIds: ReadonlySet<number>;
  worksiteIds: ReadonlySet<number>;
}

/** The chosen id when it is one of the list's; an unknown or blank choice counts as none. */
function chosen(text: string, ids: ReadonlySet<number>): number | null {
  const id = Number(text);
  return text !== "" && Number.isInteger(id) && ids.has(id) ? id : null;
}

const blank = (text: string) => text.trim() === "";

/** Every failing field of the worker form at once. */
export function workerEntryErrors(
  form: NewWorkerEntryForm,
  choices: Choices,
): FieldErrors<NewWorkerEntryForm> {
  const errors: FieldErrors<NewWorkerEntryForm> = {};
  if (chosen(form.workerId, choices.workerIds) === null) errors.workerId = "El trabajador es obligatorio";
  if (chosen(form.worksiteId, choices.worksiteIds) === null) errors.worksiteId = "La obra es obligatoria";
  if (blank(form.startDate)) errors.startDate = "La fecha de inicio es obligatoria";
  if (blank(form.startTime)) errors.startTime = "La hora de inicio es obligatoria";
  if (blank(form.endDate)) errors.endDate = "La fecha de fin es obligatoria";
  if (blank(form.endTime)) errors.endTime = "La hora de fin es obligatoria";
  if (!errors.startDate && !errors.startTime && !errors.endDate && !errors.endTime) {
    const start = localMoment(form.startDate, form.startTime);
    const end = localMoment(form.endDate, form.endTime);
    if (start && end && end.getTime() <= start.getTime()) {
      errors.endTime = "La hora de fin debe ser posterior a la de inicio";
    }
  }
  return errors;
}

/** The input of a checked worker form: a closed entry, always. */
export function workerEntryInput(form: NewWorkerEntryForm): Checked<AdminTimeEntryInput> {
  const start = localMoment(form.startDate, form.startTime);
  if (!start) return { ok: false, message: "Fecha/hora de inicio no válidas" };
  const end = localMoment(form.endDate, form.endTime);
  if (!end || end.getTime() <= start.getTime()) {
    return { ok: false, message: "Fecha/hora de fin no válidas o deben ser posteriores a inicio" };
  }
  const input: AdminTimeEntryInput = {
    worker_id: Number(form.workerId),
    worksite_id: Number(form.worksiteId),
    start_time: start.toISOString(),
    end_time: end.toISOString(),
    has_meal_allowance: form.mealAllowance,
  };
  if (form.stopReason) input.stop_reason = form.stopReason;
  if (form.reason.trim()) input.correction_reason = form.reason.trim();
  return { ok: true, value: input };
}

/** Every failing field of the subcontract form; `today` is the local date, YYYY-MM-DD. */
export function subcontractErrors(
  form: NewSubcontractForm,
  worksiteIds: ReadonlySet<number>,
  today: string,
): FieldErrors<NewSubcontractForm> {
  const errors: FieldErrors<NewSubcontractForm> = {};
  if (chosen(form.worksiteId, worksiteIds) === null) errors.worksiteId = "La obra es obligatoria";
  if (blank(form.name)) errors.name = "El nombre de la subcontrata es obligatorio";
  if (parseHours(form.hours) === null) errors.hours = HOURS_REQUIRED;
  if (blank(form.date)) errors.date = "La fecha es obligatoria";
  else if (form.date.trim() > today) errors.date = NO_FUTURE_DATE;
  return errors;
}

/** The body of a checked subcontract form; the administrator names no worker as its author. */
export function subcontractInput(form: NewSubcontractForm): SubcontractHoursCreateBody {
  return {
    worksite_id: Number(form.worksiteId),
    subcontractor_name: form.name.trim(),
    hours: parseHours(form.hours) ?? 0,
    date: form.date.trim(),
  };
}

export const hasErrors = <F>(errors: FieldErrors<F>): boolean => Object.keys(errors).length > 0;
