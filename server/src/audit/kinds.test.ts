/*
 * Runs changesWorkingTime over update rows made by laying a small change on one sample entry, then
 * over rows that must count as corrections whatever their fields say.
 */
import { describe, expect, it } from "vitest";
import { changesWorkingTime } from "./kinds.js";

const entry = {
  worker_id: 3,
  start_time: "2025-03-03T13:32:54.000Z",
  end_time: "2025-03-03T17:00:00.000Z",
  start_distance_km: 3.354,
  end_distance_km: 3.354,
  updated_at: "2025-03-03T17:00:00.000Z",
};
const json = (value: unknown) => JSON.stringify(value);

describe("changesWorkingTime", () => {
  // The meal allowance is missing from the sample entry, so that case finds its key on the after
  // side alone: undefined against 1 is a difference.
  it.each([
    ["a recalculation of the distances", { start_distance_km: 1.2, end_distance_km: null }, false],
    ["a change of the bookkeeping only", { updated_at: "2025-04-01T00:00:00.000Z" }, false],
    ["a corrected end", { end_time: "2025-03-03T18:00:00.000Z" }, true],
    [
      "a corrected end with new distances",
      { end_time: "2025-03-03T18:00:00.000Z", end_distance_km: 0 },
      true,
    ],
    ["a changed meal allowance", { has_meal_allowance: 1 }, true],
  ])("%s: %s", (_, change, corrects) => {
    expect(
      changesWorkingTime({
        action: "update",
        before_json: json(entry),
        after_json: json({ ...entry, ...change }),
      }),
    ).toBe(corrects);
  });

  // The first two rows count by their action before their JSON is read; in the third, the before
  // text does not parse.
  it.each([
    [{ action: "delete", before_json: json(entry), after_json: null }],
    [{ action: "create", before_json: null, after_json: json(entry) }],
    [{ action: "update", before_json: "{roto", after_json: json(entry) }],
  ])("keeps %j a correction", (row) => {
    expect(changesWorkingTime(row)).toBe(true);
  });
});
