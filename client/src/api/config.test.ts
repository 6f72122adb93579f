/*
 * Checks how readAppConfig merges the settings embedded in a page with those of the build. Each
 * row passes its own document and build settings straight in, so the cache behind getAppConfig
 * plays no part and rows cannot affect each other.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MAP_SEARCH_URL, DEFAULT_MAP_TILE_URL } from "@velnor/contract";
import { readAppConfig, type BuildSettings } from "./config";

/**
 * Null leaves the element out altogether, while any text, even broken JSON, is put inside it
 * unchanged.
 */
function page(settings: string | null): Document {
  const doc = document.implementation.createHTMLDocument("");
  if (settings !== null) {
    doc.head.insertAdjacentHTML(
      "beforeend",
      `<script id="velnor-config" type="application/json">${settings}</script>`,
    );
  }
  return doc;
}

const build: BuildSettings = {
  VITE_API_BASE_URL: "https://build.example.com",
  VITE_UPDATE_MANIFEST_URL: "https://build.example.com/version.json",
};

describe("readAppConfig", () => {
  // The first row also covers clean-up: the trailing slash of the API address and the spaces
  // around the manifest address are removed.
  it.each([
    [
      "the page's settings",
      page('{"API_BASE_URL":"https://api.example.com/","UPDATE_MANIFEST_URL":" https://x/v.json "}'),
      build,
      {
        apiBaseUrl: "https://api.example.com",
        updateManifestUrl: "https://x/v.json",
      },
    ],
    [
      "empty page settings, which mean same origin and no check",
      page('{"API_BASE_URL":"","UPDATE_MANIFEST_URL":""}'),
      build,
      { apiBaseUrl: "", updateManifestUrl: "" },
    ],
    [
      "the build's settings when the page names none",
      page("{}"),
      build,
      {
        apiBaseUrl: "https://build.example.com",
        updateManifestUrl: "https://build.example.com/version.json",
      },
    ],
    [
      "nothing from a broken page without build settings",
      page("{oops"),
      {},
      { apiBaseUrl: "", updateManifestUrl: "" },
    ],
    ["nothing without the element", page(null), {}, { apiBaseUrl: "", updateManifestUrl: "" }],
  ])("reads %s", (_case, doc, settings, expected) => {
    // A partial match, so the map addresses also present in the result are not compared here.
    expect(readAppConfig(doc, settings)).toMatchObject(expected);
  });

  // Empty text from the page turns a map service off, but an unset build value falls back to the
  // default address. A build switches it off with the word "off" in any case, hence "OFF" giving
  // "".
  it.each([
    [
      "the page's addresses",
      '{"MAP_TILE_URL":"https://t.example/{z}/{x}/{y}.png","MAP_SEARCH_URL":"https://s.example/q"}',
      {},
      "https://t.example/{z}/{x}/{y}.png",
      "https://s.example/q",
    ],
    ["empty page addresses as turned off", '{"MAP_TILE_URL":"","MAP_SEARCH_URL":""}', {}, "", ""],
    [
      "OpenStreetMap when neither page nor build names one",
      "{}",
      {},
      DEFAULT_MAP_TILE_URL,
      DEFAULT_MAP_SEARCH_URL,
    ],
    [
      "the build's addresses, and its off",
      "{}",
      { VITE_MAP_TILE_URL: "https://b.example/{z}/{x}/{y}", VITE_MAP_SEARCH_URL: "OFF" },
      "https://b.example/{z}/{x}/{y}",
      "",
    ],
  ])("reads the map services: %s", (_case, settings, built: BuildSettings, tiles, search) => {
    expect(readAppConfig(page(settings), built)).toMatchObject({ mapTileUrl: tiles, mapSearchUrl: search });
  });
});
