/*
 * Pins down how dates, times, durations and numbers are shown, and what each formatter gives for
 * missing or unreadable input. Cases that depend on the device's zone set `process.env.TZ` in the
 * test body before they call the formatter. The number field cases also go back through
 * readTypedNumber, so the two modules must agree on the format.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  countLabel,
  formatCoordinate,
  formatDate,
  formatDateTime,
  formatDuration,
  formatElapsed,
  formatHoursAsClock,
  formatHoursMinutes,
  formatHours,
  formatKm,
  formatNumber,
  formatLocalDate,
  formatTime,
  fullName,
  formatTimeWithSeconds,
  isoDatePart,
  parseDuration,
  parseInstant,
  plural,
  numberFieldText,
  shortestDecimal,
  splitLocalDateTime,
} from "./formats";
import { readTypedNumber } from "./typedNumbers";

/**
 * Read while the module loads, before a test has assigned a zone.
 */
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

// Node re-reads TZ whenever it is assigned, so one file can try several device time zones.
const ZONES = ["UTC", "Europe/Madrid", "America/Los_Angeles", "Pacific/Kiritimati", "Pacific/Pago_Pago"];

describe("formatDate", () => {
  // The zones run from UTC-11 to UTC+14, so a conversion through an instant would move the day in
  // some of them: midnight UTC on 1 March is still 28 February in Los Angeles. The last text is 18
  // December in UTC, yet the written 19 must stand.
  it.each(ZONES)("keeps the calendar date written in a text (%s)", (zone) => {
    process.env.TZ = zone;
    expect(formatDate("2025-03-01")).toBe("1/3/2025");
    expect(formatDate("2025-01-05T23:30:00Z")).toBe("5/1/2025");
    expect(formatDate("2025-12-19T00:10:00+05:00")).toBe("19/12/2025");
  });

  // A Date carries no written day, so the device's zone decides: 23:30 UTC is 00:30 on the 6th in
  // Madrid and 15:30 on the 5th in Los Angeles.
  it("shows a Date value's local date", () => {
    process.env.TZ = "Europe/Madrid";
    expect(formatDate(new Date("2025-01-05T23:30:00Z"))).toBe("6/1/2025");
    process.env.TZ = "America/Los_Angeles";
    expect(formatDate(new Date("2025-01-05T23:30:00Z"))).toBe("5/1/2025");
  });

  // 30 February has the right shape but is no real day; it must not roll over into March.
  it.each([
    ["", "-"],
    [null, "-"],
    [undefined, "-"],
    ["mañana", "-"],
    ["2025-02-30", "-"],
    [new Date(Number.NaN), "-"],
  ])("gives %j as %j", (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });
});

describe("fullName", () => {
  it.each([
    [{ first_name: "Ana", last_name: "López" }, "Ana López"],
    [{ first_name: "", last_name: "López" }, "López"],
    [{ first_name: "Ana", last_name: null }, "Ana"],
    [{}, ""],
  ])("gives %j as %j", (person, expected) => {
    expect(fullName(person)).toBe(expected);
  });
});

describe("formatTime", () => {
  // A text with `Z` moves to Madrid time, 23:30 to 00:30 in winter. The July texts already carry
  // Madrid's summer offset, so their hour stays.
  it.each([
    ["", "-"],
    [null, "-"],
    ["2025-03-01T07:05:00", "07:05"],
    ["2025-03-01T17:30", "17:30"],
    ["2025-01-05T23:30:00Z", "00:30"],
    ["2025-07-05T23:30:00+02:00", "23:30"],
    ["2025-07-01T00:05:00.123456+02:00", "00:05"],
    ["no es una hora", "-"],
  ])("in Madrid gives %j as %j", (input, expected) => {
    process.env.TZ = "Europe/Madrid";
    expect(formatTime(input)).toBe(expected);
  });

  it.each([
    ["2025-01-05T08:05:09Z", "09:05:09"],
    ["2025-07-05T23:30:00+02:00", "23:30:00"],
    ["", "-"],
    ["no", "-"],
  ])("with seconds, in Madrid, gives %j as %j", (input, expected) => {
    process.env.TZ = "Europe/Madrid";
    expect(formatTimeWithSeconds(input)).toBe(expected);
  });

  // Tokyo is nine hours ahead of UTC, so reading this text as UTC would show 16:05.
  it("reads a text without zone as local time wherever the device is", () => {
    process.env.TZ = "Asia/Tokyo";
    expect(formatTime("2025-03-01T07:05:00")).toBe("07:05");
  });
});

