/*
 * Checks the plain arithmetic of a recalculation batch, with no database: the distances worked out
 * from an entry's stored positions, and the progress answer that tells the client where to go on.
 */
import { describe, expect, it } from "vitest";
import { batchAnswer, recalculatedDistances, type EntryPositions } from "./recalculation.js";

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
  // The start lies 0.01 degrees of latitude from the site on the same meridian, about 1.112 km.
  // The end has no coordinates, so its distance stays null.
  it("measures start and end on their own", () => {
    expect(
      recalculatedDistances(entry({ start_latitude: 40.426775, start_longitude: -3.70379 }), SITE),
    ).toEqual({ start_distance_km: 1.112, end_distance_km: null });
  });

  it("gives up on a stored position that is not a number", () => {
    expect(recalculatedDistances(entry({ start_latitude: Number.NaN, start_longitude: 1 }), SITE)).toBe(
      "invalid",
    );
  });
});

describe("batchAnswer", () => {
  // In the second row 10 + 2 reaches the total of 12, so the walk is done although one entry
  // failed.
  it.each([
    [12, 0, 5, 0, { total: 12, next_offset: 5, errors_in_batch: 0, done: false }],
    [12, 10, 2, 1, { total: 12, next_offset: 12, errors_in_batch: 1, done: true }],
    [0, 0, 0, 0, { total: 0, next_offset: 0, errors_in_batch: 0, done: true }],
  ])("total %i from %i handling %i", (total, offset, handled, errors, answer) => {
    expect(batchAnswer(total, offset, handled, errors)).toEqual(answer);
  });
});
