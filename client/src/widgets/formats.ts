// Display formats shared by every screen. Dates are shown the Spanish (Spain) way, in the device's time zone.

// The Spanish (Spain) numeric forms, "5/1/2025" and "08:05", are written from the Date's local fields
// rather than through Intl: an Intl formatter keeps the time zone it was made in, and making one per
// call costs a fifth of a millisecond, which long lists feel.

const pad2 = (n: number) => String(n).padStart(2, "0");

const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads ISO 8601 text as an instant: with "Z" or an offset it is that instant, a date and time without
 * either is local time, and a date alone is midnight UTC of that day. Anything else gives null.
 */
export function parseInstant(text: string): Date | null {
  const match = ISO_TEXT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;

  if (h === undefined || zone !== undefined) {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone && zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      utc -= sign * offsetMinutes * 60_000;
    }
    return new Date(utc);
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  local.setFullYear(year);
  return local;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

function toDate(value: string | Date): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseInstant(value);
}

type DateInput = string | Date | null | undefined;

/**
 * A date as "5/1/2025". A text keeps the calendar date written in it (no time zone applied), so
 * "2025-01-05T23:30:00Z" reads 5/1/2025 everywhere; a Date value shows its local date.
 * Empty input, and text that is no date at all, give "-".
 */
export function formatDate(value: DateInput): string {
  if (value === null || value === undefined || value === "") return "-";
  if (typeof value === "string") {
    const pieces = value.trim().split("T")[0]!.split("-");
    if (pieces.length === 3 && pieces.every((p) => /^\d+$/.test(p))) {
      const [year, month, day] = pieces.map(Number) as [number, number, number];
      return isCalendarDate(year, month, day) ? `${day}/${month}/${year}` : "-";
    }
  }
  const date = toDate(value);
  return date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : "-";
}

/** Local time as "08:05" on the 24-hour clock; empty input, and text that is no instant, give "-". */
export function formatTime(value: DateInput): string {
  if (value === null || value === undefined || value === "") return "-";
  const date = toDate(value);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : "-";
}

/** Local time with seconds, "08:05:09", for a screen that says how fresh what it shows is. */
export function formatTimeWithSeconds(value: DateInput): string {
  if (value === null || value === undefined || value === "") return "-";
  const date = toDate(value);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` : "-";
}

/** A local calendar date as YYYY-MM-DD, read from the date's local fields (never through UTC). */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local date (YYYY-MM-DD) and time (HH:MM) of an instant, for the date and time fields of forms. */
export function splitLocalDateTime(value: string | null | undefined): { date: string; time: string } {
  const date = value ? parseInstant(value) : null;
  if (!date) return { date: "", time: "" };
  return { date: localDateText(date), time: `${pad2(date.getHours())}:${pad2(date.getMinutes())}` };
}

/** The text before the first "T" ("2025-03-01T10:00:00Z" gives "2025-03-01"); empty input gives "". */
export function isoDatePart(value: string | null | undefined): string {
  if (!value) return "";
  return value.split("T")[0]!;
}

/** The Spanish word for a count: `plural(n, "trabajador", "trabajadores")`. Only 1 takes the singular. */
/** "Nombre Apellidos" as lists, cards and workbooks show a person; a blank part leaves no stray space. */
export function fullName(person: { first_name?: string | null; last_name?: string | null }): string {
  return [person.first_name ?? "", person.last_name ?? ""].join(" ").trim();
}

export function plural(count: number, singular: string, pluralForm: string): string {
  return count === 1 ? singular : pluralForm;
}

/** A count and its word: `countLabel(3, "obra encontrada", "obras encontradas")` gives "3 obras encontradas". */
export function countLabel(count: number, singular: string, pluralForm: string): string {
  return `${count} ${plural(count, singular, pluralForm)}`;
}

/** Seconds as H:MM:SS, hours not zero-filled and free to pass 24; below zero or not a number gives 0:00:00. */
export function formatDuration(totalSeconds: number): string {
  const seconds = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${h}:${pad2(m)}:${pad2(seconds % 60)}`;
}

