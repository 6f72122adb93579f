// The published "version.json" and the installed build number, read by pure rules.

export interface VersionManifest {
  versionCode: number;
  /** Shown to the user; the versionCode as text when the manifest gives none. */
  versionName: string;
  /** https address of the package, trimmed. */
  apkUrl: string;
  mandatory: boolean;
  notes?: string;
}

export const INVALID_MANIFEST = "version.json inválido (faltan versionCode o apkUrl)";
export const INSECURE_PACKAGE = "version.json inválido (apkUrl debe ser una dirección https)";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isHttpsAddress = (text: string): boolean => {
  try {
    return new URL(text).protocol === "https:";
  } catch {
    return false;
  }
};

/**
 * The manifest from its decoded body. Throws with a message for the log when the body lacks a numeric
 * versionCode or a package address; a package on plain HTTP is refused too, as the phone would install
 * whatever came down the wire.
 */
export function parseVersionManifest(body: unknown): VersionManifest {
  const fields = isRecord(body) ? body : {};
  const { versionCode, versionName, apkUrl, mandatory, notes } = fields;
  if (typeof versionCode !== "number" || !Number.isFinite(versionCode)) throw new Error(INVALID_MANIFEST);
  const address = typeof apkUrl === "string" ? apkUrl.trim() : "";
  if (!address) throw new Error(INVALID_MANIFEST);
  if (!isHttpsAddress(address)) throw new Error(INSECURE_PACKAGE);
  const name = typeof versionName === "string" ? versionName.trim() : "";
  const text = typeof notes === "string" ? notes.trim() : "";
  return {
    versionCode,
    versionName: name || String(versionCode),
    apkUrl: address,
    mandatory: Boolean(mandatory),
    ...(text ? { notes: text } : {}),
  };
}

/** The whole number at the start of a build text (blanks and a sign allowed before it), or null. */
export function parseBuildNumber(build: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(build);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : null;
}
