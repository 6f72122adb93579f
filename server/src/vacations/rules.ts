// Pure rules of vacations: runs of days, overlaps, balances and the split of a decided day.

import { DEFAULT_ANNUAL_DAYS, type VacationStatus, type VacationSummary } from "@velnor/contract";
import { addDays } from "../common/company-calendar.js";
import { daysInclusive, sharedDays, spanishDate, spansOverlap, yearSpan } from "../common/date-spans.js";
import type { FieldErrors } from "../common/http-errors.js";

export interface VacationSpan {
  start_date: string;
  end_date: string;
  days: number;
  status: string;
}

const STATUS_WORDS: Record<VacationStatus, string> = {
  PENDING: "pendiente",
  APPROVED: "aprobado",
  REJECTED: "rechazado",
  TAKEN: "disfrutado",
};

export const MESSAGES = {
  endBeforeStart: "La fecha de fin no puede ser anterior a la de inicio.",
  daysMismatch: (days: number) =>
    `El número de días no coincide con las fechas: del inicio al fin hay ${days} ${days === 1 ? "día" : "días"}.`,
  workerUnknown: "El trabajador no existe.",
  workerRequired: "Indica el trabajador.",
  notYourWorker: "Solo puedes solicitar vacaciones para ti.",
  workerSetsStatus: "Las solicitudes se envían como pendientes: solo un administrador decide su estado.",
  pastDay: "No se pueden solicitar días pasados.",
  blockedDay: (date: string, reason: string) =>
    `El día ${spanishDate(date)} está bloqueado${reason ? ` (${reason})` : ""}: no se puede solicitar.`,
  closure: (date: string, name: string) =>
    `El día ${spanishDate(date)} la empresa está cerrada${name ? ` (${name})` : ""}: no se puede solicitar.`,
  overlap: (other: VacationSpan) =>
    `Las fechas se solapan con otra vacación del ${spanishDate(other.start_date)} al ${spanishDate(other.end_date)}.`,
  overBalance: (asked: number, available: number, year: number) =>
    `Solicitas ${asked} ${asked === 1 ? "día" : "días"} y en ${year} solo te ${available === 1 ? "queda" : "quedan"} ${Math.max(0, available)} ${available === 1 ? "día disponible" : "días disponibles"}.`,
  dateOutside: "El día no pertenece a esta vacación.",
  onLeave: (leave: { start_date: string; end_date: string | null }) =>
    leave.end_date === null
      ? `Hay una baja en curso desde el ${spanishDate(leave.start_date)}: no se pueden registrar vacaciones durante una baja.`
      : `Hay una baja del ${spanishDate(leave.start_date)} al ${spanishDate(leave.end_date)} en esas fechas: no se pueden registrar vacaciones durante una baja.`,
  decidedMeanwhile: (status: VacationStatus) =>
    `Otra persona acaba de decidir este día: ahora está ${STATUS_WORDS[status]}. Revisa el calendario.`,
  deletedMeanwhile: "Otra persona acaba de eliminar esta vacación. Revisa el calendario.",
} as const;

/** The run's own checks: the end not before the start, and `days` its calendar days. */
export function checkRun(
  run: { start_date: string; end_date: string; days: number },
  errors: FieldErrors,
): void {
  if (run.end_date < run.start_date) {
    errors.add("end_date", MESSAGES.endBeforeStart);
    return;
  }
  const days = daysInclusive(run.start_date, run.end_date);
  if (run.days !== days) errors.add("days", MESSAGES.daysMismatch(days));
}

/** Statuses whose days nobody else may take: a "TAKEN" vacation leaves its days free to request. */
export function holdsItsDays(status: string): boolean {
  return status === "PENDING" || status === "APPROVED" || status === "REJECTED";
}

/** The first vacation that holds days of the run. */
export function firstOverlap<T extends VacationSpan>(
  run: { start_date: string; end_date: string },
  others: T[],
): T | undefined {
  const span = { start: run.start_date, end: run.end_date };
  return others.find(
    (v) => holdsItsDays(v.status) && spansOverlap(span, { start: v.start_date, end: v.end_date }),
  );
}

/**
 * The days of a vacation that fall in the year: each day counts against its own year's allowance, so a
 * vacation from 30 December to 2 January gives two days to each year.
 */
export function daysInYear(vacation: VacationSpan, year: number): number {
  const span = yearSpan(year);
  if (vacation.start_date >= span.start && vacation.end_date <= span.end) return vacation.days;
  return sharedDays(span, { start: vacation.start_date, end: vacation.end_date });
}

/**
 * A worker's balance of one year from the vacations with days in it. Today is the company's date.
 * The administrator's balance table reads the same numbers: its "Consumidos" is `taken_days`, its
 * "Pendientes" `approved_days` + `pending_days`.
 */
export function summarize(
  year: number,
  today: string,
  totalAnnual: number | undefined,
  vacations: VacationSpan[],
): VacationSummary {
  const total = totalAnnual ?? DEFAULT_ANNUAL_DAYS;
  let taken = 0;
  let approved = 0;
  let pending = 0;
  for (const v of vacations) {
    const days = daysInYear(v, year);
    if (days === 0) continue;
    const ended = v.end_date <= today;
    if ((v.status === "APPROVED" || v.status === "TAKEN") && ended) taken += days;
    else if (v.status === "APPROVED") approved += days;
    else if (v.status === "PENDING" && !ended) pending += days;
  }
  return {
    year,
    total_annual: total,
    taken_days: taken,
    approved_days: approved,
    pending_days: pending,
    available_days: total - taken - approved - pending,
  };
}

export interface Piece {
  start_date: string;
  end_date: string;
  days: number;
  status: VacationStatus;
}

/**
 * The vacations that deciding `date` leaves, in date order: the days before it and the days after it
 * keep the old status, the day itself takes the new one. A one-day vacation gives one piece.
 */
export function splitAtDay(
  vacation: { start_date: string; end_date: string; status: VacationStatus },
  date: string,
  status: VacationStatus,
): Piece[] {
  const pieces: Piece[] = [];
  if (date > vacation.start_date) {
    const end = addDays(date, -1);
    pieces.push({
      start_date: vacation.start_date,
      end_date: end,
      days: daysInclusive(vacation.start_date, end),
      status: vacation.status,
    });
  }
  pieces.push({ start_date: date, end_date: date, days: 1, status });
  if (date < vacation.end_date) {
    const start = addDays(date, 1);
    pieces.push({
      start_date: start,
      end_date: vacation.end_date,
      days: daysInclusive(start, vacation.end_date),
      status: vacation.status,
    });
  }
  return pieces;
}