/** H:MM:SS (or H:MM) text as seconds; text of another shape counts as 0. */
export function parseDuration(text: string | null | undefined): number {
  const match = /^\s*(\d+):([0-5]?\d)(?::([0-5]?\d))?\s*$/.exec(text ?? "");
  if (!match) return 0;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (12.5, 3, -1.98, 0.0000001), so it can stand in a link or beside a unit.
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Exponent form only for very small or very large values; spell the digits out instead.
  const fixed = value.toFixed(20);
  return fixed.includes(".") ? fixed.replace(/\.?0+$/, "") : fixed;
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * Whether a position a phone recorded names a place: both coordinates numbers, and not latitude 0 with
 * longitude 0, which is what a phone sends without a fix.
 */
export function isRecordedPosition(latitude: unknown, longitude: unknown): boolean {
  return isNumber(latitude) && isNumber(longitude) && !(latitude === 0 && longitude === 0);
}

/** Decimal degrees with exactly six decimals (43.318334); empty or not a number gives "-". */
export function formatCoordinate(value: number | null | undefined): string {
  return isNumber(value) ? value.toFixed(6) : "-";
}

// Number formats do not depend on the time zone, so one formatter per number of decimals serves every
// call. "es-ES" writes the decimal comma and, from five digits on, a point between thousands (12.345,5).
const spanishNumbers = new Map<number, Intl.NumberFormat>();

/**
 * A number as a Spanish reader reads it: decimal comma, a point between thousands from five digits,
 * at most `maxDecimals` decimals without trailing zeros (1,068; 12,5; 12.345). Not a number gives "-".
 */
export function formatNumber(value: number | null | undefined, maxDecimals = 3): string {
  if (!isNumber(value)) return "-";
  let format = spanishNumbers.get(maxDecimals);
  if (!format) {
    format = new Intl.NumberFormat("es-ES", { maximumFractionDigits: maxDecimals });
    spanishNumbers.set(maxDecimals, format);
  }
  return format.format(value);
}

/**
 * A stored number put back in a form field for editing: decimal comma, no thousands point (the typed
 * number parser refuses one as ambiguous), every decimal kept (3,354). Not a number gives "".
 */
export function numberFieldText(value: number | null | undefined): string {
  return isNumber(value) ? shortestDecimal(value).replace(".", ",") : "";
}

/** Kilometres, Spanish, followed by " km" (1,068 km; 12,5 km; 3 km); empty or not a number gives "-". */
export function formatKm(value: number | null | undefined): string {
  return isNumber(value) ? `${formatNumber(value, 3)} km` : "-";
}

/** Decimal hours, Spanish, followed by " h" (8,5 h; 1,33 h); empty or not a number gives "-". */
export function formatHours(value: number | null | undefined): string {
  return isNumber(value) ? `${formatNumber(value, 2)} h` : "-";
}

/**
 * The time from start to end as H:MM, seconds dropped and hours free to pass 24 (27:30).
 * No start, a negative span or text that is no instant give "-"; a start without an end is "En curso".
 */
export function formatElapsed(start: string | null | undefined, end: string | null | undefined): string {
  if (!start) return "-";
  if (!end) return "En curso";
  const from = parseInstant(start);
  const to = parseInstant(end);
  if (!from || !to) return "-";
  const ms = to.getTime() - from.getTime();
  if (ms < 0) return "-";
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}:${pad2(minutes % 60)}`;
}

/** Seconds as "{H}h {M}m" (3725 gives 1h 2m), rounded to whole seconds first; below zero counts as 0. */
export function formatHoursMinutes(totalSeconds: number): string {
  const seconds = isNumber(totalSeconds) ? Math.max(0, Math.round(totalSeconds)) : 0;
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
}

/** Decimal hours, as a number or as text, on a clock face HH:MM:SS (8.5 gives 08:30:00); else "-". */
export function formatHoursAsClock(hours: number | string | null | undefined): string {
  if (hours === null || hours === undefined) return "-";
  if (typeof hours === "string" && hours.trim() === "") return "-";
  const value = typeof hours === "number" ? hours : Number(hours.trim());
  if (!Number.isFinite(value) || value < 0) return "-";
  const seconds = Math.round(value * 3600);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${pad2(h)}:${pad2(m)}:${pad2(seconds % 60)}`;
}

/**
 * An instant's local date and time, "5/1/2025 08:05". The date is the device's calendar date of the
 * instant, so an entry begun at 00:30 in Madrid (23:30 UTC the day before) shows the Madrid day.
 */
export function formatDateTime(value: string | null | undefined): string {
  const instant = value ? parseInstant(value) : null;
  return instant ? `${formatDate(instant)} ${formatTime(instant)}` : "-";
}

/** An instant's local calendar date, "5/1/2025"; empty or not an instant gives "-". */
export function formatLocalDate(value: string | null | undefined): string {
  const instant = value ? parseInstant(value) : null;
  return instant ? formatDate(instant) : "-";
}
