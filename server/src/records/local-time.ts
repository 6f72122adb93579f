// Calendar dates of the company's time zone and the instants at which they begin. Pure; no database.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The calendar date that follows a YYYY-MM-DD date. */
export function nextDate(date: string): string {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClockMs(instantMs: number, timeZone: string): number {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(instantMs))) parts[part.type] = Number(part.value);
  return Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
}

const dayStarts = new Map<string, string>();
const HOUR = 3600000;

/**
 * The instant (ISO 8601 UTC with milliseconds) at which a local calendar day begins in the zone: the
 * first instant whose wall clock reads that date. It is the moment of a subcontract row and the bound
 * of a date filter on time entries.
 */
export function localDayStart(date: string, timeZone: string): string {
  const key = `${timeZone}|${date}`;
  const known = dayStarts.get(key);
  if (known) return known;
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d);
  // Offsets stay within 15 h of UTC, and a day can begin at a time other than midnight (where a
  // daylight-saving change skips it), so the start is searched to the second.
  let before = (wall - 15 * HOUR) / 1000;
  let after = (wall + 15 * HOUR) / 1000;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (wallClockMs(middle * 1000, timeZone) >= wall) after = middle;
    else before = middle;
  }
  const iso = new Date(after * 1000).toISOString();
  if (dayStarts.size > 50000) dayStarts.clear();
  dayStarts.set(key, iso);
  return iso;
}
