/*
 * Checks the calendar arithmetic with tables of cases: when a local day starts in UTC, which texts
 * are real dates, and which date comes next.
 */
import { describe, expect, it } from "vitest";
import { isCalendarDate, localDayStart, nextDate } from "./local-time.js";

describe("localDayStart", () => {
  // Madrid is one hour ahead of UTC in winter and two in summer. On a day when clocks change, the
  // offset at midnight decides: 2025-03-30 still starts at 23:00 UTC, the day after at 22:00.
  it.each([
    ["winter day in Madrid", "2025-01-15", "Europe/Madrid", "2025-01-14T23:00:00.000Z"],
    ["summer day in Madrid", "2025-07-01", "Europe/Madrid", "2025-06-30T22:00:00.000Z"],
    ["the day clocks go forward", "2025-03-30", "Europe/Madrid", "2025-03-29T23:00:00.000Z"],
    ["the day after", "2025-03-31", "Europe/Madrid", "2025-03-30T22:00:00.000Z"],
    ["the day clocks go back", "2025-10-26", "Europe/Madrid", "2025-10-25T22:00:00.000Z"],
    ["UTC", "2024-02-29", "UTC", "2024-02-29T00:00:00.000Z"],
    ["a half-hour zone", "2025-01-01", "Asia/Kolkata", "2024-12-31T18:30:00.000Z"],
    // Chile skips midnight when summer time begins: the day starts at 01:00 local.
    ["a day whose midnight does not exist", "2025-09-07", "America/Santiago", "2025-09-07T04:00:00.000Z"],
  ])("%s", (_name, date, zone, expected) => {
    expect(localDayStart(date, zone)).toBe(expected);
  });
});

describe("calendar dates", () => {
  // Shape and calendar both count: 2025-4-01 lacks a digit, while 2025-04-31 is well formed but
  // names no day.
  it.each([
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-13-01", false],
    ["2025-04-31", false],
    ["2025-4-01", false],
    ["2025-04-01T00:00", false],
    ["", false],
  ])("%s is a date: %s", (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  it.each([
    ["2024-02-28", "2024-02-29"],
    ["2025-02-28", "2025-03-01"],
    ["2025-12-31", "2026-01-01"],
  ])("after %s comes %s", (date, next) => {
    expect(nextDate(date)).toBe(next);
  });
});
