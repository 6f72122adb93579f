/*
 * Checks how readAppConfig chooses between the page's settings and the build's. It is called with
 * a document and a build object directly, so the cached copy in getAppConfig plays no part and the
 * cases cannot affect each other.
 */
import { describe, expect, it } from "vitest";
import { readAppConfig, type BuildSettings } from "./config";

/**
 * Null leaves the element out altogether. Other text goes in as it is, so a case can also supply
 * broken JSON.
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
  // An empty text on the page still counts as named and beats the build's value; only a missing
  // key falls back. Both values are trimmed, but only the API address loses its trailing slash.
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
    expect(readAppConfig(doc, settings)).toEqual(expected);
  });
});