describe("splitLocalDateTime", () => {
  // The date is the local one, so 23:30 UTC on the 5th gives the 6th. Unreadable input gives empty
  // strings here, not the "-" of the display formatters.
  it.each([
    ["2025-01-05T23:30:00Z", { date: "2025-01-06", time: "00:30" }],
    ["2025-07-05T21:59:00Z", { date: "2025-07-05", time: "23:59" }],
    ["2025-03-01T07:05:00", { date: "2025-03-01", time: "07:05" }],
    // A date alone is midnight UTC, an hour later in Madrid in winter.
    ["2025-03-01", { date: "2025-03-01", time: "01:00" }],
    ["", { date: "", time: "" }],
    [null, { date: "", time: "" }],
    ["basura", { date: "", time: "" }],
  ])("in Madrid splits %j", (input, expected) => {
    process.env.TZ = "Europe/Madrid";
    expect(splitLocalDateTime(input)).toEqual(expected);
  });
});

describe("parseInstant", () => {
  // The offset may lack its colon: 23:30 at -0330 is 03:00 UTC on the next day.
  it.each([
    ["2025-01-05T23:30:00Z", "2025-01-05T23:30:00.000Z"],
    ["2025-01-05T23:30:00+01:00", "2025-01-05T22:30:00.000Z"],
    ["2025-01-05T23:30:00-0330", "2025-01-06T03:00:00.000Z"],
    ["2025-01-05", "2025-01-05T00:00:00.000Z"],
  ])("reads %j as %j", (input, iso) => {
    expect(parseInstant(input)?.toISOString()).toBe(iso);
  });

  it.each(["", "2025-13-01", "2025-01-05T25:00:00Z", "05/01/2025"])("refuses %j", (input) => {
    expect(parseInstant(input)).toBeNull();
  });
});

