/*
 * Builds the one device layer the app shares, picking native or browser versions of storage, file
 * saving and HTTP from the detected bridge. Native storage loads asynchronously, so a native shell
 * has to await initPlatform before getPlatform can answer. A browser can assemble the layer on
 * first use.
 */
import { App } from "@capacitor/app";
import { subscribeAppActive } from "./appActive";
import { detectBridge } from "./bridge";
import { nativeHttpGet } from "./nativeHttp";
import { registerApkUpdater } from "./nativePlugins";
import { openExternalUrl } from "./openUrl";
import { detectPositionFacilities } from "./position";
import { downloadFile, shareFileNatively } from "./saveFile";
import { createWebStorage, loadNativeStorage } from "./storage";
import type { Platform } from "./types";

export type { KeyValueStorage, Platform, PlatformName } from "./types";
export type { PositionFacilities } from "./positionTypes";
export type { OutgoingFile } from "./saveFile";
export type { HttpGet, HttpGetRequest, HttpGetResponse } from "./nativeHttp";
export type { ApkUpdater, ApkUpdaterAnswer } from "./apkUpdater";
export { APP_EVENTS, emitAppEvent, onAppEvent } from "./events";
export type { AppEventName } from "./events";

/**
 * Setting this back to undefined makes the next getPlatform in a browser assemble a new layer.
 */
let current: Platform | undefined;

/**
 * In the result httpGet is null in a browser, and apkUpdater is null except in the native Android
 * app, so callers check before using them.
 */
function assemble(facts: ReturnType<typeof detectBridge>, storage: Platform["storage"]): Platform {
  return {
    ...facts,
    storage,
    runStorage: createWebStorage(() => window.sessionStorage),
    reload(path) {
      window.location.assign(path);
    },
    position: detectPositionFacilities(facts.name, facts.isNative),
    onAppActive: (listener) => subscribeAppActive(facts.isNative, listener),
    openUrl: openExternalUrl,
    saveFile: facts.isNative ? shareFileNatively : downloadFile,
    getAppBuild: async () => {
      // Inside an async function this throw reaches the caller as a rejected promise.
      if (!facts.isNative) throw new Error("Sin aplicación nativa");
      return (await App.getInfo()).build;
    },
    httpGet: facts.isNative ? nativeHttpGet : null,
    apkUpdater: facts.isNative && facts.name === "android" ? registerApkUpdater() : null,
  };
}

/** Prepares the device layer; main.tsx awaits it before the first render. */
export async function initPlatform(): Promise<Platform> {
  const facts = detectBridge();
  // Awaited before current is assigned, so nobody gets a layer whose storage is still loading.
  const storage = facts.isNative ? await loadNativeStorage() : createWebStorage();
  current = assemble(facts, storage);
  return current;
}

/** The device layer in use. In a browser it needs no preparation; in a native shell initPlatform must have run. */
export function getPlatform(): Platform {
  if (!current) {
    const facts = detectBridge();
    if (facts.isNative) throw new Error("initPlatform() must finish before the platform is used");
    current = assemble(facts, createWebStorage());
  }
  return current;
}

/** Replaces the device layer (tests install fakes through fakes.ts). */
export function setPlatform(platform: Platform | undefined): void {
  current = platform;
}
