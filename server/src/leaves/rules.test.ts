/*
 * Checks the leave rules against a fixed `today`, so that open leaves have a known length, and
 * checks the month spans they are cut by. Each leave row gives the expected total and then the
 * days in January, February and March 2025.
 */
import { describe, expect, it } from "vitest";
import { monthSpan } from "../common/date-spans.js";
import { daysInMonth, durationDays } from "./rules.js";

describe("leave days", () => {
  // Lies inside February, so the leave open since 30 January counts 2 + 20 days and none in March.
  const today = "2025-02-20";
  it.each([
    ["a closed leave", { start_date: "2025-01-20", end_date: "2025-03-10" }, 50, [12, 28, 10]],
    ["a one-day leave", { start_date: "2025-02-03", end_date: "2025-02-03" }, 1, [0, 1, 0]],
    ["an open leave, up to today", { start_date: "2025-01-30", end_date: null }, 22, [2, 20, 0]],
    ["an open leave not begun yet", { start_date: "2025-03-01", end_date: null }, 0, [0, 0, 0]],
  ])("counts %s", (_name, leave, duration, perMonth) => {
    expect(durationDays(leave, today)).toBe(duration);
    expect([1, 2, 3].map((m) => daysInMonth(leave, monthSpan(2025, m), today))).toEqual(perMonth);
  });

  it("knows the length of February and December", () => {
    expect(monthSpan(2024, 2)).toEqual({ start: "2024-02-01", end: "2024-02-29" });
    expect(monthSpan(2025, 2)).toEqual({ start: "2025-02-01", end: "2025-02-28" });
    expect(monthSpan(2025, 12)).toEqual({ start: "2025-12-01", end: "2025-12-31" });
  });
});
