import { setPlatform } from "./index";
import { createMemoryStorage } from "./storage";
import type { Platform, PlatformName } from "./types";

export interface FakePlatform extends Platform {
  readonly storage: ReturnType<typeof createMemoryStorage>;
  /** Paths passed to reload, in order. */
  readonly reloads: string[];
}

export interface FakePlatformOptions {
  name?: PlatformName;
  stored?: Record<string, string>;
}

export function createFakePlatform({ name = "web", stored = {} }: FakePlatformOptions = {}): FakePlatform {
  const reloads: string[] = [];
  return {
    name,
    isNative: name !== "web",
    storage: createMemoryStorage(stored),
    reloads,
    reload(path) {
      reloads.push(path);
    },
  };
}

/** Makes a fresh fake the platform in use and returns it; call it in beforeEach. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}
