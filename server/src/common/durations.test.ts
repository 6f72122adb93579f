/*
 * Pins how the time between two instants is written, from a fixed start at 08:00 UTC.
 */
import { describe, expect, it } from "vitest";
import { durationFormatted } from "./durations";

describe("durationFormatted", () => {
  const start = new Date("2025-03-01T08:00:00Z");
  // The .900 is cut, not rounded; hours run past 24; an end before the start gives zero.
  it.each([
    ["2025-03-01T16:00:00Z", "8:00:00"],
    ["2025-03-01T12:30:05.900Z", "4:30:05"],
    ["2025-03-02T09:00:00Z", "25:00:00"],
    ["2025-03-01T07:00:00Z", "0:00:00"],
  ])("ending %s gives %s", (end, expected) => {
    expect(durationFormatted(start, new Date(end))).toBe(expected);
  });
  it("is empty while running", () => {
    expect(durationFormatted(start, null)).toBe("");
  });
});
