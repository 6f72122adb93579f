import { fileURLToPath } from "node:url";
import { isIP } from "node:net";
import { isAbsolute, resolve } from "node:path";
import type { LoginLimits } from "./auth/throttle-rules.js";
import { DEFAULT_MAP_SEARCH_URL, DEFAULT_MAP_TILE_URL, MAP_SERVICE_OFF } from "@velnor/contract";

export type DatabaseSetting = { kind: "sqlite"; path: string } | { kind: "postgres"; url: string };
export type SameSite = "Strict" | "Lax" | "None";

export interface Config {
  port: number;
  host: string;
  database: DatabaseSetting;
  companyTimeZone: string;
  /** Empty: the subcontract mode is off. */
  subcontractAccessCode: string;
  initialAdmin: { username: string; password: string } | null;
  /** Null: a random secret is made on first start and kept in the database. */
  tokenSecret: string | null;
  /** "unless-local": Secure except on answers to a request made to localhost (development). */
  cookieSecure: boolean | "unless-local";
  cookieSameSite: SameSite;
  corsOrigins: string[];
  dailyHoursAlert: number;
  /** Clock actions made without network: the oldest one still taken, and how late one is told. */
  offline: { maxAgeHours: number; alertMinutes: number };
  apiBaseUrl: string;
  updateManifestUrl: string;
  /** The worksite map's tile address (with {z}/{x}/{y}) and address search; "" when turned off. */
  mapTileUrl: string;
  mapSearchUrl: string;
  /**
   * Which X-Forwarded-For entries are believed: none (false), the last n (the proxies in front), or
   * those added by proxies at these addresses or networks.
   */
  trustProxy: false | number | string[];
  loginLimits: LoginLimits;
  /** How long a rotated refresh token still renews (two tabs renewing at the same moment). */
  refreshGraceMs: number;
}

/** A setting that cannot be used; its message names the setting and says what it needs. */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`Ajuste ${setting} no válido: ${message}`);
    this.name = "ConfigError";
  }
}

/**
 * Two folders up from this module's own folder, so the default database path does not depend on
 * the working directory. Moving the module to another depth would shift it.
 */
export const REPO_ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
export const DEFAULT_SQLITE_PATH = resolve(REPO_ROOT, "data", "velnor.sqlite");

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string {
  return (env[name] ?? "").trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === "") return fallback;
  // The digits test is needed because Number alone would also take "1e3" or "0x10"; signs and
  // decimals fail it too. Both limits are included, so a port of 65535 passes and 65536 throws.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(name, `"${raw}" debe ser un número entero entre ${min} y ${max}.`);
  }
  return Number(raw);
}

function boolean(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name).toLowerCase();
  if (raw === "") return fallback;
  if (["true", "1", "yes", "si", "sí"].includes(raw)) return true;
  if (["false", "0", "no"].includes(raw)) return false;
  throw new ConfigError(name, `"${raw}" debe ser true o false.`);
}

function httpUrl(env: Env, name: string): string {
  const raw = text(env, name);
  if (raw === "") return "";
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new ConfigError(name, `"${raw}" debe ser una dirección http:// o https://, o quedar vacío.`);
  }
  // The text is returned as written, less its trailing slashes, so a path starting with a slash
  // can be appended; the parsing above serves only as a check.
  return raw.replace(/\/+$/, "");
}

/**
 * A map service's address: unset takes OpenStreetMap's, "off" turns it off. The tile address must name
 * {z}, {x} and {y}, and a fixed host (the page's security policy names it), so no {s} sub-domains.
 */
function mapServiceUrl(env: Env, name: string, fallback: string, template: boolean): string {
  const raw = text(env, name);
  if (raw === "") return fallback;
  if (raw.toLowerCase() === MAP_SERVICE_OFF) return "";
  const fault = `"${raw}" debe ser una dirección https:// (o http://), o "${MAP_SERVICE_OFF}".`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(name, fault);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new ConfigError(name, fault);
  if (template && !["{z}", "{x}", "{y}"].every((part) => raw.includes(part))) {
    throw new ConfigError(name, `"${raw}" debe contener {z}, {x} y {y}.`);
  }
  if (url.hostname.includes("{") || url.hostname.includes("%7b")) {
    throw new ConfigError(name, `"${raw}" debe tener un servidor fijo, sin {s}.`);
  }
  return raw;
}

