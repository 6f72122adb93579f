// Pure rules of leaves: their length, their days inside a month, and the checks of their dates.

import { daysInclusive, sharedDays, spanishDate, type DateSpan } from "../common/date-spans.js";
import type { FieldErrors } from "../common/http-errors.js";

export interface LeaveDates {
  start_date: string;
  end_date: string | null;
}

export const MESSAGES = {
  workerUnknown: "El trabajador no existe.",
  endBeforeStart: "La fecha de fin no puede ser anterior a la de inicio.",
  reasonRequired: "Indica el motivo de la baja.",
  overlap: (other: LeaveDates) =>
    other.end_date === null
      ? `El trabajador ya tiene una baja en curso desde el ${spanishDate(other.start_date)}.`
      : `El trabajador ya tiene una baja del ${spanishDate(other.start_date)} al ${spanishDate(other.end_date)} que se solapa con estas fechas.`,
  rangeEndBeforeStart: "La fecha de fin del filtro no puede ser anterior a la de inicio.",
} as const;

/** The last day a leave has run so far: its end, or today while it goes on. */
export function lastDaySoFar(leave: LeaveDates, today: string): string {
  return leave.end_date ?? today;
}

/** Days from start to end, both included; an open leave counts up to today (0 before it starts). */
export function durationDays(leave: LeaveDates, today: string): number {
  return daysInclusive(leave.start_date, lastDaySoFar(leave, today));
}

/** The leave's days inside the month (an open leave counts up to today). */
export function daysInMonth(leave: LeaveDates, month: DateSpan, today: string): number {
  return sharedDays({ start: leave.start_date, end: lastDaySoFar(leave, today) }, month);
}

export function checkDates(leave: LeaveDates, errors: FieldErrors): void {
  if (leave.end_date !== null && leave.end_date < leave.start_date) {
    errors.add("end_date", MESSAGES.endBeforeStart);
  }
}
