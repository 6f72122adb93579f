/*
 * Pins down how a preset becomes a pair of ISO days and when such a pair counts as complete or
 * reversed. Today is passed in as an argument, so the expected days don't depend on when the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import {
  currentMonthRange,
  isRangeComplete,
  isRangeReversed,
  presetRange,
  type DatePreset,
} from "./datePresets";

const none = { start: "", end: "" };
// Local dates, so the cases hold in every time zone.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0);

describe("presetRange", () => {
  // Weeks run from Monday to Sunday. Sunday 16 March 2025 must still belong to the week begun on
  // the 10th, although getDay() returns 0 for it, and Monday the 17th opens the next one.
  it.each<[string, DatePreset, Date, { start: string; end: string }]>([
    ["everything", "all", day(2025, 3, 12), none],
    ["today", "today", day(2025, 3, 12), { start: "2025-03-12", end: "2025-03-12" }],
    ["a week from a Wednesday", "week", day(2025, 3, 12), { start: "2025-03-10", end: "2025-03-16" }],
    ["a week from a Sunday", "week", day(2025, 3, 16), { start: "2025-03-10", end: "2025-03-16" }],
    ["a week from a Monday", "week", day(2025, 3, 17), { start: "2025-03-17", end: "2025-03-23" }],
    ["a week across the year's end", "week", day(2025, 1, 1), { start: "2024-12-30", end: "2025-01-05" }],
    ["February of a leap year", "month", day(2024, 2, 29), { start: "2024-02-01", end: "2024-02-29" }],
    ["December", "month", day(2025, 12, 31), { start: "2025-12-01", end: "2025-12-31" }],
  ])("%s", (_name, preset, today, expected) => {
    expect(presetRange(preset, today, none)).toEqual(expected);
  });

  it("takes the custom days unchanged, blank ones too", () => {
    expect(presetRange("custom", day(2025, 3, 12), { start: "2025-01-02", end: "" })).toEqual({
      start: "2025-01-02",
      end: "",
    });
  });

  it("gives the current month for a custom range being started", () => {
    expect(currentMonthRange(day(2025, 4, 30))).toEqual({ start: "2025-04-01", end: "2025-04-30" });
  });

  // A range without limits counts as complete with two blank days; a custom one needs both.
  it.each<[DatePreset, string, string, boolean]>([
    ["all", "", "", true],
    ["custom", "2025-01-01", "", false],
    ["custom", "", "2025-01-01", false],
    ["custom", "2025-01-01", "2025-01-31", true],
  ])("a %s range from %j to %j is complete: %s", (preset, start, end, complete) => {
    expect(isRangeComplete(preset, { start, end })).toBe(complete);
  });

  // Equal days form a valid one-day range, and a blank day is never reversed, only incomplete.
  it.each<[string, string, boolean]>([
    ["2025-01-31", "2025-01-01", true],
    ["2025-01-01", "2025-01-31", false],
    ["2025-01-01", "2025-01-01", false],
    ["2025-01-31", "", false],
    ["", "2025-01-01", false],
  ])("a range from %j to %j is reversed: %s", (start, end, reversed) => {
    expect(isRangeReversed({ start, end })).toBe(reversed);
  });
});