function database(env: Env): DatabaseSetting {
  const raw = text(env, "DATABASE_URL");
  if (raw === "") return { kind: "sqlite", path: DEFAULT_SQLITE_PATH };
  if (raw.startsWith("postgres://") || raw.startsWith("postgresql://")) {
    try {
      // Parsed only to see that it can be; the raw text is what gets returned. The message does
      // not quote the value, since a connection address can carry a password.
      new URL(raw);
    } catch {
      throw new ConfigError("DATABASE_URL", "la dirección de PostgreSQL no se puede leer.");
    }
    return { kind: "postgres", url: raw };
  }
  if (raw.startsWith("sqlite:")) {
    const path = raw.slice("sqlite:".length);
    if (path === "") throw new ConfigError("DATABASE_URL", 'falta la ruta del fichero tras "sqlite:".');
    if (path === ":memory:") return { kind: "sqlite", path };
    // A relative path after "sqlite:" starts at the working directory, while the default path
    // starts at the repository root. ":memory:" is returned earlier, as resolving it would make it
    // a file name.
    return { kind: "sqlite", path: isAbsolute(path) ? path : resolve(process.cwd(), path) };
  }
  throw new ConfigError("DATABASE_URL", 'debe empezar por "postgres://" o "sqlite:".');
}

function timeZone(env: Env): string {
  const raw = text(env, "COMPANY_TIME_ZONE") || "Europe/Madrid";
  try {
    // The formatter is thrown away: building it is the test, as Intl raises a RangeError for a
    // zone it does not know.
    new Intl.DateTimeFormat("es-ES", { timeZone: raw });
  } catch {
    throw new ConfigError(
      "COMPANY_TIME_ZONE",
      `"${raw}" no es una zona horaria conocida (p. ej. Europe/Madrid).`,
    );
  }
  return raw;
}

function subcontractCode(env: Env): string {
  const raw = text(env, "SUBCONTRACT_ACCESS_CODE");
  if (raw !== "" && !/^[A-Za-z0-9]{3,32}$/.test(raw)) {
    throw new ConfigError("SUBCONTRACT_ACCESS_CODE", "solo letras y números, de 3 a 32 caracteres.");
  }
  return raw;
}

function initialAdmin(env: Env): Config["initialAdmin"] {
  const username = text(env, "INITIAL_ADMIN_USERNAME");
  // The password is taken as written: blanks may be part of it.
  const password = env.INITIAL_ADMIN_PASSWORD ?? "";
  // Both empty means no initial account; just one of them is an error. A username without a
  // password gets past this point and fails the length check below with length 0.
  if (username === "" && password === "") return null;
  if (username === "")
    throw new ConfigError("INITIAL_ADMIN_USERNAME", "falta; va junto a INITIAL_ADMIN_PASSWORD.");
  if (!/^[\w.@+-]{1,150}$/.test(username)) {
    throw new ConfigError("INITIAL_ADMIN_USERNAME", "solo letras, números y . @ + - _ (hasta 150).");
  }
  if (password.length < 8 || password.length > 256) {
    throw new ConfigError("INITIAL_ADMIN_PASSWORD", "debe tener entre 8 y 256 caracteres.");
  }
  return { username, password };
}

function tokenSecret(env: Env): string | null {
  const raw = env.TOKEN_SECRET ?? "";
  if (raw === "") return null;
  if (raw.length < 32) throw new ConfigError("TOKEN_SECRET", "debe tener al menos 32 caracteres.");
  return raw;
}

function sameSite(env: Env): SameSite {
  const raw = text(env, "COOKIE_SAME_SITE").toLowerCase();
  if (raw === "" || raw === "strict") return "Strict";
  if (raw === "lax") return "Lax";
  if (raw === "none") return "None";
  throw new ConfigError("COOKIE_SAME_SITE", `"${raw}" debe ser Strict, Lax o None.`);
}

function corsOrigins(env: Env): string[] {
  const raw = text(env, "CORS_ORIGINS");
  if (raw === "") return [];
  // Trailing slashes go before the check, since browsers send an Origin without one and the
  // pattern refuses any slash after the host. Empty pieces, as after a final comma, are dropped.
  const origins = raw
    .split(",")
    .map((o) => o.trim().replace(/\/+$/, ""))
    .filter((o) => o !== "");
  for (const origin of origins) {
    // Native shells use origins such as capacitor://localhost, so any scheme is allowed, but no path or "*".
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s*]+$/i.test(origin)) {
      throw new ConfigError("CORS_ORIGINS", `"${origin}" no es un origen (esquema://host[:puerto]).`);
    }
  }
  return origins;
}

