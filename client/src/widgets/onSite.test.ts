/*
 * Checks which clock actions of an entry count as off site and how each one is worded. Every case
 * overrides a few fields of a running entry begun on site, passes it through offSiteActions and
 * then offSiteText, and compares the resulting Spanish texts.
 */
import { describe, expect, it } from "vitest";
import { offSiteActions, offSiteText, type OnSiteFacts } from "./onSite";

/**
 * The radius is in metres and the distances in kilometres: 200 m becomes 0.2 km, so 0.2 is still
 * on site and 0.201 is not.
 */
const SITE = { latitude: 40.4, longitude: -3.7, radius_m: 200 };
/**
 * The overrides are spread last, so an explicit undefined or null replaces the default distance of
 * 0.05.
 */
const entry = (fields: Partial<OnSiteFacts>): OnSiteFacts => ({
  end_time: null,
  start_distance_km: 0.05,
  end_distance_km: null,
  worksite: SITE,
  ...fields,
});

describe("offSiteActions", () => {
  // In the default radius case the worksite is replaced whole and has no radius_m; 0.25 km would
  // be off site under SITE's 200 m.
  it.each<[string, Partial<OnSiteFacts>, string[]]>([
    ["inside the radius, running", {}, []],
    ["exactly on the radius", { start_distance_km: 0.2 }, []],
    ["just beyond it", { start_distance_km: 0.201 }, ["Entrada a 0,201 km"]],
    ["without a position", { start_distance_km: null }, ["Entrada sin posición"]],
    [
      "started on site, ended far",
      { end_time: "2027-01-03T16:00:00Z", end_distance_km: 12.5 },
      ["Salida a 12,5 km"],
    ],
    [
      "both ends off site",
      { start_distance_km: 1.234, end_time: "2027-01-03T16:00:00Z", end_distance_km: null },
      ["Entrada a 1,234 km", "Salida sin posición"],
    ],
    ["a worksite without a position", { start_distance_km: null, worksite: { ...SITE, latitude: null } }, []],
    [
      "a worksite at (0, 0)",
      { start_distance_km: null, worksite: { ...SITE, latitude: 0, longitude: 0 } },
      [],
    ],
    ["no worksite", { worksite: null }, []],
    ["an older server without distances", { start_distance_km: undefined }, []],
    [
      "added by the office",
      {
        start_distance_km: null,
        start_by_office: true,
        end_by_office: true,
        end_time: "2027-01-03T16:00:00Z",
      },
      [],
    ],
    [
      "a far clock-in whose end the office set",
      { start_distance_km: 0.45, end_time: "2027-01-03T16:00:00Z", end_by_office: true },
      ["Entrada a 0,45 km"],
    ],
    [
      "a start the office moved, closed from the phone without a position",
      { start_distance_km: null, start_by_office: true, end_time: "2027-01-03T16:00:00Z" },
      ["Salida sin posición"],
    ],
    ["the default radius of 300 m", { start_distance_km: 0.25, worksite: { latitude: 1, longitude: 1 } }, []],
  ])("%s", (_name, fields, expected) => {
    // toEqual also fixes the order, the entry before the exit.
    expect(offSiteActions(entry(fields)).map(offSiteText)).toEqual(expected);
  });
});
