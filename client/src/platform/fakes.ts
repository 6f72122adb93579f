import { setPlatform } from "./index";
import type { PositionFacilities } from "./positionTypes";
import { createMemoryStorage } from "./storage";
import type { OutgoingFile } from "./saveFile";
import type { Platform, PlatformName } from "./types";

export interface FakePlatform extends Platform {
  readonly storage: ReturnType<typeof createMemoryStorage>;
  /** Paths passed to reload, in order. */
  readonly reloads: string[];
  /** Addresses passed to openUrl, in order. */
  readonly openedUrls: string[];
  /** Files handed to saveFile, in order. */
  readonly savedFiles: OutgoingFile[];
  /** Brings the app back to the foreground: runs every onAppActive listener. */
  activate(): void;
}

export interface FakePlatformOptions {
  name?: PlatformName;
  stored?: Record<string, string>;
  /** Position services; none unless given. */
  position?: Partial<PositionFacilities>;
}

export function createFakePlatform({
  name = "web",
  stored = {},
  position = {},
}: FakePlatformOptions = {}): FakePlatform {
  const reloads: string[] = [];
  const openedUrls: string[] = [];
  const savedFiles: OutgoingFile[] = [];
  const activeListeners = new Set<() => void>();
  return {
    name,
    isNative: name !== "web",
    storage: createMemoryStorage(stored),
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
      return Promise.resolve();
    },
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
