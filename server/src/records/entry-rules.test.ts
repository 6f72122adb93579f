/*
 * Checks the correction rules on plain values, with no database. The cases patch a closed entry
 * that runs from 07:00 to 15:00 UTC on one day, and the last one passes the resulting changes on
 * to reopens, as correctEntry does.
 */
import { describe, expect, it } from "vitest";
import { cleanEntryPatch, reopens } from "./entry-rules.js";

describe("cleanEntryPatch", () => {
  const closed = { start_time: "2025-03-03T07:00:00.000Z", end_time: "2025-03-03T15:00:00.000Z" };

  it("judges the end against the start that will be stored", () => {
    // The new start, 16:00, lies after the stored end, 15:00; the patch is valid only because its
    // own end, 17:00, is the one compared.
    const later = cleanEntryPatch(
      { start_time: "2025-03-03T16:00:00Z", end_time: "2025-03-03T17:00:00Z" },
      closed,
    );
    expect(later.errors.toJSON()).toEqual({});
    expect(cleanEntryPatch({ start_time: "2025-03-03T16:00:00Z" }, closed).errors.has("start_time")).toBe(
      true,
    );
    // A running entry has no end to come before.
    const running = { ...closed, end_time: null };
    expect(cleanEntryPatch({ start_time: "2025-03-04T16:00:00Z" }, running).errors.has()).toBe(false);
  });

  it("stores instants in UTC with milliseconds and refuses days that do not exist", () => {
    // 09:00:00.5 at +01:00 is 08:00:00.500 in UTC, and an instant may leave out its seconds.
    const { changes, errors } = cleanEntryPatch(
      { start_time: "2025-03-03T09:00:00.5+01:00", end_time: "2025-03-03T17:00Z" },
      closed,
    );
    expect(errors.toJSON()).toEqual({});
    expect(changes).toEqual({ start_time: "2025-03-03T08:00:00.500Z", end_time: "2025-03-03T17:00:00.000Z" });
    expect(cleanEntryPatch({ end_time: "2025-02-29T10:00:00Z" }, closed).errors.has("end_time")).toBe(true);
  });

  it("stores flags as 0/1 and passes cleared values on as null", () => {
    const { changes } = cleanEntryPatch(
      { has_meal_allowance: true, end_distance_km: null, stop_reason: null, end_time: null },
      closed,
    );
    expect(changes).toEqual({
      has_meal_allowance: 1,
      end_distance_km: null,
      stop_reason: null,
      end_time: null,
    });
    // Reopening needs a null end in the changes and a stored end to clear; an absent end_time is
    // undefined and does not count.
    expect(reopens(changes, closed)).toBe(true);
    expect(reopens(changes, { end_time: null })).toBe(false);
    expect(reopens({}, closed)).toBe(false);
  });
});
