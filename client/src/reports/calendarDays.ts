// Calendar arithmetic on date texts (YYYY-MM-DD), done on the calendar itself and never through
// instants, so the device's time zone cannot move a day.
import { localDateText, parseInstant } from "../widgets/formats";

/** Every day from start to end, both included; an end before the start gives none. */
export function daysOfRange(start: string, end: string): string[] {
  const first = parseDateText(start);
  const last = parseDateText(end);
  if (!first || !last) return [];
  const days: string[] = [];
  const cursor = new Date(Date.UTC(first.year, first.month - 1, first.day));
  const stop = Date.UTC(last.year, last.month - 1, last.day);
  while (cursor.getTime() <= stop) {
    days.push(cursor.toISOString().slice(0, 10));
    cursor.setUTCDate(cursor.getUTCDate() + 1);
  }
  return days;
}

function parseDateText(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** "2025-03-05" as "05/03/2025", by moving the parts of the text. */
export function slashDate(dateText: string): string {
  const [year = "", month = "", day = ""] = dateText.slice(0, 10).split("-");
  return `${day}/${month}/${year}`;
}

/** Today's local date as DD/MM/YYYY. */
export function todaySlashDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** The text before any "T": the date part of a date or an instant text. */
export const datePart = (value: unknown): string => (typeof value === "string" ? value.split("T")[0]! : "");

/**
 * The local calendar day (YYYY-MM-DD) of an instant text: an entry begun at 00:30 in Madrid, sent as
 * 23:30Z the day before, counts on the Madrid day. Text that is no instant gives "".
 */
export function localDayOf(value: unknown): string {
  const instant = typeof value === "string" ? parseInstant(value) : null;
  return instant ? localDateText(instant) : "";
}
