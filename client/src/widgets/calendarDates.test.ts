/*
 * Holds the date-text arithmetic to exact results: moving by days, counting a span, listing a
 * month and testing a span against it. The cases sit where such sums slip: month and year ends, a
 * leap February, summer time. The device's time zone is left as the machine has it.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  daysInclusive,
  formatLongDate,
  isWeekend,
  monthDays,
  monthName,
  spanCovers,
  spanTouchesMonth,
} from "./calendarDates";

describe("calendar dates", () => {
  it.each([
    ["2025-03-28", 4, "2025-04-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-01-01", -1, "2024-12-31"],
    // Summer time starts on 30 March 2025 in Spain; the calendar day still moves by one.
    ["2025-03-29", 2, "2025-03-31"],
  ])("%s plus %i days is %s", (from, count, to) => {
    expect(addDays(from, count)).toBe(to);
  });

  // Both ends count: 28 March to 2 April is 5 days apart, so 6. An end one day early gives -1 + 1
  // = 0.
  it.each([
    ["2025-03-28", "2025-04-02", 6],
    ["2025-03-03", "2025-03-03", 1],
    ["2025-10-20", "2025-10-31", 12],
    ["2025-03-05", "2025-03-04", 0],
  ])("from %s to %s is %i days", (start, end, days) => {
    expect(daysInclusive(start, end)).toBe(days);
  });

  it("covers every calendar day of a span, weekends included, reading only the date part", () => {
    // The start carries a time on purpose: compared whole, it would sort after "2025-03-28" and
    // the 28th would drop out.
    const covered = monthDays(2025, 3).filter((d) => spanCovers("2025-03-28T00:00:00Z", "2025-04-02", d));
    expect(covered).toEqual(["2025-03-28", "2025-03-29", "2025-03-30", "2025-03-31"]);
    expect(spanTouchesMonth("2025-02-20", "2025-03-01", 2025, 3)).toBe(true);
    expect(spanTouchesMonth("2025-02-20", "2025-02-28", 2025, 3)).toBe(false);
  });

  it("knows months, weekends and the long Spanish date", () => {
    expect(monthDays(2024, 2)).toHaveLength(29);
    expect(monthDays(2025, 2)).toHaveLength(28);
    expect([isWeekend("2025-03-01"), isWeekend("2025-03-02"), isWeekend("2025-03-03")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(formatLongDate("2025-03-03")).toBe("lunes, 3 de marzo de 2025");
    expect([monthName(1), monthName(12), monthName(13)]).toEqual(["Enero", "Diciembre", "13"]);
  });
});
