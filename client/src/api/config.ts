/**
 * The deployment's settings. The server writes them into index.html when it serves the page, so one
 * build serves every deployment; native shells, whose page is bundled, take them from the build.
 */
export interface AppConfig {
  /** Scheme and host of the REST server, without a trailing "/"; empty means the page's own origin. */
  apiBaseUrl: string;
  /** Address of the Android version manifest; empty means no update check. */
  updateManifestUrl: string;
}

export interface BuildSettings {
  VITE_API_BASE_URL?: string;
  VITE_UPDATE_MANIFEST_URL?: string;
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

export function readAppConfig(doc: Document, build: BuildSettings): AppConfig {
  const page = readPageSettings(doc);
  return {
    apiBaseUrl: pick(page, "API_BASE_URL", build.VITE_API_BASE_URL).replace(/\/+$/, ""),
    updateManifestUrl: pick(page, "UPDATE_MANIFEST_URL", build.VITE_UPDATE_MANIFEST_URL),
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
