/*
 * Checks two pure rules with fixed dates: how splitAtDay cuts a vacation around a decided day, and
 * how summarize shares days out among taken, approved and pending. Today is passed in as an
 * argument, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { splitAtDay, summarize } from "./rules.js";

/**
 * `as const` keeps the status as the literal "PENDING"; widened to string it would not fit the
 * status type splitAtDay takes.
 */
const mondayToFriday = { start_date: "2025-03-03", end_date: "2025-03-07", status: "PENDING" as const };

describe("splitAtDay", () => {
  it.each([
    [
      "the middle day",
      "2025-03-05",
      [
        ["2025-03-03", "2025-03-04", 2, "PENDING"],
        ["2025-03-05", "2025-03-05", 1, "APPROVED"],
        ["2025-03-06", "2025-03-07", 2, "PENDING"],
      ],
    ],
    [
      "the first day",
      "2025-03-03",
      [
        ["2025-03-03", "2025-03-03", 1, "APPROVED"],
        ["2025-03-04", "2025-03-07", 4, "PENDING"],
      ],
    ],
    [
      "the last day",
      "2025-03-07",
      [
        ["2025-03-03", "2025-03-06", 4, "PENDING"],
        ["2025-03-07", "2025-03-07", 1, "APPROVED"],
      ],
    ],
  ])("splits %s", (_name, date, expected) => {
    // Deciding the first or last day leaves nothing on that side, so two pieces are expected
    // instead of three, and their days still add up to 5.
    const pieces = splitAtDay(mondayToFriday, date, "APPROVED");
    expect(pieces.map((p) => [p.start_date, p.end_date, p.days, p.status])).toEqual(expected);
  });

  // 2025 is not a leap year, so the day before 1 March must come out as 28 February.
  it("splits across the end of a month and leaves a one-day vacation whole", () => {
    const pieces = splitAtDay(
      { start_date: "2025-02-27", end_date: "2025-03-02", status: "PENDING" },
      "2025-03-01",
      "REJECTED",
    );
    expect(pieces.map((p) => [p.start_date, p.end_date, p.days])).toEqual([
      ["2025-02-27", "2025-02-28", 2],
      ["2025-03-01", "2025-03-01", 1],
      ["2025-03-02", "2025-03-02", 1],
    ]);
    expect(
      splitAtDay(
        { start_date: "2025-03-03", end_date: "2025-03-03", status: "PENDING" },
        "2025-03-03",
        "APPROVED",
      ),
    ).toEqual([{ start_date: "2025-03-03", end_date: "2025-03-03", days: 1, status: "APPROVED" }]);
  });
});

describe("summarize", () => {
  const v = (start_date: string, end_date: string, days: number, status: string) => ({
    start_date,
    end_date,
    days,
    status,
  });

  // The second vacation is already under way, yet its three days all count as approved: a vacation
  // moves to taken as a whole, once its end date is reached. That leaves 30 - 1 - 3 = 26.
  it("counts an approved vacation ending today as taken and one ending tomorrow as approved", () => {
    const summary = summarize(2025, "2025-06-10", undefined, [
      v("2025-06-10", "2025-06-10", 1, "APPROVED"),
      v("2025-06-09", "2025-06-11", 3, "APPROVED"),
    ]);
    expect(summary).toEqual({
      year: 2025,
      total_annual: 30,
      taken_days: 1,
      approved_days: 3,
      pending_days: 0,
      available_days: 26,
    });
  });

  // In 2027 the first vacation gives 1 and 2 January, already taken, and the second gives 31
  // December, still pending: 30 - 2 - 1 = 27.
  it("counts each day of a vacation across New Year in its own year", () => {
    const newYear = [
      v("2026-12-30", "2027-01-02", 4, "APPROVED"),
      v("2027-12-31", "2028-01-01", 2, "PENDING"),
    ];
    expect(summarize(2026, "2027-01-03", undefined, newYear)).toMatchObject({
      taken_days: 2,
      available_days: 28,
    });
    expect(summarize(2027, "2027-01-03", undefined, newYear)).toMatchObject({
      taken_days: 2,
      pending_days: 1,
      available_days: 27,
    });
    expect(summarize(2028, "2027-01-03", undefined, newYear)).toMatchObject({ pending_days: 1 });
  });

  // The allowance is 2 and the approved days are 3, so the balance is -1 and is not raised to
  // zero.
  it("goes negative when more was approved than allowed", () => {
    const summary = summarize(2025, "2025-01-02", 2, [v("2025-02-03", "2025-02-05", 3, "APPROVED")]);
    expect(summary.available_days).toBe(-1);
  });
});
