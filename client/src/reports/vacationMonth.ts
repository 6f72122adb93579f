// One month of vacations per worker: the day letters of the calendar and the counts of the summary.
import { daysOfRange, datePart } from "./calendarDays";
import { workerIdOf, type VacationLike } from "./absenceMarks";
import { daysInMonth, monthName } from "../widgets/calendarDates";
import { fullName } from "../widgets/formats";

export interface VacationWorker {
  id: number;
  first_name: string;
  last_name: string;
  code: string;
}

/**
 * One square of the calendar. `status` is null on a day without vacation; `abbrev` is "" then, and
 * also for a status that `STATUS_STYLES` does not know.
 */
export interface VacationDayCell {
  dateKey: string;
  day: number;
  status: string | null;
  abbrev: string;
}

/**
 * The dates are those of the whole vacation, even beyond the month; only `daysInMonth` is cut to
 * it.
 */
export interface VacationPeriod {
  vacationId: number | undefined;
  startDate: string;
  endDate: string;
  status: string;
  daysInMonth: number;
  notes: string;
}

/**
 * The three totals count distinct days. `totalCountableDays` is not always the sum of the other
 * two: approved 1 to 5 and taken 4 to 8 give 5 and 5, but 8 in total.
 */
export interface VacationMonthRow {
  workerId: number;
  workerName: string;
  workerCode: string;
  approvedDays: number;
  takenDays: number;
  totalCountableDays: number;
  dayCells: VacationDayCell[];
  periodsInMonth: VacationPeriod[];
}

export const STATUS_STYLES: Record<string, { letter: string; fill: string; color: string; legend: string }> =
  {
    APPROVED: { letter: "A", fill: "FFE8E8E8", color: "FF000000", legend: "A = Aprobada" },
    TAKEN: { letter: "T", fill: "FFBDBDBD", color: "FF000000", legend: "T = Tomada" },
    PENDING: { letter: "P", fill: "FFFFFFFF", color: "FF000000", legend: "P = Pendiente" },
    REJECTED: { letter: "R", fill: "FF424242", color: "FFFFFFFF", legend: "R = Rechazada" },
  };

/**
 * Indexed by `getUTCDay`, so Sunday must stay first.
 */
export const WEEKDAY_LETTERS = ["D", "L", "M", "X", "J", "V", "S"];

/** "Marzo 2025"; a month outside 1 to 12 stands as its number. */
export function monthTitle(year: number, month: number): string {
  return `${monthName(month)} ${year}`;
}

export function vacationFileName(year: number, month: number): string {
  return `Vacaciones_${year}-${String(month).padStart(2, "0")}.xlsx`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Gives every worker a row, also those without vacations, whose counts are 0 and whose cells are
 * blank. No work schedule or holiday is consulted.
 */
export function vacationMonthRows(
  workers: readonly VacationWorker[],
  vacations: readonly VacationLike[],
  year: number,
  month: number,
): VacationMonthRow[] {
  const days = daysInMonth(year, month);
  // Dates are compared as text, which works only while month and day are padded to two digits.
  const first = `${year}-${pad2(month)}-01`;
  const last = `${year}-${pad2(month)}-${pad2(days)}`;
  return workers.map((worker) => {
    // Keeps a vacation that touches the month at all: for March 2025, one from 2025-02-25 to
    // 2025-03-03 stays.
    const kept = vacations.filter(
      (vacation) =>
        workerIdOf(vacation.worker) === worker.id &&
        datePart(vacation.start_date) <= last &&
        datePart(vacation.end_date) >= first,
    );
    const approved = new Set<string>();
    const taken = new Set<string>();
    const countable = new Set<string>();
    const statusByDay = new Map<string, string>();
    const periodsInMonth = kept.map((vacation): VacationPeriod => {
      const start = datePart(vacation.start_date);
      const end = datePart(vacation.end_date);
      // Cuts the vacation to the month; the one above becomes March 1 to 3, so 3 days.
      const inMonth = daysOfRange(start > first ? start : first, end < last ? end : last);
      for (const day of inMonth) {
        if (vacation.status === "APPROVED") approved.add(day);
        if (vacation.status === "TAKEN") taken.add(day);
        if (vacation.status === "APPROVED" || vacation.status === "TAKEN") countable.add(day);
        // When vacations overlap, the first in the input decides the letter. A day first pending
        // and then approved shows "P" yet still counts as approved.
        if (!statusByDay.has(day)) statusByDay.set(day, vacation.status);
      }
      return {
        vacationId: vacation.id,
        startDate: start,
        endDate: end,
        status: vacation.status,
        daysInMonth: inMonth.length,
        notes: vacation.notes ?? "",
      };
    });
    // Must follow the mapping above, which fills `statusByDay` and the three sets as it goes.
    const dayCells = Array.from({ length: days }, (_, index): VacationDayCell => {
      const dateKey = `${year}-${pad2(month)}-${pad2(index + 1)}`;
      const status = statusByDay.get(dateKey) ?? null;
      return { dateKey, day: index + 1, status, abbrev: (status && STATUS_STYLES[status]?.letter) || "" };
    });
    return {
      workerId: worker.id,
      workerName: fullName(worker),
      workerCode: worker.code,
      approvedDays: approved.size,
      takenDays: taken.size,
      totalCountableDays: countable.size,
      dayCells,
      periodsInMonth,
    };
  });
}

/** The weekday letter of a day of the month, Sunday "D". */
export function weekdayLetter(year: number, month: number, day: number): string {
  // Built and read in UTC, so the local time zone cannot shift the day. 2025-03-01, a Saturday,
  // gives index 6, "S".
  return WEEKDAY_LETTERS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]!;
}
