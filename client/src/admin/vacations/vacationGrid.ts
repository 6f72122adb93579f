// Pure rules of the vacations calendar: its rows, the state of each day cell, and each worker's balance.
import {
  type BlockedDay,
  DEFAULT_ANNUAL_DAYS,
  type Holiday,
  MAX_ANNUAL_DAYS,
  MIN_ANNUAL_DAYS,
  type Vacation,
  type VacationAllowance,
  type VacationStatus,
  type Worker,
} from "@velnor/contract";
import { daysInYear, isWeekend, spanCovers, spanTouchesMonth } from "../../widgets/calendarDates";
import { formatDate, fullName, isoDatePart } from "../../widgets/formats";

/** A row of the calendar: a loaded worker, or one only known from a vacation in the month. */
export interface CalendarRow {
  id: number;
  first_name: string;
  last_name: string;
  code: string;
}

/**
 * The loaded workers in their order, then one row for each other worker with a vacation touching the
 * month, in the order they first appear among the vacations, so a search never hides a vacation.
 */
export function calendarRows(
  workers: readonly Pick<Worker, "id" | "first_name" | "last_name" | "code">[],
  vacations: readonly Vacation[],
  year: number,
  month: number,
): CalendarRow[] {
  const rows: CalendarRow[] = workers.map((w) => ({
    id: w.id,
    first_name: w.first_name,
    last_name: w.last_name,
    code: w.code,
  }));
  const known = new Set(rows.map((r) => r.id));
  for (const v of vacations) {
    if (known.has(v.worker) || !spanTouchesMonth(v.start_date, v.end_date, year, month)) continue;
    known.add(v.worker);
    const words = (v.worker_name ?? "").trim().split(/\s+/).filter(Boolean);
    rows.push(
      words.length > 0
        ? { id: v.worker, first_name: words[0]!, last_name: words.slice(1).join(" "), code: String(v.worker) }
        : { id: v.worker, first_name: "Trabajador", last_name: String(v.worker), code: String(v.worker) },
    );
  }
  return rows;
}

export type CellColour = "blocked" | "weekend" | "holiday" | "approved" | "pending" | "rejected" | "none";

export interface DayCell {
  date: string;
  vacation?: Vacation;
  holiday?: Holiday;
  blockedDay?: BlockedDay;
  /** A blocked day of the worker, or a company closure. */
  blocked: boolean;
  weekend: boolean;
  colour: CellColour;
  clickable: boolean;
  hint: string;
}

export interface MonthData {
  vacations: readonly Vacation[];
  holidays: readonly Holiday[];
  blockedDays: readonly BlockedDay[];
}

export function vacationOn(vacations: readonly Vacation[], workerId: number, date: string) {
  return vacations.find((v) => v.worker === workerId && spanCovers(v.start_date, v.end_date, date));
}

const STATUS_COLOURS: Partial<Record<VacationStatus, CellColour>> = {
  APPROVED: "approved",
  PENDING: "pending",
  REJECTED: "rejected",
};

const HINT_STATUS: Partial<Record<VacationStatus, string>> = {
  APPROVED: "Aprobada",
  PENDING: "Pendiente",
  REJECTED: "Rechazada",
};

export function dayCell(row: CalendarRow, date: string, data: MonthData): DayCell {
  const vacation = vacationOn(data.vacations, row.id, date);
  const holiday = data.holidays.find((h) => isoDatePart(h.date) === date);
  const blockedDay = data.blockedDays.find((b) => b.worker === row.id && isoDatePart(b.date) === date);
  const closure = holiday?.type === "COMPANY_CLOSURE";
  const blocked = blockedDay !== undefined || closure;
  const weekend = isWeekend(date);
  const ordinaryHoliday = holiday !== undefined && !closure;

  let colour: CellColour;
  if (blocked) colour = "blocked";
  else if (weekend) colour = "weekend";
  else if (ordinaryHoliday) colour = "holiday";
  else colour = (vacation && STATUS_COLOURS[vacation.status]) ?? "none";

  const who = `${fullName(row)} - ${formatDate(date)}`;
  let hint: string;
  if (weekend) hint = "Fin de semana - No laborable";
  else if (blocked) {
    const reason = blockedDay?.name.trim() || holiday?.name || "Día bloqueado";
    hint = `Día bloqueado: ${reason}. Haz clic para editar o desbloquear.`;
  } else if (holiday) hint = `${holiday.name} (${holiday.type_display}) - Día festivo`;
  else if (vacation) {
    hint = `${who}: ${HINT_STATUS[vacation.status] ?? "Sin vacaciones"}. Haz clic para gestionar.`;
  } else hint = `${who}: Sin vacaciones. Haz clic para agregar.`;

  return {
    date,
    vacation,
    holiday,
    blockedDay,
    blocked,
    weekend,
    colour,
    clickable: !weekend && (!holiday || blocked),
    hint,
  };
}

export interface Balance {
  total: number;
  /** "Consumidos": approved or taken days of vacations ended by today. */
  used: number;
  /** "Pendientes": days of approved or pending vacations that end after today. */
  pending: number;
  /** "Disponibles": may be negative. */
  available: number;
}

/**
 * A worker's balance of the year from the days of its vacations that fall in it, counted as the
 * server's summary counts them, so the worker's own cards show the same numbers.
 */
export function balanceOf(
  workerId: number,
  year: number,
  vacations: readonly Vacation[],
  allowances: readonly VacationAllowance[],
  today: string,
): Balance {
  const total = allowances.find((a) => a.worker === workerId)?.total_days ?? DEFAULT_ANNUAL_DAYS;
  let used = 0;
  let pending = 0;
  for (const v of vacations) {
    if (v.worker !== workerId) continue;
    const days = daysInYear(v, year);
    if (days === 0) continue;
    const ended = isoDatePart(v.end_date) <= today;
    if (ended && (v.status === "APPROVED" || v.status === "TAKEN")) used += days;
    else if (!ended && (v.status === "APPROVED" || v.status === "PENDING")) pending += days;
  }
  return { total, used, pending, available: total - used - pending };
}

/**
 * The allowance typed in the "Total año" field: its leading whole number, when it lies in the range the
 * server keeps; anything else (0, -3, "abc", 400) is null and saves nothing.
 */
export function parseAllowance(text: string): number | null {
  const match = /^\s*(\d+)/.exec(text);
  if (!match) return null;
  const days = Number(match[1]);
  return days >= MIN_ANNUAL_DAYS && days <= MAX_ANNUAL_DAYS ? days : null;
}

export const ALLOWANCE_RANGE_MESSAGE = `El cupo anual debe ser un número entero de ${MIN_ANNUAL_DAYS} a ${MAX_ANNUAL_DAYS} días`;
