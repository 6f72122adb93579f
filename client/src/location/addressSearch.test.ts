/*
 * Checks both ends of an address search without any network: the URL built from a typed query, and
 * the reading of an answer whose shape cannot be relied on.
 */
import { describe, expect, it } from "vitest";
import { addressSearchUrl, readAddressMatches } from "./addressSearch";

describe("address search", () => {
  // The ampersand would start a new parameter if it were not encoded; reading the URL back gives
  // the query whole, with its outer spaces trimmed.
  it("asks for Spanish places in Spanish, the query written safely", () => {
    const url = new URL(addressSearchUrl("https://search.example.com/search", " Calle Mayor 1 & 2, Madrid "));
    expect(url.origin + url.pathname).toBe("https://search.example.com/search");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: "jsonv2",
      limit: "5",
      countrycodes: "es",
      "accept-language": "es",
      q: "Calle Mayor 1 & 2, Madrid",
    });
  });

  // A bad entry is skipped without failing the list: 95 exceeds the latitude bound of 90, and
  // "norte" converts to NaN.
  it.each([
    ["not a list", { error: "Unable to geocode" }, []],
    [
      "texts and numbers as coordinates",
      [
        { display_name: "Plaza Mayor, Madrid", lat: "40.415363", lon: "-3.707398" },
        { display_name: " Sol ", lat: 40.4169, lon: -3.7035 },
      ],
      [
        { label: "Plaza Mayor, Madrid", latitude: 40.415363, longitude: -3.707398 },
        { label: "Sol", latitude: 40.4169, longitude: -3.7035 },
      ],
    ],
    [
      "places without a name, a position or a possible one dropped",
      [
        null,
        "Madrid",
        { display_name: "", lat: "40", lon: "-3" },
        { display_name: "Sin posición" },
        { display_name: "Fuera", lat: "95", lon: "-3" },
        { display_name: "Texto", lat: "norte", lon: "-3" },
      ],
      [],
    ],
  ])("reads an answer: %s", (_case, answer, expected) => {
    expect(readAddressMatches(answer)).toEqual(expected);
  });
});
