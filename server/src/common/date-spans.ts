// Runs of calendar days given by their first and last date (texts YYYY-MM-DD, both included).

import { addDays } from "./company-calendar.js";

export interface DateSpan {
  start: string;
  end: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber(date: string): number {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** Calendar days from start to end, both included; 0 when the end lies before the start. */
export function daysInclusive(start: string, end: string): number {
  return Math.max(0, dayNumber(end) - dayNumber(start) + 1);
}

export function spansOverlap(a: DateSpan, b: DateSpan): boolean {
  return a.start <= b.end && b.start <= a.end;
}

/** The days two spans share. */
export function sharedDays(a: DateSpan, b: DateSpan): number {
  const start = a.start > b.start ? a.start : b.start;
  const end = a.end < b.end ? a.end : b.end;
  return daysInclusive(start, end);
}

export function yearSpan(year: number): DateSpan {
  const y = String(year).padStart(4, "0");
  return { start: `${y}-01-01`, end: `${y}-12-31` };
}

/** Month 1 to 12. */
export function monthSpan(year: number, month: number): DateSpan {
  const start = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-01`;
  const next =
    month === 12 ? `${String(year + 1).padStart(4, "0")}-01-01` : addDays(start, 31).slice(0, 8) + "01";
  return { start, end: addDays(next, -1) };
}

/** DD/MM/YYYY, the way messages name a date. */
export function spanishDate(date: string): string {
  const [year, month, day] = date.split("-");
  return `${day}/${month}/${year}`;
}
