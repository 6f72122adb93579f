// The Android app's self-update: the installed build, the published manifest and the package hand-off.
// Everything here does nothing (or answers none) outside the Android app.
import type { Platform } from "../../platform";
import { parseBuildNumber, parseVersionManifest, type VersionManifest } from "./versionManifest";

export interface UpdateDeps {
  platform: Pick<Platform, "name" | "isNative" | "getAppBuild" | "httpGet" | "apkUpdater">;
  /** The manifest's address; blank means no check. */
  manifestUrl: string;
}

export const MANIFEST_TIMEOUT_MS = 15000;
export const ONLY_ON_ANDROID = "Solo disponible en Android";

export const isAndroidApp = ({ platform }: Pick<UpdateDeps, "platform">): boolean =>
  platform.isNative && platform.name === "android";

export async function getInstalledBuildNumber(deps: UpdateDeps): Promise<number | null> {
  if (!isAndroidApp(deps)) return null;
  try {
    return parseBuildNumber(await deps.platform.getAppBuild());
  } catch {
    return null;
  }
}

export async function fetchVersionManifest({
  platform,
  manifestUrl,
}: UpdateDeps): Promise<VersionManifest | null> {
  const url = manifestUrl.trim();
  if (!url) return null;
  if (!platform.httpGet) throw new Error("Sin acceso nativo a la red");
  const response = await platform.httpGet({
    url,
    headers: { Accept: "application/json" },
    connectTimeoutMs: MANIFEST_TIMEOUT_MS,
    readTimeoutMs: MANIFEST_TIMEOUT_MS,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`No se pudo leer version.json (HTTP ${response.status})`);
  }
  const body: unknown = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
  return parseVersionManifest(body);
}

/** The manifest when it is newer than the installed build; none otherwise. A failed read rejects. */
export async function checkForUpdate(deps: UpdateDeps): Promise<VersionManifest | null> {
  if (!isAndroidApp(deps) || !deps.manifestUrl.trim()) return null;
  const [installed, manifest] = await Promise.all([
    getInstalledBuildNumber(deps),
    fetchVersionManifest(deps),
  ]);
  if (installed === null || manifest === null || manifest.versionCode <= installed) return null;
  return manifest;
}

/** Whether the system first wants this app allowed to install packages. */
export async function downloadAndInstallUpdate(
  deps: Pick<UpdateDeps, "platform">,
  url: string,
): Promise<boolean> {
  const updater = deps.platform.apkUpdater;
  if (!isAndroidApp(deps) || !updater) throw new Error(ONLY_ON_ANDROID);
  const answer = await updater.downloadAndInstall({ url });
  return answer?.needsPermission === true;
}
