// The Android shell's own plugins (client/android/app/src/main/java/.../plugins/) and every method the
// app calls on them. The names must match the Java side's exactly: a test reads the Java sources and
// compares them with this table.
import { registerPlugin } from "@capacitor/core";
import type { ApkUpdater } from "./apkUpdater";
import type { LocationHelper } from "./positionTypes";

export const NATIVE_PLUGIN_METHODS = {
  LocationHelper: {
    ensureLocationSettings: true,
    promptEnableLocation: true,
    openLocationSettings: true,
  } satisfies Record<keyof LocationHelper, true>,
  ApkUpdater: { downloadAndInstall: true } satisfies Record<keyof ApkUpdater, true>,
};

export type NativePluginName = keyof typeof NATIVE_PLUGIN_METHODS;

export const registerLocationHelper = (): LocationHelper =>
  registerPlugin<LocationHelper>("LocationHelper" satisfies NativePluginName);

export const registerApkUpdater = (): ApkUpdater =>
  registerPlugin<ApkUpdater>("ApkUpdater" satisfies NativePluginName);
