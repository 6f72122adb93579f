/*
 * Checks the date ranges, the query and the looks of the notification list as plain functions,
 * with no rendering and no server. The ranges are worked out from fixed local dates, so the
 * results don't hang on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { kindLook, notificationQuery, rangeDates } from "./notificationRules";

describe("rangeDates", () => {
  // Sunday the 16th has `getDay()` 0, so (0 + 6) % 7 = 6 days go back to Monday the 10th. 31
  // December 2024, a Tuesday, goes back one, and its end, day 36, rolls over to 5 January.
  it.each([
    ["week", new Date(2025, 2, 12), "2025-03-10", "2025-03-16"], // a Wednesday
    ["week", new Date(2025, 2, 10), "2025-03-10", "2025-03-16"], // a Monday
    ["week", new Date(2025, 2, 16), "2025-03-10", "2025-03-16"], // a Sunday
    ["week", new Date(2024, 11, 31), "2024-12-30", "2025-01-05"], // across the year
    ["month", new Date(2024, 1, 10), "2024-02-01", "2024-02-29"], // a leap February
    ["today", new Date(2025, 0, 5, 23, 59), "2025-01-05", "2025-01-05"],
    ["all", new Date(2025, 0, 5), "", ""],
  ] as const)("%s on %s", (range, today, start, end) => {
    expect(rangeDates(range, today)).toEqual({ start, end });
  });

  it("leaves a custom range's dates alone", () => {
    expect(rangeDates("custom", new Date())).toBeNull();
  });
});

describe("notificationQuery", () => {
  it.each([
    ["unread", "", "", { is_read: false }],
    ["LEAVE_REQUEST", "2025-03-01", "", { type: "LEAVE_REQUEST", start_date: "2025-03-01" }],
    ["all", "", "2025-03-02", { end_date: "2025-03-02" }],
    ["WORK_LIMIT", "", "", { type_group: "WORK_LIMIT" }],
  ] as const)("%s %s %s", (type, start, end, query) => {
    expect(notificationQuery(type, start, end)).toEqual(query);
  });
});

it("draws an unknown kind as a generic notification", () => {
  expect(kindLook("SOMETHING_ELSE").icon).toBe("🔔");
  expect(kindLook("LEAVE_REQUEST").icon).toBe("🏥");
});
