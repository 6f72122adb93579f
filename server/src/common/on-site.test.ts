/*
 * Runs isOffSite over a table of distances in kilometres, each against one base worksite with a
 * few fields replaced.
 */
import { describe, expect, it } from "vitest";
import { isOffSite, type MeasuredSite } from "./on-site.js";

const SITE: MeasuredSite = { latitude: 40.4, longitude: -3.7, radius_m: 300 };

describe("isOffSite", () => {
  // 0.3 km is exactly the 300 m radius and still on site; 0.301 km gives 301 m, beyond it.
  it.each<[string, number | null, Partial<MeasuredSite>, boolean]>([
    ["inside", 0.299, {}, false],
    ["on the radius", 0.3, {}, false],
    ["beyond", 0.301, {}, true],
    ["without a position", null, {}, true],
    ["a company vehicle (distance 0)", 0, {}, false],
    ["a worksite without a position", null, { latitude: null }, false],
    ["a worksite at (0, 0)", 5, { latitude: 0, longitude: 0 }, false],
    ["a wider radius", 4.2, { radius_m: 5000 }, false],
  ])("%s", (_name, km, site, expected) => {
    // The row's fields are spread last so they override SITE's.
    expect(isOffSite(km, { ...SITE, ...site })).toBe(expected);
  });
});
