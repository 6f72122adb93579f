// Calendar arithmetic on date texts (YYYY-MM-DD): local calendar days, never through UTC instants.
import { isoDatePart, localDateText } from "./formats";

export const MONTH_NAMES = [
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
] as const;

/** "Enero" for 1 ... "Diciembre" for 12; another number stands as itself. */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? String(month);
}

/** Short weekday names from Sunday, as `Date.getDay()` counts them. */
export const SHORT_WEEKDAYS = ["Dom", "Lun", "Mar", "Mié", "Jue", "Vie", "Sáb"] as const;

const WEEKDAYS = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

function dateOf(text: string): Date {
  const [y, m, d] = isoDatePart(text).split("-").map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  date.setFullYear(y);
  return date;
}

/** The day `count` calendar days after `text` (before it when negative). */
export function addDays(text: string, count: number): string {
  const date = dateOf(text);
  date.setDate(date.getDate() + count);
  return localDateText(date);
}

/** Calendar days from `start` to `end`, both included; 0 when the end comes first. */
export function daysInclusive(start: string, end: string): number {
  const from = dateOf(start);
  const to = dateOf(end);
  // Rounded: a change of summer time makes one day 23 or 25 hours long.
  const days = Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1;
  return Math.max(0, days);
}

/**
 * The days of a span that fall in the year: a day counts against its own year's allowance, so a run
 * from 30 December to 2 January gives two days to each year. A span wholly in the year keeps its count.
 */
export function daysInYear(
  span: { start_date: string; end_date: string; days: number },
  year: number,
): number {
  const y = String(year).padStart(4, "0");
  const first = `${y}-01-01`;
  const last = `${y}-12-31`;
  const start = isoDatePart(span.start_date);
  const end = isoDatePart(span.end_date);
  if (start >= first && end <= last) return span.days;
  return daysInclusive(start > first ? start : first, end < last ? end : last);
}

/** 0 for Sunday ... 6 for Saturday. */
export function weekdayOf(text: string): number {
  return dateOf(text).getDay();
}

export function isWeekend(text: string): boolean {
  const day = weekdayOf(text);
  return day === 0 || day === 6;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Every day of a month, as date texts. */
export function monthDays(year: number, month: number): string[] {
  const prefix = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-`;
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => prefix + String(i + 1).padStart(2, "0"));
}

/** Whether the span from `start` to `end` (date parts, both included) holds `day`. */
export function spanCovers(start: string, end: string, day: string): boolean {
  return isoDatePart(start) <= day && day <= isoDatePart(end);
}

/** Whether the span touches the month: it starts on or before its last day and ends on or after its first. */
export function spanTouchesMonth(start: string, end: string, year: number, month: number): boolean {
  const days = monthDays(year, month);
  return isoDatePart(start) <= days[days.length - 1]! && isoDatePart(end) >= days[0]!;
}

/** "lunes, 3 de marzo de 2025". */
export function formatLongDate(text: string): string {
  const date = dateOf(text);
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} de ${monthName(date.getMonth() + 1).toLowerCase()} de ${date.getFullYear()}`;
}

/** From `first` to `last`, both included, rising. */
export function yearRange(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** How many years past the current one the planning selects offer, so next year can always be planned. */
export const PLANNING_YEARS_AHEAD = 4;

/** How many years back records are kept, and so how far back a year select reaches. */
export const RETENTION_YEARS_BACK = 4;

/**
 * The years a planning select offers: the kept years back (in January last December must still be
 * seen and exported) to a few years ahead, rising.
 */
export function planningYears(currentYear: number): number[] {
  return yearRange(currentYear - RETENTION_YEARS_BACK, currentYear + PLANNING_YEARS_AHEAD);
}
