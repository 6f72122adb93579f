import type { ApkUpdater } from "./apkUpdater";
import { setPlatform } from "./index";
import type { HttpGet, HttpGetRequest } from "./nativeHttp";
import type { PositionFacilities } from "./positionTypes";
import { createMemoryStorage } from "./storage";
import type { OutgoingFile } from "./saveFile";
import type { Platform, PlatformName } from "./types";

export interface FakePlatform extends Platform {
  readonly storage: ReturnType<typeof createMemoryStorage>;
  readonly runStorage: ReturnType<typeof createMemoryStorage>;
  /** Requests made through httpGet, in order. */
  readonly httpRequests: HttpGetRequest[];
  /** Paths passed to reload, in order. */
  readonly reloads: string[];
  /** Addresses passed to openUrl, in order. */
  readonly openedUrls: string[];
  /** Files handed to saveFile, in order. */
  readonly savedFiles: OutgoingFile[];
  /** The next file handed to saveFile, once the app hands it over (building a workbook takes a while). */
  nextSavedFile(): Promise<OutgoingFile>;
  /** Brings the app back to the foreground: runs every onAppActive listener. */
  activate(): void;
}

export interface FakePlatformOptions {
  name?: PlatformName;
  stored?: Record<string, string>;
  /** Position services; none unless given. */
  position?: Partial<PositionFacilities>;
  /** What survives a reload in the same run; pass one fake's to the next to model a reload. */
  runStorage?: ReturnType<typeof createMemoryStorage>;
  /** The installed build number getAppBuild answers (or the failure it raises); native only. */
  build?: string | Error;
  /** Answers the native GET (native only); without it every request gets a 404. */
  httpGet?: HttpGet;
  apkUpdater?: ApkUpdater;
}

export function createFakePlatform({
  name = "web",
  stored = {},
  position = {},
  runStorage = createMemoryStorage(),
  build = "1",
  httpGet = () => Promise.resolve({ status: 404, data: "" }),
  apkUpdater,
}: FakePlatformOptions = {}): FakePlatform {
  const isNative = name !== "web";
  const httpRequests: HttpGetRequest[] = [];
  const reloads: string[] = [];
  const openedUrls: string[] = [];
  const savedFiles: OutgoingFile[] = [];
  let saveWaiters: ((file: OutgoingFile) => void)[] = [];
  const activeListeners = new Set<() => void>();
  return {
    name,
    isNative,
    storage: createMemoryStorage(stored),
    runStorage,
    httpRequests,
    reloads,
    openedUrls,
    savedFiles,
    reload(path) {
      reloads.push(path);
    },
    position: { native: null, browser: null, locationHelper: null, ...position },
    onAppActive(listener) {
      activeListeners.add(listener);
      return () => activeListeners.delete(listener);
    },
    openUrl(url) {
      openedUrls.push(url);
      return Promise.resolve();
    },
    saveFile(file) {
      savedFiles.push(file);
      const waiters = saveWaiters;
      saveWaiters = [];
      for (const resolve of waiters) resolve(file);
      return Promise.resolve();
    },
    nextSavedFile() {
      return new Promise((resolve) => saveWaiters.push(resolve));
    },
    getAppBuild() {
      if (!isNative) return Promise.reject(new Error("Sin aplicación nativa"));
      return build instanceof Error ? Promise.reject(build) : Promise.resolve(build);
    },
    httpGet: isNative
      ? (request) => {
          httpRequests.push(request);
          return httpGet(request);
        }
      : null,
    apkUpdater: name === "android" ? (apkUpdater ?? null) : null,
    activate() {
      for (const listener of [...activeListeners]) listener();
    },
  };
}

/** Makes a fresh fake the platform in use and returns it; call it in beforeEach. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}
