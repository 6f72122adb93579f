/*
 * Checks the path of a position from client input to stored distance: reading a coordinate,
 * measuring the great circle, and the rules that replace a measured distance by 0 or null.
 * Distances that follow from the Earth radius are compared closely, city pairs only within bounds.
 * Refused coordinates are matched by their exact Spanish message, so rewording one means changing
 * it here too.
 */
import { describe, expect, it } from "vitest";
import { distanceToWorksiteKm, haversineKm, readCoordinate } from "./geo";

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
    // Swapping the two points must not change the distance, beyond rounding noise.
    expect(haversineKm(lat2, lon2, lat1, lon1)).toBeCloseTo(km, 9);
  });

  it("is 0 for the same point and finite for antipodes", () => {
    expect(haversineKm(43.36, -8.41, 43.36, -8.41)).toBe(0);
    // Opposite points are half a circumference apart, about 20015 km; rounding above 1 before the
    // arcsine would give NaN here.
    expect(haversineKm(10, 20, -10, -160)).toBeCloseTo(Math.PI * 6371.0088, 2);
  });
});

describe("distanceToWorksiteKm", () => {
  // One degree east on the equator, so a worker at longitude 2 is one degree away: 111.195 km once
  // rounded to metres.
  const site = { latitude: 0, longitude: 1 };
  // The company vehicle is decided before positions are looked at, hence 0 even with none. The (0,
  // 0) rule applies to the worker's recorded position alone; a worksite there is measured, two
  // degrees giving 222.39.
  it.each([
    ["rounds to 3 decimals", { latitude: 0, longitude: 2 }, site, null, 111.195],
    ["a (0, 0) fix is no position", { latitude: 0, longitude: 0 }, site, false, null],
    [
      "a worksite typed at (0, 0) still measures",
      { latitude: 0, longitude: 2 },
      { latitude: 0, longitude: 0 },
      null,
      222.39,
    ],
    ["the equator or the meridian alone is a place", { latitude: 0, longitude: 0.5 }, site, null, 55.598],
    ["company vehicle counts as 0", { latitude: 0, longitude: 2 }, site, true, 0],
    ["company vehicle without a position is still 0", null, site, true, 0],
    ["own vehicle measures", { latitude: 0, longitude: 2 }, site, false, 111.195],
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

describe("readCoordinate", () => {
  const latitudeText = "Introduce una latitud válida (número decimal).";
  // Text must match a plain decimal pattern, so "1e2" is refused although 100 would be a valid
  // longitude. Numbers skip that pattern, and NaN and infinity fall to the finite check instead.
  // The limits themselves, -90 and 180, are accepted.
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