describe("isoDatePart", () => {
  it.each([
    ["2025-03-01T10:00:00Z", "2025-03-01"],
    ["2025-03-01", "2025-03-01"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("of %j is %j", (input, expected) => {
    expect(isoDatePart(input)).toBe(expected);
  });
});

describe("counts and durations", () => {
  // Zero takes the plural form.
  it.each([
    [0, "0 trabajadores encontrados"],
    [1, "1 trabajador encontrado"],
    [2, "2 trabajadores encontrados"],
  ])("countLabel(%i)", (n, expected) => {
    expect(countLabel(n, "trabajador encontrado", "trabajadores encontrados")).toBe(expected);
    expect(plural(n, "a", "b")).toBe(n === 1 ? "a" : "b");
  });

  // Fractions of a second are dropped, and hours run on past 24 instead of turning into days.
  // Negative and NaN input count as zero.
  it.each([
    [0, "0:00:00"],
    [59.9, "0:00:59"],
    [3600 * 8, "8:00:00"],
    [3600 * 27 + 61, "27:01:01"],
    [-5, "0:00:00"],
    [Number.NaN, "0:00:00"],
  ])("formatDuration(%d) is %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Two parts are hours and minutes, so "0:45" is 45 × 60 = 2700 seconds. Text that can't be read
  // gives 0, the same as an empty one.
  it.each([
    ["8:00:00", 28800],
    ["4:30:00", 16200],
    ["27:01:01", 97261],
    ["0:45", 2700],
    ["", 0],
    [null, 0],
    ["8h", 0],
  ])("parseDuration(%j) is %i", (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe("record formatters", () => {
  it.each([
    [43.318334, "43.318334"],
    [43.3, "43.300000"],
    [-1.9876543, "-1.987654"],
    [0, "0.000000"],
    [null, "-"],
    [undefined, "-"],
    [Number.NaN, "-"],
  ])("formatCoordinate(%j) is %s", (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  // The floating-point sum 0.1 + 0.2 is slightly over 0.3 and must not show its tail. Zero is a
  // real distance, unlike null.
  it.each([
    [12.5, "12,5 km"],
    [1.068, "1,068 km"],
    [3.354, "3,354 km"],
    [3, "3 km"],
    [0, "0 km"],
    [0.1 + 0.2, "0,3 km"],
    [100018, "100.018 km"],
    [null, "-"],
    [Number.POSITIVE_INFINITY, "-"],
  ])("formatKm(%j) is %s", (value, text) => {
    expect(formatKm(value)).toBe(text);
  });

  it.each([
    [8.5, "8,5 h"],
    [1.33, "1,33 h"],
    [24, "24 h"],
    [null, "-"],
  ])("formatHours(%j) is %s", (value, text) => {
    expect(formatHours(value)).toBe(text);
  });

  // The second argument is a maximum, not a padding: -1.98 with 3 stays "-1,98". The thousands
  // point appears at five digits but not at four.
  it.each([
    [1234.5, 1, "1234,5"],
    [12345.678, 3, "12.345,678"],
    [-1.98, 3, "-1,98"],
    [undefined, 3, "-"],
  ])("formatNumber(%j, %d) is %s", (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  // No thousands point here, unlike formatNumber, as the text goes into a field for editing.
  it.each([
    [3.354, "3,354"],
    [3.35, "3,35"],
    [12345.5, "12345,5"],
    [7, "7"],
    [null, ""],
  ])("numberFieldText(%j) is %j, which the typed-number parser reads back", (value, text) => {
    expect(numberFieldText(value)).toBe(text);
    if (value !== null) expect(readTypedNumber(text)).toEqual({ ok: true, value });
  });

  // JavaScript's own text for 1e-7 is "1e-7"; the plain decimal form is required.
  it.each([
    [43.3, "43.3"],
    [-1.98, "-1.98"],
    [1e-7, "0.0000001"],
    [5, "5"],
  ])("shortestDecimal(%d) is %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  // Seconds are cut, so 8:05:59 reads "8:05". Offsets count: 10:00+01:00 is 09:00 UTC, half an
  // hour before the end. Only a null end with a valid start reads as still running; an end before
  // the start gives "-".
  it.each([
    ["2025-03-01T08:00:00Z", "2025-03-01T16:05:59Z", "8:05"],
    ["2025-03-01T08:00:00Z", "2025-03-02T11:30:00Z", "27:30"],
    ["2025-03-01T08:00:00Z", "2025-03-01T08:00:00Z", "0:00"],
    ["2025-03-01T10:00:00+01:00", "2025-03-01T09:30:00Z", "0:30"],
    ["2025-03-01T08:00:00Z", "2025-03-01T07:59:00Z", "-"],
    ["2025-03-01T08:00:00Z", null, "En curso"],
    [null, "2025-03-01T08:00:00Z", "-"],
    ["", "", "-"],
    ["ayer", "2025-03-01T08:00:00Z", "-"],
  ])("formatElapsed(%j, %j) is %s", (start, end, text) => {
    expect(formatElapsed(start, end)).toBe(text);
  });

  // Here 59.5 seconds already show as a minute, whereas formatDuration drops the fraction.
  it.each([
    [0, "0h 0m"],
    [3725, "1h 2m"],
    [90061, "25h 1m"],
    [59.5, "0h 1m"],
    [-100, "0h 0m"],
    [Number.NaN, "0h 0m"],
  ])("formatHoursMinutes(%d) is %s", (seconds, text) => {
    expect(formatHoursMinutes(seconds)).toBe(text);
  });

  // Decimal hours become a clock text: 0.01 × 3600 is 36 seconds. A blank text must give "-",
  // although `Number("  ")` is 0.
  it.each([
    [8.5, "08:30:00"],
    ["8.5", "08:30:00"],
    [0.01, "00:00:36"],
    [123.25, "123:15:00"],
    [0, "00:00:00"],
    [-1, "-"],
    ["", "-"],
    ["  ", "-"],
    ["ocho", "-"],
    [null, "-"],
  ])("formatHoursAsClock(%j) is %s", (hours, text) => {
    expect(formatHoursAsClock(hours)).toBe(text);
  });

  // Unlike formatDate, which would keep the written 5th, these two convert the instant first and
  // so show the 6th.
  it("shows an instant's date on the device's calendar, beside its time", () => {
    process.env.TZ = "Europe/Madrid";
    expect(formatDateTime("2025-01-05T23:30:00Z")).toBe("6/1/2025 00:30");
    expect(formatLocalDate("2025-01-05T23:30:00Z")).toBe("6/1/2025");
    expect(formatDateTime(null)).toBe("-");
    expect(formatLocalDate("no")).toBe("-");
  });
});
