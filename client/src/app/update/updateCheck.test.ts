/*
 * Tests the update functions one by one, without React: reading a build number, validating the
 * manifest, fetching it, comparing the two and handing over the package. The platform is passed in
 * as a dependency, so each test builds its own through device and can inspect the requests it
 * recorded. By default the installed build is 12 and the manifest gives 13, which is an offer.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatformOptions } from "../../platform/fakes";
import type { HttpGetResponse } from "../../platform";
import {
  checkForUpdate,
  downloadAndInstallUpdate,
  fetchVersionManifest,
  getInstalledBuildNumber,
} from "./updateCheck";
import { parseBuildNumber, parseVersionManifest } from "./versionManifest";

const MANIFEST_URL = "https://velnor.example.com/wp-content/uploads/app/version.json";
const PACKAGE = "https://velnor.example.com/wp-content/uploads/app/velnor-13.apk";

/**
 * Takes `answer` out of the options because it is not a platform option but the response of the
 * default httpGet. The rest is spread last, so it overrides name, build or httpGet.
 */
function device(options: FakePlatformOptions & { answer?: HttpGetResponse } = {}) {
  const { answer = { status: 200, data: { versionCode: 13, apkUrl: PACKAGE } }, ...rest } = options;
  const platform = createFakePlatform({
    name: "android",
    build: "12",
    httpGet: () => Promise.resolve(answer),
    ...rest,
  });
  return { platform, deps: { platform, manifestUrl: MANIFEST_URL } };
}

// A blank lead and a sign are accepted, and reading stops at the first character that is no digit:
// "12.1-beta" gives 12 and "0x1A" gives 0. Text without leading digits gives null, as does a
// number too large to hold exactly.
describe("parseBuildNumber", () => {
  it.each<[string, number | null]>([
    ["42", 42],
    ["  +7", 7],
    ["-3", -3],
    ["12.1-beta", 12],
    ["0x1A", 0],
    ["v12", null],
    ["", null],
    ["+", null],
    ["99999999999999999999", null],
  ])("%j gives %j", (build, expected) => {
    expect(parseBuildNumber(build)).toBe(expected);
  });
});

describe("parseVersionManifest", () => {
  // Blank names fall back to the versionCode as text, so "  " becomes "13". The number 1 counts as
  // mandatory, while notes of 7 are dropped because they are not text.
  it("applies the field rules: trimmed address, fallback name, true mandatory, notes only as text", () => {
    expect(parseVersionManifest({ versionCode: 13, apkUrl: `  ${PACKAGE} ` })).toEqual({
      versionCode: 13,
      versionName: "13",
      apkUrl: PACKAGE,
      mandatory: false,
    });
    expect(
      parseVersionManifest({
        versionCode: 13,
        versionName: "  ",
        apkUrl: PACKAGE,
        mandatory: 1,
        notes: 7,
      }),
    ).toEqual({ versionCode: 13, versionName: "13", apkUrl: PACKAGE, mandatory: true });
    expect(
      parseVersionManifest({
        versionCode: 13,
        versionName: "1.3.0",
        apkUrl: PACKAGE,
        mandatory: true,
        notes: "Mejoras:\n- GPS",
      }),
    ).toEqual({
      versionCode: 13,
      versionName: "1.3.0",
      apkUrl: PACKAGE,
      mandatory: true,
      notes: "Mejoras:\n- GPS",
    });
  });

  // Two messages cover the refusals: missing or wrongly typed fields name versionCode and apkUrl,
  // and an address that is not https names https. A versionCode of "13" is refused, not converted.
  it.each<[string, unknown, string]>([
    ["no apkUrl", { versionCode: 13 }, "faltan versionCode o apkUrl"],
    ["an apkUrl of blanks", { versionCode: 13, apkUrl: "   " }, "faltan versionCode o apkUrl"],
    ["an apkUrl that is not text", { versionCode: 13, apkUrl: 5 }, "faltan versionCode o apkUrl"],
    ["a versionCode given as text", { versionCode: "13", apkUrl: PACKAGE }, "faltan versionCode o apkUrl"],
    ["no versionCode", { apkUrl: PACKAGE }, "faltan versionCode o apkUrl"],
    ["a list", [13, PACKAGE], "faltan versionCode o apkUrl"],
    ["null", null, "faltan versionCode o apkUrl"],
    ["a package on plain HTTP", { versionCode: 13, apkUrl: "http://x.example/a.apk" }, "https"],
    ["an address that is no URL", { versionCode: 13, apkUrl: "velnor.apk" }, "https"],
  ])("refuses %s", (_, body, message) => {
    expect(() => parseVersionManifest(body)).toThrow(message);
  });
});

describe("getInstalledBuildNumber", () => {
  // An unreadable build answers null instead of rejecting, and checkForUpdate takes null as no
  // offer. The build " 21 (release)" reads as 21.
  it("reads the Android app's build; none elsewhere or when it cannot be read", async () => {
    expect(await getInstalledBuildNumber(device({ build: " 21 (release)" }).deps)).toBe(21);
    expect(await getInstalledBuildNumber(device({ build: "beta" }).deps)).toBeNull();
    expect(await getInstalledBuildNumber(device({ build: new Error("no info") }).deps)).toBeNull();
    expect(await getInstalledBuildNumber(device({ name: "ios" }).deps)).toBeNull();
    expect(await getInstalledBuildNumber(device({ name: "web" }).deps)).toBeNull();
  });
});

