/*
 * Checks without a database how an entry is measured again and how the totals of a recalculation
 * become its answer.
 */
import { describe, expect, it } from "vitest";
import { recalculatedDistances, recalculationAnswer, type EntryPositions } from "./recalculation.js";

const SITE = { latitude: 40.416775, longitude: -3.70379 };
const entry = (fields: Partial<EntryPositions>): EntryPositions => ({
  start_latitude: null,
  start_longitude: null,
  end_latitude: null,
  end_longitude: null,
  start_distance_km: null,
  end_distance_km: null,
  used_company_vehicle: null,
  ...fields,
});

describe("recalculatedDistances", () => {
  it("measures start and end on their own", () => {
    // The points differ by 0.01 degrees of latitude only: 6371.0088 × 0.01 × π / 180 = 1.11195 km,
    // rounded to 1.112. The missing end position gives null and does not spoil the start.
    expect(
      recalculatedDistances(entry({ start_latitude: 40.426775, start_longitude: -3.70379 }), SITE),
    ).toEqual({ start_distance_km: 1.112, end_distance_km: null });
  });

  it("gives up on a stored position that is not a number", () => {
    // NaN has the type "number" and is not null, so only the check for a finite result catches it.
    expect(recalculatedDistances(entry({ start_latitude: Number.NaN, start_longitude: 1 }), SITE)).toBe(
      "invalid",
    );
  });
});

describe("recalculationAnswer", () => {
  it.each([
    [12, 1, 5, { total: 12, next_offset: 12, errors_in_batch: 1, done: true, recalculated: 11, changed: 5 }],
    [0, 0, 0, { total: 0, next_offset: 0, errors_in_batch: 0, done: true, recalculated: 0, changed: 0 }],
  ])("total %i with %i errors and %i changed", (total, errors, changed, answer) => {
    expect(recalculationAnswer(total, errors, changed)).toEqual(answer);
  });
});
