/*
 * Fixed inputs and expected results pin three pure functions of the clock: the crossing of the
 * daily limit, the reading of a coordinate pair and the sum of closed stretches. The coordinate
 * cases check the returned position and the collected errors together, with a new collector for
 * each case.
 */
import { describe, expect, it } from "vitest";
import { closedSeconds, passesDailyLimit, readPosition } from "./rules";
import { FieldErrors } from "../common/http-errors";

describe("passesDailyLimit", () => {
  const h = 3600;
  // The limit is 11 h = 39600 s and reaching it exactly is not passing it: 39600 to 39601 passes,
  // 39601 to 43200 had already passed.
  it.each([
    [10 * h, 11 * h + 1, true],
    [11 * h, 11 * h + 1, true],
    [0, 12 * h, true],
    [11 * h + 1, 12 * h, false],
    [10 * h, 11 * h, false],
  ])("from %i s to %i s: %s", (before, after, expected) => {
    expect(passesDailyLimit(before, after, 11)).toBe(expected);
  });
});

describe("readPosition", () => {
  it.each([
    ["43.361900", "-8.411540", { latitude: 43.3619, longitude: -8.41154 }, {}],
    [undefined, undefined, null, {}],
    [null, "", null, {}],
    ["43.3", undefined, null, { end_longitude: ["Indica también la longitud."] }],
    [null, 2, null, { end_latitude: ["Indica también la latitud."] }],
    [
      "91",
      "181",
      null,
      {
        end_latitude: ["La latitud debe estar entre -90 y 90."],
        end_longitude: ["La longitud debe estar entre -180 y 180."],
      },
    ],
  ] as const)("(%j, %j) gives %j with errors %j", (lat, lon, position, messages) => {
    const errors = new FieldErrors();
    expect(readPosition(lat, lon, "end", errors)).toEqual(position);
    expect(errors.toJSON()).toEqual(messages);
  });
});

describe("closedSeconds", () => {
  it("adds closed stretches and leaves out the running one", () => {
    // The second stretch adds 0 s and the open one is skipped, leaving 16215 s.
    expect(
      closedSeconds([
        { start_time: "2025-03-01T07:00:00.000Z", end_time: "2025-03-01T11:30:15.000Z" },
        { start_time: "2025-03-01T12:30:00.000Z", end_time: "2025-03-01T12:30:00.000Z" },
        { start_time: "2025-03-01T13:00:00.000Z", end_time: null },
      ]),
    ).toBe(4 * 3600 + 30 * 60 + 15);
  });
});