function dailyHours(env: Env): number {
  const raw = text(env, "DAILY_HOURS_ALERT");
  if (raw === "") return 11;
  const value = Number(raw);
  // The pattern refuses forms that Number would still accept, such as "1e1" or ".5". "7.5" gives
  // 7.5, 24 passes and 0 throws.
  if (!/^\d+(\.\d+)?$/.test(raw) || value <= 0 || value > 24) {
    throw new ConfigError(
      "DAILY_HOURS_ALERT",
      `"${raw}" debe ser un número de horas mayor que 0 y hasta 24.`,
    );
  }
  return value;
}

function trustProxy(env: Env): Config["trustProxy"] {
  const raw = text(env, "TRUST_PROXY").toLowerCase();
  if (raw === "" || raw === "false" || raw === "no" || raw === "0") return false;
  // One proxy in front (the usual balancer); "true" meant that before hop counts existed.
  if (raw === "true" || raw === "yes") return 1;
  // A bare number is a hop count, tested before the address list: "2" gives 2 and "11" throws. "0"
  // has already become false above.
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new ConfigError("TRUST_PROXY", `"${raw}": como mucho 10 proxies.`);
    return hops;
  }
  const entries = raw
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
  for (const entry of entries) {
    const [address = "", bits, ...rest] = entry.split("/");
    const family = isIP(address);
    // Without a slash, a valid IP address is enough. With one, the prefix may reach 32 for IPv4
    // and 128 for IPv6, so /33 is refused on the first and taken on the second. A second slash
    // lands in rest and is refused.
    const prefixOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(
        "TRUST_PROXY",
        `"${entry}" debe ser false, un número de proxies o direcciones (o redes) de los proxies separadas por comas.`,
      );
    }
  }
  return entries;
}

/** Reads every setting once; throws ConfigError naming the first bad one. */
export function loadConfig(env: Env = process.env): Config {
  const host = text(env, "HOST") || "127.0.0.1";
  const cookieSameSite = sameSite(env);
  // Whether the server listens on localhost says nothing of how browsers reach it: behind a proxy it
  // listens there and is reached over HTTPS. So by default the answer to each request decides.
  const cookieSecure =
    text(env, "COOKIE_SECURE") === ""
      ? cookieSameSite === "None" || "unless-local"
      : boolean(env, "COOKIE_SECURE", true);
  if (cookieSameSite === "None" && cookieSecure === false) {
    throw new ConfigError(
      "COOKIE_SAME_SITE",
      "None exige COOKIE_SECURE=true (los navegadores lo rechazan sin Secure).",
    );
  }
  return {
    port: integer(env, "PORT", 8000, 0, 65535),
    host,
    database: database(env),
    companyTimeZone: timeZone(env),
    subcontractAccessCode: subcontractCode(env),
    initialAdmin: initialAdmin(env),
    tokenSecret: tokenSecret(env),
    cookieSecure,
    cookieSameSite,
    corsOrigins: corsOrigins(env),
    dailyHoursAlert: dailyHours(env),
    offline: {
      maxAgeHours: integer(env, "OFFLINE_MAX_AGE_HOURS", 72, 1, 720),
      alertMinutes: integer(env, "OFFLINE_ALERT_MINUTES", 10, 1, 10080),
    },
    apiBaseUrl: httpUrl(env, "API_BASE_URL"),
    updateManifestUrl: httpUrl(env, "UPDATE_MANIFEST_URL"),
    mapTileUrl: mapServiceUrl(env, "MAP_TILE_URL", DEFAULT_MAP_TILE_URL, true),
    mapSearchUrl: mapServiceUrl(env, "MAP_SEARCH_URL", DEFAULT_MAP_SEARCH_URL, false),
    trustProxy: trustProxy(env),
    loginLimits: {
      perAddress: integer(env, "LOGIN_ADDRESS_LIMIT", 100, 5, 100000),
      globalCodesPerMinute: integer(env, "LOGIN_CODE_LIMIT_PER_MINUTE", 60, 5, 100000),
    },
    refreshGraceMs: integer(env, "REFRESH_GRACE_MS", 5000, 100, 60000),
  };
}
