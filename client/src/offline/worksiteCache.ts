import type { KeyValueStorage } from "../platform";

/** The parts of an active worksite the clock needs to offer it without network. */
export interface SavedWorksite {
  id: number;
  name: string;
  code?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface SavedWorksites {
  /** When the server gave this list, UTC ISO 8601. */
  savedAt: string;
  worksites: SavedWorksite[];
}

const isNumberOrNone = (value: unknown) => value === undefined || value === null || typeof value === "number";

function isSavedWorksite(value: unknown): value is SavedWorksite {
  if (value === null || typeof value !== "object") return false;
  const w = value as Record<string, unknown>;
  return (
    typeof w.id === "number" &&
    typeof w.name === "string" &&
    (w.code === undefined || w.code === null || typeof w.code === "string") &&
    isNumberOrNone(w.latitude) &&
    isNumberOrNone(w.longitude)
  );
}

/**
 * The active worksites as the server last listed them, kept on the device after each load so that a
 * clock-in without network still has its list (and the positions for the nearest-first order).
 */
export function createWorksiteCache(storage: KeyValueStorage, key: string) {
  return {
    get(): SavedWorksites | null {
      const text = storage.get(key);
      if (text === null) return null;
      try {
        const value = JSON.parse(text) as Partial<SavedWorksites> | null;
        if (!value || typeof value.savedAt !== "string" || !Array.isArray(value.worksites)) return null;
        return { savedAt: value.savedAt, worksites: value.worksites.filter(isSavedWorksite) };
      } catch {
        return null;
      }
    },
    set(worksites: readonly SavedWorksite[], savedAt: string): void {
      const kept = worksites.map(({ id, name, code, latitude, longitude }) => ({
        id,
        name,
        code: code ?? null,
        latitude: latitude ?? null,
        longitude: longitude ?? null,
      }));
      storage.set(key, JSON.stringify({ savedAt, worksites: kept }));
    },
  };
}

export type WorksiteCache = ReturnType<typeof createWorksiteCache>;
