import { DEFAULT_MAP_SEARCH_URL, DEFAULT_MAP_TILE_URL, MAP_SERVICE_OFF } from "@velnor/contract";

/**
 * The deployment's settings. The server writes them into index.html when it serves the page, so one
 * build serves every deployment; native shells, whose page is bundled, take them from the build.
 */
export interface AppConfig {
  /** Scheme and host of the REST server, without a trailing "/"; empty means the page's own origin. */
  apiBaseUrl: string;
  /** Address of the Android version manifest; empty means no update check. */
  updateManifestUrl: string;
  /** The worksite map's tiles ({z}/{x}/{y}) and address search; empty means turned off. */
  mapTileUrl: string;
  mapSearchUrl: string;
}

export interface BuildSettings {
  VITE_API_BASE_URL?: string;
  VITE_UPDATE_MANIFEST_URL?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_MAP_SEARCH_URL?: string;
}

const CONFIG_ELEMENT_ID = "velnor-config";

function readPageSettings(doc: Document): Record<string, unknown> {
  const text = doc.getElementById(CONFIG_ELEMENT_ID)?.textContent ?? "";
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A setting the page names (even as empty text) wins over the build's. */
function pick(page: Record<string, unknown>, key: string, fallback: string | undefined): string {
  const value = page[key];
  return (typeof value === "string" ? value : (fallback ?? "")).trim();
}

/**
 * A map service: as the server wrote it into the page ("" when turned off); a native build names it at
 * build time, unset there meaning OpenStreetMap's and "off" none.
 */
function mapService(
  page: Record<string, unknown>,
  key: string,
  built: string | undefined,
  fallback: string,
): string {
  const value = page[key];
  if (typeof value === "string") return value.trim();
  const setting = (built ?? "").trim();
  if (setting.toLowerCase() === MAP_SERVICE_OFF) return "";
  return setting === "" ? fallback : setting;
}

export function readAppConfig(doc: Document, build: BuildSettings): AppConfig {
  const page = readPageSettings(doc);
  return {
    apiBaseUrl: pick(page, "API_BASE_URL", build.VITE_API_BASE_URL).replace(/\/+$/, ""),
    updateManifestUrl: pick(page, "UPDATE_MANIFEST_URL", build.VITE_UPDATE_MANIFEST_URL),
    mapTileUrl: mapService(page, "MAP_TILE_URL", build.VITE_MAP_TILE_URL, DEFAULT_MAP_TILE_URL),
    mapSearchUrl: mapService(page, "MAP_SEARCH_URL", build.VITE_MAP_SEARCH_URL, DEFAULT_MAP_SEARCH_URL),
  };
}

let cached: AppConfig | undefined;

/** The settings, read from the page once. */
export function getAppConfig(): AppConfig {
  cached ??= readAppConfig(document, import.meta.env as BuildSettings);
  return cached;
}

/** Forgets the settings read, so the next call reads the page again (tests change it). */
export function resetAppConfig(): void {
  cached = undefined;
}
