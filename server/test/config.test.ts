/*
 * Checks how loadConfig turns a plain object of environment strings into a typed configuration. An
 * empty object shows the defaults, single settings show how text is parsed, and a table of bad
 * values shows the refusals. Each call receives its own object, so the cases share no state and
 * don't depend on the environment of the process.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, DEFAULT_SQLITE_PATH, loadConfig } from "../src/config.js";

describe("loadConfig", () => {
  it("uses the documented defaults", () => {
    const config = loadConfig({});
    // toMatchObject compares the listed keys and lets others pass, so a new default goes unchecked
    // until it is added here.
    expect(config).toMatchObject({
      port: 8000,
      host: "127.0.0.1",
      database: { kind: "sqlite", path: DEFAULT_SQLITE_PATH },
      companyTimeZone: "Europe/Madrid",
      subcontractAccessCode: "",
      initialAdmin: null,
      tokenSecret: null,
      cookieSecure: "unless-local",
      cookieSameSite: "Strict",
      corsOrigins: [],
      dailyHoursAlert: 11,
      offline: { maxAgeHours: 72, alertMinutes: 10 },
      apiBaseUrl: "",
      updateManifestUrl: "",
      trustProxy: false,
      loginLimits: { perAddress: 100, globalCodesPerMinute: 60 },
      refreshGraceMs: 5000,
    });
  });

  // The result changes type with the text: "false" stays a boolean, "true" becomes the number 1,
  // digits become a number, and a comma-separated list becomes an array with the spaces trimmed.
  it.each([
    ["false", false],
    ["true", 1],
    ["2", 2],
    ["10.0.0.5, 10.1.0.0/16, ::1", ["10.0.0.5", "10.1.0.0/16", "::1"]],
  ])("reads TRUST_PROXY=%s as %j", (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it("reads the database setting", () => {
    expect(loadConfig({ DATABASE_URL: "postgres://u:p@db:5432/velnor" }).database).toEqual({
      kind: "postgres",
      url: "postgres://u:p@db:5432/velnor",
    });
    expect(loadConfig({ DATABASE_URL: "sqlite:/tmp/x.sqlite" }).database).toEqual({
      kind: "sqlite",
      path: "/tmp/x.sqlite",
    });
  });

  it("makes cookies Secure unless reached on localhost, whatever HOST, and SameSite=None needs Secure", () => {
    expect(loadConfig({ HOST: "0.0.0.0" }).cookieSecure).toBe("unless-local");
    expect(loadConfig({ HOST: "127.0.0.1" }).cookieSecure).toBe("unless-local");
    expect(loadConfig({ HOST: "0.0.0.0", COOKIE_SECURE: "false" }).cookieSecure).toBe(false);
    expect(loadConfig({ COOKIE_SECURE: "true" }).cookieSecure).toBe(true);
    // SameSite=None forces Secure on even when COOKIE_SECURE is unset, and lower-case "none" is
    // accepted. An explicit COOKIE_SECURE of "false" beside it is refused in the table below.
    expect(loadConfig({ COOKIE_SAME_SITE: "none" }).cookieSecure).toBe(true);
    expect(loadConfig({ COOKIE_SAME_SITE: "none", COOKIE_SECURE: "true" }).cookieSameSite).toBe("None");
  });

  // The first column is the setting the error must name, which can be one that was not sent: a
  // password without a username is reported against INITIAL_ADMIN_USERNAME.
  it.each([
    ["PORT", { PORT: "80a" }],
    ["PORT", { PORT: "70000" }],
    ["DATABASE_URL", { DATABASE_URL: "mysql://x" }],
    ["DATABASE_URL", { DATABASE_URL: "sqlite:" }],
    ["COMPANY_TIME_ZONE", { COMPANY_TIME_ZONE: "Marte/Olimpo" }],
    ["SUBCONTRACT_ACCESS_CODE", { SUBCONTRACT_ACCESS_CODE: "1 2" }],
    ["INITIAL_ADMIN_USERNAME", { INITIAL_ADMIN_PASSWORD: "suficiente" }],
    ["INITIAL_ADMIN_PASSWORD", { INITIAL_ADMIN_USERNAME: "admin", INITIAL_ADMIN_PASSWORD: "corta" }],
    ["TOKEN_SECRET", { TOKEN_SECRET: "short" }],
    ["COOKIE_SECURE", { COOKIE_SECURE: "maybe" }],
    ["COOKIE_SAME_SITE", { COOKIE_SAME_SITE: "Loose" }],
    ["COOKIE_SAME_SITE", { COOKIE_SAME_SITE: "None", COOKIE_SECURE: "false" }],
    ["CORS_ORIGINS", { CORS_ORIGINS: "*" }],
    ["CORS_ORIGINS", { CORS_ORIGINS: "https://ok.example, https://bad.example/path" }],
    ["DAILY_HOURS_ALERT", { DAILY_HOURS_ALERT: "0" }],
    ["API_BASE_URL", { API_BASE_URL: "ftp://x" }],
    ["UPDATE_MANIFEST_URL", { UPDATE_MANIFEST_URL: "not a url" }],
    ["MAP_TILE_URL", { MAP_TILE_URL: "https://tiles.example.com/tile.png" }],
    ["MAP_TILE_URL", { MAP_TILE_URL: "https://{s}.tile.example.com/{z}/{x}/{y}.png" }],
    ["MAP_SEARCH_URL", { MAP_SEARCH_URL: "javascript:alert(1)" }],
    ["TRUST_PROXY", { TRUST_PROXY: "proxy.example" }],
    ["TRUST_PROXY", { TRUST_PROXY: "10.0.0.0/40" }],
    ["LOGIN_ADDRESS_LIMIT", { LOGIN_ADDRESS_LIMIT: "2" }],
    ["LOGIN_CODE_LIMIT_PER_MINUTE", { LOGIN_CODE_LIMIT_PER_MINUTE: "x" }],
    ["REFRESH_GRACE_MS", { REFRESH_GRACE_MS: "0" }],
  ])("refuses a bad %s with one line naming it", (setting, env) => {
    // Stays undefined when loadConfig accepts the value, so the instance check below fails instead
    // of the case passing silently.
    let error: unknown;
    try {
      loadConfig(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).setting).toBe(setting);
    // The anchors and [^\n]+ hold the message to a single non-empty line.
    expect((error as ConfigError).message).toMatch(new RegExp(`^Ajuste ${setting} no válido: [^\\n]+$`));
  });
});
