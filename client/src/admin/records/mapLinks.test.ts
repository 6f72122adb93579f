/*
 * Fixes the exact text of the Google Maps and OpenStreetMap links, since a changed digit,
 * separator or parameter would open another place or none.
 */
import { describe, expect, it } from "vitest";
import {
  googleMapsDirectionsLink,
  googleMapsSearchLink,
  openStreetMapMarkerLink,
  openStreetMapRouteLink,
} from "./mapLinks";

/**
 * The two positions differ in both coordinates, so swapping origin and destination, or latitude
 * and longitude, would fail the route tests.
 */
const worksite = { latitude: 43.3, longitude: -1.98 };
const point = { latitude: 43.31, longitude: -1.97 };

describe("map links", () => {
  it("search a position with its full digits and a plain comma", () => {
    expect(googleMapsSearchLink(43.3, -1.98)).toBe("https://www.google.com/maps?q=43.3,-1.98");
    expect(googleMapsSearchLink(43.318334567, -1.9)).toBe("https://www.google.com/maps?q=43.318334567,-1.9");
  });

  it("mark a position on OpenStreetMap at zoom 17", () => {
    // Parsed as a URL so that the parameters are compared decoded and in order.
    const url = new URL(openStreetMapMarkerLink(43.3, -1.98));
    expect(url.origin + url.pathname).toBe("https://www.openstreetmap.org/");
    expect([...url.searchParams]).toEqual([
      ["mlat", "43.3"],
      ["mlon", "-1.98"],
      ["zoom", "17"],
    ]);
  });

  it("route from the worksite to the point on Google Maps", () => {
    expect(googleMapsDirectionsLink(worksite, point)).toBe(
      "https://www.google.com/maps/dir/?api=1&origin=43.3,-1.98&destination=43.31,-1.97",
    );
  });

  it("route on OpenStreetMap with the whole route percent-encoded", () => {
    // The comma becomes %2C and the semicolon between the two positions %3B.
    expect(openStreetMapRouteLink(worksite, point)).toBe(
      "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=43.3%2C-1.98%3B43.31%2C-1.97",
    );
  });

  it("write tiny values without an exponent", () => {
    // JavaScript turns 1e-7 into the text "1e-7" by default, so the link needs its own decimal
    // formatting.
    expect(googleMapsSearchLink(1e-7, 0)).toBe("https://www.google.com/maps?q=0.0000001,0");
  });
});
