import { describe, expect, it } from "vitest";
import {
  distanceToWorksiteKm,
  durationFormatted,
  haversineKm,
  localDateIn,
  localDayRange,
  localMonthRange,
  passesDailyLimit,
  readCoordinate,
  readPosition,
  closedSeconds,
  parseInstant,
} from "./rules";
import { FieldErrors } from "../common/http-errors";

const MADRID = "Europe/Madrid";

describe("haversineKm", () => {
  it.each([
    // Puerta del Sol to Plaza de Cibeles, Madrid: about 1.4 km.
    [40.416775, -3.70379, 40.419311, -3.693019, 0.95, 0.96],
    // Madrid to Barcelona: about 505 km.
    [40.416775, -3.70379, 41.385064, 2.173404, 504, 506],
    // One degree of longitude on the equator: R * pi / 180.
    [0, 0, 0, 1, 111.195, 111.196],
  ])("(%f, %f) to (%f, %f) lies between %f and %f km", (lat1, lon1, lat2, lon2, low, high) => {
    const km = haversineKm(lat1, lon1, lat2, lon2);
    expect(km).toBeGreaterThanOrEqual(low);
    expect(km).toBeLessThanOrEqual(high);
    expect(haversineKm(lat2, lon2, lat1, lon1)).toBeCloseTo(km, 9);
  });

  it("is 0 for the same point and finite for antipodes", () => {
    expect(haversineKm(43.36, -8.41, 43.36, -8.41)).toBe(0);
    expect(haversineKm(10, 20, -10, -160)).toBeCloseTo(Math.PI * 6371.0088, 2);
  });
});

describe("distanceToWorksiteKm", () => {
  const site = { latitude: 0, longitude: 0 };
  it.each([
    ["rounds to 3 decimals", { latitude: 0, longitude: 1 }, site, null, 111.195],
    ["company vehicle counts as 0", { latitude: 0, longitude: 1 }, site, true, 0],
    ["company vehicle without a position is still 0", null, site, true, 0],
    ["own vehicle measures", { latitude: 0, longitude: 1 }, site, false, 111.195],
    ["no worker position", null, site, false, null],
    [
      "worksite without position",
      { latitude: 0, longitude: 1 },
      { latitude: null, longitude: null },
      null,
      null,
    ],
    ["half a position", { latitude: 0, longitude: null }, site, null, null],
  ] as const)("%s", (_name, position, worksite, used, expected) => {
    expect(distanceToWorksiteKm(position, worksite, used)).toBe(expected);
  });
});

describe("durationFormatted", () => {
  const start = new Date("2025-03-01T08:00:00Z");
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

describe("local days in the company time zone", () => {
  it.each([
    ["2025-01-05T22:59:59Z", "2025-01-05"],
    ["2025-01-05T23:00:00Z", "2025-01-06"],
    ["2025-07-05T21:59:59Z", "2025-07-05"],
    ["2025-07-05T22:00:00Z", "2025-07-06"],
  ])("%s falls on %s in Madrid", (instant, date) => {
    expect(localDateIn(new Date(instant), MADRID)).toBe(date);
  });

  it.each([
    // Winter, the day of the change to summer time (23 h) and of the change back (25 h).
    ["2025-01-10", "2025-01-09T23:00:00.000Z", "2025-01-10T23:00:00.000Z"],
    ["2025-03-30", "2025-03-29T23:00:00.000Z", "2025-03-30T22:00:00.000Z"],
    ["2025-10-26", "2025-10-25T22:00:00.000Z", "2025-10-26T23:00:00.000Z"],
  ])("day %s runs from %s to %s", (date, from, to) => {
    const range = localDayRange(date, MADRID);
    expect(range.from.toISOString()).toBe(from);
    expect(range.to.toISOString()).toBe(to);
  });

  it.each([
    [2025, 3, "2025-02-28T23:00:00.000Z", "2025-03-31T22:00:00.000Z"],
    [2025, 12, "2025-11-30T23:00:00.000Z", "2025-12-31T23:00:00.000Z"],
  ])("month %i-%i runs from %s to %s", (year, month, from, to) => {
    const range = localMonthRange(year, month, MADRID);
    expect(range.from.toISOString()).toBe(from);
    expect(range.to.toISOString()).toBe(to);
  });

  it("works for UTC itself", () => {
    expect(localMonthRange(2024, 2, "UTC").to.toISOString()).toBe("2024-03-01T00:00:00.000Z");
  });
});

describe("passesDailyLimit", () => {
  const h = 3600;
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

describe("readCoordinate", () => {
  const latitudeText = "Introduce una latitud válida (número decimal).";
  it.each([
    ["43.361900", "latitude", { value: 43.3619 }],
    [" -8.411540 ", "longitude", { value: -8.41154 }],
    [-90, "latitude", { value: -90 }],
    [180, "longitude", { value: 180 }],
    [undefined, "latitude", { value: null }],
    [null, "longitude", { value: null }],
    ["", "latitude", { value: null }],
    ["90.000001", "latitude", { error: "La latitud debe estar entre -90 y 90." }],
    [-180.5, "longitude", { error: "La longitud debe estar entre -180 y 180." }],
    ["12,5", "latitude", { error: latitudeText }],
    ["1e2", "longitude", { error: "Introduce una longitud válida (número decimal)." }],
    [Number.NaN, "latitude", { error: latitudeText }],
    [Number.POSITIVE_INFINITY, "latitude", { error: latitudeText }],
  ] as const)("%j as %s gives %j", (value, kind, expected) => {
    expect(readCoordinate(value, kind)).toEqual(expected);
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
    expect(
      closedSeconds([
        { start_time: "2025-03-01T07:00:00.000Z", end_time: "2025-03-01T11:30:15.000Z" },
        { start_time: "2025-03-01T12:30:00.000Z", end_time: "2025-03-01T12:30:00.000Z" },
        { start_time: "2025-03-01T13:00:00.000Z", end_time: null },
      ]),
    ).toBe(4 * 3600 + 30 * 60 + 15);
  });
});

describe("parseInstant", () => {
  it.each([
    ["2025-03-01T08:00:00.000Z", "2025-03-01T08:00:00.000Z"],
    ["2025-03-01T09:00:00+01:00", "2025-03-01T08:00:00.000Z"],
    ["2025-03-01T09:00+0100", "2025-03-01T08:00:00.000Z"],
    // Without a zone the instant would depend on the server's own zone.
    ["2025-03-01T08:00:00", null],
    ["2025-02-30T08:00:00Z", null],
    ["2025-13-01T08:00:00Z", null],
    ["ayer", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseInstant(text)?.toISOString() ?? null).toBe(expected);
  });
});
