/*
 * Checks the conversions between instants and Madrid's local days, months and wall-clock times.
 * Expected instants are written in UTC, so the zone of the machine running the tests plays no
 * part. The cases gather around midnight, month ends and the two clock changes, where a wrong
 * offset shows.
 */
import { describe, expect, it } from "vitest";
import { localDateIn, localDayRange, localInstantOf, localMonthRange } from "./company-calendar";

const MADRID = "Europe/Madrid";

describe("local days in the company time zone", () => {
  // Pairs one second apart around local midnight: at +1 h in January the date turns at 23:00Z, at
  // +2 h in July at 22:00Z.
  it.each([
    ["2025-01-05T22:59:59Z", "2025-01-05"],
    ["2025-01-05T23:00:00Z", "2025-01-06"],
    ["2025-07-05T21:59:59Z", "2025-07-05"],
    ["2025-07-05T22:00:00Z", "2025-07-06"],
  ])("%s falls on %s in Madrid", (instant, date) => {
    expect(localDateIn(new Date(instant), MADRID)).toBe(date);
  });

  it.each([
    // Winter, the day of the change to summer time (23 h) and of the change back (25 h).
    ["2025-01-10", "2025-01-09T23:00:00.000Z", "2025-01-10T23:00:00.000Z"],
    ["2025-03-30", "2025-03-29T23:00:00.000Z", "2025-03-30T22:00:00.000Z"],
    ["2025-10-26", "2025-10-25T22:00:00.000Z", "2025-10-26T23:00:00.000Z"],
  ])("day %s runs from %s to %s", (date, from, to) => {
    const range = localDayRange(date, MADRID);
    expect(range.from.toISOString()).toBe(from);
    expect(range.to.toISOString()).toBe(to);
  });

  // March starts on the winter offset and ends on the summer one; December must roll into the next
  // year.
  it.each([
    [2025, 3, "2025-02-28T23:00:00.000Z", "2025-03-31T22:00:00.000Z"],
    [2025, 12, "2025-11-30T23:00:00.000Z", "2025-12-31T23:00:00.000Z"],
  ])("month %i-%i runs from %s to %s", (year, month, from, to) => {
    const range = localMonthRange(year, month, MADRID);
    expect(range.from.toISOString()).toBe(from);
    expect(range.to.toISOString()).toBe(to);
  });

  it("works for UTC itself", () => {
    expect(localMonthRange(2024, 2, "UTC").to.toISOString()).toBe("2024-03-01T00:00:00.000Z");
  });
});

describe("wall-clock times on a local day", () => {
  // The offset is looked up twice. For the skipped 02:30, 02:30Z gives +2 h, so the first guess is
  // 00:30Z; there the offset is +1 h, which settles on 01:30Z, read locally as 03:30.
  it.each([
    ["2025-01-10", "08:00", "2025-01-10T07:00:00.000Z"],
    ["2025-07-10", "08:00", "2025-07-10T06:00:00.000Z"],
    ["2025-01-10", "00:00", "2025-01-09T23:00:00.000Z"],
    ["2025-12-31", "23:59", "2025-12-31T22:59:00.000Z"],
    // Skipped at the spring change: the hour after.
    ["2025-03-30", "02:30", "2025-03-30T01:30:00.000Z"],
    ["2025-03-30", "03:00", "2025-03-30T01:00:00.000Z"],
    // Repeated at the autumn change: the later of the two.
    ["2025-10-26", "02:30", "2025-10-26T01:30:00.000Z"],
  ])("%s %s in Madrid is %s", (date, time, instant) => {
    expect(localInstantOf(date, time, MADRID).toISOString()).toBe(instant);
  });
});
