/*
 * Checks that days off are a plain sum of each leave's in-month figure, with 0 for no leaves, and
 * that the year list ascends with both ends included.
 */
import { describe, expect, it } from "vitest";
import { daysOffInMonth, leaveYearChoices } from "./leaveMonth";

describe("worker's month of leaves", () => {
  it("adds only the days each leave has inside the month", () => {
    // 20 January to 10 March seen from February: 28 days, not the leave's 50.
    expect(daysOffInMonth([{ days_in_month: 28 }, { days_in_month: 3 }])).toBe(31);
    expect(daysOffInMonth([])).toBe(0);
  });

  it("offers ten years back and four ahead", () => {
    // The upper end follows `PLANNING_YEARS_AHEAD`, so a change to that constant changes this
    // list.
    expect(leaveYearChoices(2025)).toEqual([
      2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029,
    ]);
  });
});
