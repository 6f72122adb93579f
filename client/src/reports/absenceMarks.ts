// Which days of a period a worker's absences mark, read from the vacations, blocked days, leaves and
// holidays lists.
import { datePart, daysOfRange } from "./calendarDays";

/** A vacation as the readers here need it; `worker` comes as an id or as an object with one. */
export interface VacationLike {
  id?: number;
  worker: number | string | { id: number } | null | undefined;
  status: string;
  start_date: string;
  end_date: string;
  notes?: string | null;
}

export interface BlockedDayLike {
  worker: number | string | null | undefined;
  date: string;
  name?: string | null;
}

/** The worker id a record names: an object gives its `id`, anything else is read as a number. */
export function workerIdOf(worker: VacationLike["worker"]): number {
  if (typeof worker === "object" && worker !== null) return Number(worker.id);
  return Number(worker);
}

const COUNTED = new Set(["APPROVED", "TAKEN"]);

/** Adds to `dates` the days of start..end that fall within first..last. */
function addDaysWithin(dates: Set<string>, start: string, end: string, first: string, last: string): void {
  if (start > last || end < first) return;
  for (const day of daysOfRange(start > first ? start : first, end < last ? end : last)) dates.add(day);
}

/** The days within the range that the worker's approved or taken vacations cover. */
export function vacationDatesForWorker(
  vacations: readonly VacationLike[],
  workerId: number,
  rangeStart: string,
  rangeEnd: string,
): Set<string> {
  const first = datePart(rangeStart);
  const last = datePart(rangeEnd);
  const dates = new Set<string>();
  for (const vacation of vacations) {
    if (workerIdOf(vacation.worker) !== workerId || !COUNTED.has(vacation.status)) continue;
    addDaysWithin(dates, datePart(vacation.start_date), datePart(vacation.end_date), first, last);
  }
  return dates;
}

/** The worker's blocked days within the range, each with its reason; a later entry of a date wins. */
export function blockedNotesForWorker(
  blockedDays: readonly BlockedDayLike[],
  workerId: number,
  rangeStart: string,
  rangeEnd: string,
): Map<string, string> {
  const first = datePart(rangeStart);
  const last = datePart(rangeEnd);
  const notes = new Map<string, string>();
  for (const blocked of blockedDays) {
    if (Number(blocked.worker) !== workerId) continue;
    const day = datePart(blocked.date);
    if (day < first || day > last) continue;
    notes.set(day, blocked.name?.trim() || "Día bloqueado");
  }
  return notes;
}

export interface LeaveLike {
  worker_id: number;
  start_date: string;
  /** Null while the leave goes on. */
  end_date: string | null;
}

/** The days within the range that the worker's leaves cover; a leave still open runs to the range's end. */
export function leaveDatesForWorker(
  leaves: readonly LeaveLike[],
  workerId: number,
  rangeStart: string,
  rangeEnd: string,
): Set<string> {
  const first = datePart(rangeStart);
  const last = datePart(rangeEnd);
  const dates = new Set<string>();
  for (const leave of leaves) {
    if (Number(leave.worker_id) !== workerId) continue;
    addDaysWithin(
      dates,
      datePart(leave.start_date),
      leave.end_date ? datePart(leave.end_date) : last,
      first,
      last,
    );
  }
  return dates;
}

export interface HolidayLike {
  date: string;
  name?: string | null;
}

/** The company's holidays within the range, each with its name ("Festivo" when it has none). */
export function holidayNamesInRange(
  holidays: readonly HolidayLike[],
  rangeStart: string,
  rangeEnd: string,
): Map<string, string> {
  const first = datePart(rangeStart);
  const last = datePart(rangeEnd);
  const names = new Map<string, string>();
  for (const holiday of holidays) {
    const day = datePart(holiday.date);
    if (day < first || day > last) continue;
    names.set(day, holiday.name?.trim() || "Festivo");
  }
  return names;
}