describe("fetchVersionManifest", () => {
  // The blanks around the address must be gone in the request. The time-outs are written as
  // numbers, so changing MANIFEST_TIMEOUT_MS fails here.
  it("asks the setting's address for JSON through the native GET with both time-outs", async () => {
    const { platform, deps } = device();

    expect(await fetchVersionManifest({ ...deps, manifestUrl: ` ${MANIFEST_URL} ` })).toMatchObject({
      versionCode: 13,
    });
    expect(platform.httpRequests).toEqual([
      {
        url: MANIFEST_URL,
        headers: { Accept: "application/json" },
        connectTimeoutMs: 15000,
        readTimeoutMs: 15000,
      },
    ]);
  });

  // A text body is parsed as JSON first, while the other tests pass an object, which is used as it
  // is.
  it("decodes a body that arrives as text", async () => {
    const { deps } = device({ answer: { status: 200, data: `{"versionCode":14,"apkUrl":"${PACKAGE}"}` } });
    expect(await fetchVersionManifest(deps)).toMatchObject({ versionCode: 14, versionName: "14" });
  });

  it("makes no request without a setting", async () => {
    const { platform, deps } = device();
    expect(await fetchVersionManifest({ ...deps, manifestUrl: "  " })).toBeNull();
    expect(platform.httpRequests).toEqual([]);
  });

  // The status is checked before the body, so the 404's plain text reports HTTP 404 and not a JSON
  // error.
  it.each<[string, HttpGetResponse, string | RegExp]>([
    ["a 404", { status: 404, data: "Not Found" }, "No se pudo leer version.json (HTTP 404)"],
    ["a 500", { status: 500, data: {} }, "No se pudo leer version.json (HTTP 500)"],
    ["text that is not JSON", { status: 200, data: "<html>" }, /JSON/],
    ["a manifest without apkUrl", { status: 200, data: { versionCode: 14 } }, "faltan versionCode o apkUrl"],
  ])("fails on %s", async (_, answer, message) => {
    await expect(fetchVersionManifest(device({ answer }).deps)).rejects.toThrow(message);
  });
});

// An offer needs a strictly higher versionCode: 13 over 12 is offered, 13 over 13 is not. With the
// build "x13" there is no number to compare, so even 99 is not offered.
describe("checkForUpdate", () => {
  it.each<[string, string, number, boolean]>([
    ["one build newer", "12", 13, true],
    ["the same build", "13", 13, false],
    ["an older build", "14", 13, false],
    ["a build number that does not start with a digit", "x13", 99, false],
  ])("offers the manifest for %s", async (_, build, versionCode, offered) => {
    const { deps } = device({ build, answer: { status: 200, data: { versionCode, apkUrl: PACKAGE } } });
    const result = await checkForUpdate(deps);
    // Reduces the result to its versionCode or null, so one assertion serves both outcomes.
    expect(result === null ? null : result.versionCode).toBe(offered ? versionCode : null);
  });

  it.each<FakePlatformOptions["name"]>(["ios", "web"])("requests nothing on %s", async (name) => {
    const { platform, deps } = device({ name });
    expect(await checkForUpdate(deps)).toBeNull();
    expect(platform.httpRequests).toEqual([]);
  });

  // The rejection passes through to the caller, which can then tell a failed check from having
  // nothing to offer.
  it("fails when the manifest cannot be read", async () => {
    await expect(checkForUpdate(device({ answer: { status: 404, data: "" } }).deps)).rejects.toThrow(
      "HTTP 404",
    );
  });
});

describe("downloadAndInstallUpdate", () => {
  // The three answers are used up in call order. Only an explicit true means the permission is
  // needed; the empty answer of the third call gives false.
  it("hands the address to ApkUpdater and answers whether the permission is needed", async () => {
    const downloadAndInstall = vi
      .fn()
      .mockResolvedValueOnce({ needsPermission: true })
      .mockResolvedValueOnce({ needsPermission: false })
      .mockResolvedValueOnce({});
    const { deps } = device({ apkUpdater: { downloadAndInstall } });

    expect(await downloadAndInstallUpdate(deps, PACKAGE)).toBe(true);
    expect(await downloadAndInstallUpdate(deps, PACKAGE)).toBe(false);
    expect(await downloadAndInstallUpdate(deps, PACKAGE)).toBe(false);
    expect(downloadAndInstall).toHaveBeenCalledWith({ url: PACKAGE });
  });

  // The updater is present here, so it is the platform name that stops the call, before any
  // download starts.
  it("fails outside the Android app", async () => {
    const downloadAndInstall = vi.fn();
    const { deps } = device({ name: "ios", apkUpdater: { downloadAndInstall } });
    await expect(downloadAndInstallUpdate(deps, PACKAGE)).rejects.toThrow("Solo disponible en Android");
    expect(downloadAndInstall).not.toHaveBeenCalled();
  });
});
