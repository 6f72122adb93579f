import { Preferences } from "@capacitor/preferences";
import type { KeyValueStorage } from "./types";

/**
 * The browser's localStorage (or another of its stores). A store that refuses access (private mode,
 * full quota) leaves the session in memory only instead of breaking the app.
 */
export function createWebStorage(area: () => Storage = () => window.localStorage): KeyValueStorage {
  const attempt = <T>(action: () => T, fallback: T): T => {
    try {
      return action();
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) => attempt(() => area().getItem(key), null),
    set: (key, value) => attempt(() => area().setItem(key, value), undefined),
    remove: (key) => attempt(() => area().removeItem(key), undefined),
    keys: () =>
      attempt(() => {
        const store = area();
        return Array.from({ length: store.length }, (_, i) => store.key(i)).filter(
          (key): key is string => key !== null,
        );
      }, []),
    // The browser tells the other tabs of every change to the store.
    onOutsideChange(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === attempt(area, null)) listener(event.key);
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

/**
 * Capacitor Preferences is asynchronous, while the session is read synchronously at start and on every
 * request. So every stored pair is read once into memory before the app renders; reads come from
 * memory and writes go to memory at once and to Preferences in order.
 */
export async function loadNativeStorage(): Promise<KeyValueStorage> {
  const cache = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
  } catch (error) {
    // The app still starts, as after a fresh install, rather than not at all.
    console.error("Error reading preferences:", error);
  }

  let pending: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>) => {
    pending = pending.then(write).catch((error: unknown) => {
      console.error("Error writing preferences:", error);
    });
  };

  return {
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      cache.set(key, value);
      enqueue(() => Preferences.set({ key, value }));
    },
    remove(key) {
      cache.delete(key);
      enqueue(() => Preferences.remove({ key }));
    },
    keys: () => [...cache.keys()],
  };
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
  };
}
