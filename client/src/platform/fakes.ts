import { setPlatform } from "./index";
import { isWebAddress } from "./openUrl";
import { createMemoryStorage } from "./storage";
import type { Platform, PlatformName } from "./types";

export interface FakePlatform extends Platform {
  readonly storage: ReturnType<typeof createMemoryStorage>;
  /** Paths passed to reload, in order. */
  readonly reloads: string[];
  /** Addresses passed to openUrl, in order. */
  readonly openedUrls: string[];
}

export interface FakePlatformOptions {
  name?: PlatformName;
  stored?: Record<string, string>;
}

export function createFakePlatform({ name = "web", stored = {} }: FakePlatformOptions = {}): FakePlatform {
  const reloads: string[] = [];
  const openedUrls: string[] = [];
  return {
    name,
    isNative: name !== "web",
    storage: createMemoryStorage(stored),
    reloads,
    reload(path) {
      reloads.push(path);
    },
    openedUrls,
    openUrl(url) {
      // As strict as the real one, so a test sees a bad address fail.
      if (!isWebAddress(url)) throw new Error(`Only web addresses are opened: ${url}`);
      openedUrls.push(url);
    },
  };
}

/** Makes a fresh fake the platform in use and returns it; call it in beforeEach. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}
