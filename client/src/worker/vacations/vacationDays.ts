// Pure rules of the worker's vacation calendar: the state of each day, the selection and its runs.
import type { BlockedDay, Holiday, Vacation, VacationStatus } from "@velnor/contract";
import { isApiError } from "../../api/ApiError";
import { addDays, daysInclusive, isWeekend, spanCovers, weekdayOf } from "../../widgets/calendarDates";
import { isoDatePart } from "../../widgets/formats";

const isOpen = (v: Vacation) => v.status === "PENDING" || v.status === "APPROVED";

/** Pending and approved vacations, earliest first. */
export function openRequests(vacations: readonly Vacation[]): Vacation[] {
  return vacations
    .filter(isOpen)
    .sort((a, b) => (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0));
}

export function rejectedVacations(vacations: readonly Vacation[]): Vacation[] {
  return vacations.filter((v) => v.status === "REJECTED");
}

export interface CalendarFacts {
  vacations: readonly Vacation[];
  holidays: readonly Holiday[];
  blockedDays: readonly BlockedDay[];
  today: string;
}

export type DayTone =
  | "past"
  | "rejected"
  | "approved"
  | "pending"
  | "blocked"
  | "holiday"
  | "weekend"
  | "requested"
  | "selected"
  | "full"
  | "free";

export interface DayState {
  disabled: boolean;
  tone: DayTone;
  hint: string;
}

/** Whether the day is held by a pending or approved request. */
export function isRequested(date: string, vacations: readonly Vacation[]): boolean {
  return vacations.some((v) => isOpen(v) && spanCovers(v.start_date, v.end_date, date));
}

const BLOCKED_HINT = "Día bloqueado. No cuenta como vacación.";

const STATUS_STATES: Partial<Record<VacationStatus, DayState>> = {
  REJECTED: {
    disabled: true,
    tone: "rejected",
    hint: "Día rechazado (bloqueado). El administrador puede liberarlo.",
  },
  APPROVED: { disabled: true, tone: "approved", hint: "Día aprobado" },
  PENDING: { disabled: true, tone: "pending", hint: "Día pendiente de aprobación" },
};

/** Why the day cannot be chosen, in order, or whether it is chosen or free. */
export function dayState(
  date: string,
  facts: CalendarFacts,
  selected: ReadonlySet<string>,
  available: number,
): DayState {
  if (date < facts.today) {
    return { disabled: true, tone: "past", hint: "No se pueden seleccionar días pasados" };
  }
  const status = facts.vacations.find((v) => spanCovers(v.start_date, v.end_date, date))?.status;
  const byStatus = status && STATUS_STATES[status];
  if (byStatus) return byStatus;
  const blocked = facts.blockedDays.find((b) => isoDatePart(b.date) === date);
  if (blocked) return { disabled: true, tone: "blocked", hint: blocked.name || BLOCKED_HINT };
  const holiday = facts.holidays.find((h) => isoDatePart(h.date) === date);
  if (holiday?.type === "COMPANY_CLOSURE") {
    return { disabled: true, tone: "blocked", hint: holiday.name || BLOCKED_HINT };
  }
  if (holiday) return { disabled: true, tone: "holiday", hint: `${holiday.name} (${holiday.type_display})` };
  if (isWeekend(date)) return { disabled: true, tone: "weekend", hint: "Fin de semana" };
  if (isRequested(date, facts.vacations)) {
    return {
      disabled: true,
      tone: "requested",
      hint: "Este día ya tiene una solicitud pendiente o aprobada",
    };
  }
  if (selected.has(date)) return { disabled: false, tone: "selected", hint: "" };
  if (selected.size >= available) return { disabled: true, tone: "full", hint: "" };
  return { disabled: false, tone: "free", hint: "" };
}

/** The selection after pressing a day: a chosen day leaves it, a free one joins while there is room. */
export function toggleDay(
  date: string,
  facts: CalendarFacts,
  selected: ReadonlySet<string>,
  available: number,
): Set<string> {
  const state = dayState(date, facts, selected, available);
  const next = new Set(selected);
  if (state.tone === "selected") next.delete(date);
  else if (!state.disabled) next.add(date);
  return next;
}

export interface DayRun {
  start_date: string;
  end_date: string;
  days: number;
}

/** Consecutive calendar days as runs: Friday and the next Monday are two runs. */
export function runsOf(days: Iterable<string>): DayRun[] {
  const runs: DayRun[] = [];
  for (const day of [...days].sort()) {
    const last = runs[runs.length - 1];
    if (last && addDays(last.end_date, 1) === day) last.end_date = day;
    else runs.push({ start_date: day, end_date: day, days: 1 });
  }
  for (const run of runs) run.days = daysInclusive(run.start_date, run.end_date);
  return runs;
}

/** Empty places before the 1st in a week that starts on Monday: six for a Sunday. */
export function leadingBlanks(firstDay: string): number {
  return (weekdayOf(firstDay) + 6) % 7;
}

/** The request's fields as the screen names them. */
const FIELD_LABELS: Record<string, string> = {
  start_date: "Fecha de inicio",
  end_date: "Fecha de fin",
  days: "Días",
  status: "Estado",
  notes: "Notas",
};

function fieldLines(body: Record<string, unknown>): string {
  return Object.entries(body)
    .filter(([field, value]) => field !== "message" || typeof value !== "string")
    .flatMap(([field, value]) => {
      const texts = (Array.isArray(value) ? value : [value]).map(String);
      // The reasons of a cross-field refusal each take a line of their own.
      return field === "non_field_errors" ? texts : [`${FIELD_LABELS[field] ?? field}: ${texts.join(", ")}`];
    })
    .join("\n");
}

const hasFieldLists = (body: Record<string, unknown>) =>
  Object.entries(body).some(([field, value]) => field !== "detail" && Array.isArray(value));

/**
 * The text of a refused request: every reason the server gives, a line each. The server repeats the
 * first reason as `message` for screens that show one line; here the full lists win over it.
 */
export function sendErrorText(error: unknown): string {
  const fallback = "Error al enviar la solicitud de vacaciones. Por favor, intenta de nuevo.";
  const data = isApiError(error) ? error.data : undefined;
  if (data !== undefined && data !== null && data !== "") {
    if (typeof data === "object" && !Array.isArray(data)) {
      const body = data as Record<string, unknown>;
      if (typeof body.detail === "string" && body.detail) return body.detail;
      if (hasFieldLists(body) || !("detail" in body || "message" in body)) return fieldLines(body);
      if (typeof body.message === "string" && body.message) return body.message;
    }
    return typeof data === "string" ? data : JSON.stringify(data);
  }
  return error instanceof Error && error.message ? error.message : fallback;
}
