// The company's calendar: dates as texts "YYYY-MM-DD", checked and counted without any time zone, and the
// local days and months of the company's time zone as ranges of instants.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar date of the form YYYY-MM-DD (2025-02-30 is not). */
export function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/** The date `days` after (or, negative, before) a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return shifted.toISOString().slice(0, 10);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(instant: Date, timeZone: string) {
  let format = dayFormatters.get(timeZone);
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
    dayFormatters.set(timeZone, format);
  }
  const parts = format.formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    hour: get("hour"),
    minute: get("minute"),
    second: get("second"),
  };
}

/** The calendar date (YYYY-MM-DD) of an instant in the given time zone. */
export function localDateIn(instant: Date, timeZone: string): string {
  const { year, month, day } = partsIn(instant, timeZone);
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** An instant as people there read it: "DD/MM/YYYY HH:MM" in the given time zone. */
export function localDateTimeIn(instant: Date, timeZone: string): string {
  const { year, month, day, hour, minute } = partsIn(instant, timeZone);
  return `${pad2(day)}/${pad2(month)}/${year} ${pad2(hour)}:${pad2(minute)}`;
}

/** Offset of the zone from UTC at an instant, in ms (Madrid in winter: +3600000). */
function offsetMs(instant: Date, timeZone: string): number {
  const p = partsIn(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The instant at which the given local calendar day starts in the zone. */
export function startOfLocalDay(year: number, month: number, day: number, timeZone: string): Date {
  const wall = Date.UTC(year, month - 1, day);
  // Two passes settle the offset on either side of a daylight-saving change.
  let guess = wall - offsetMs(new Date(wall), timeZone);
  guess = wall - offsetMs(new Date(guess), timeZone);
  return new Date(guess);
}

/**
 * The instant of a wall-clock time ("HH:MM") on a local calendar day (YYYY-MM-DD). A time the clocks
 * skip at the spring change reads as the hour after it; one they repeat in autumn, as the later.
 */
export function localInstantOf(date: string, time: string, timeZone: string): Date {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const [hour, minute] = time.split(":").map(Number) as [number, number];
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  let guess = wall - offsetMs(new Date(wall), timeZone);
  guess = wall - offsetMs(new Date(guess), timeZone);
  return new Date(guess);
}

/** [from, to) instants of a local calendar day given as YYYY-MM-DD. */
export function localDayRange(date: string, timeZone: string): { from: Date; to: Date } {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return {
    from: startOfLocalDay(y, m, d, timeZone),
    to: startOfLocalDay(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  };
}

/** [from, to) instants of a local calendar month (month 1 to 12). */
export function localMonthRange(year: number, month: number, timeZone: string): { from: Date; to: Date } {
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonth = month === 12 ? 1 : month + 1;
  return {
    from: startOfLocalDay(year, month, 1, timeZone),
    to: startOfLocalDay(nextYear, nextMonth, 1, timeZone),
  };
}

/** From `startsAt` (an instant as stored; "" for everything earlier) the zone is `offsetSeconds` ahead of UTC. */
export interface ZoneOffset {
  startsAt: string;
  offsetSeconds: number;
}

const SAMPLE_MS = 7 * 86_400_000;

/**
 * The zone's offsets from UTC between two years, as a list of changes: what a database without time
 * zones needs to find an instant's local day. Sampled weekly (offsets never change twice in a week) and
 * each change found to the millisecond by halving.
 */
export function zoneOffsets(timeZone: string, fromYear: number, toYear: number): ZoneOffset[] {
  const offsetAt = (ms: number) => offsetMs(new Date(ms), timeZone) / 1000;
  let at = Date.UTC(fromYear, 0, 1);
  const end = Date.UTC(toYear + 1, 0, 1);
  let current = offsetAt(at);
  const changes: ZoneOffset[] = [{ startsAt: "", offsetSeconds: current }];
  while (at < end) {
    const next = Math.min(at + SAMPLE_MS, end);
    const offset = offsetAt(next);
    if (offset !== current) {
      let before = at;
      let after = next;
      while (after - before > 1) {
        const middle = Math.floor((before + after) / 2);
        if (offsetAt(middle) === current) before = middle;
        else after = middle;
      }
      changes.push({ startsAt: new Date(after).toISOString(), offsetSeconds: offset });
      current = offset;
    }
    at = next;
  }
  return changes;
}
