import type { KeyValueStorage } from "../platform";

/** The parts of the running entry a start without network shows. */
export interface CachedEntry {
  id: number;
  start_time: string;
  worksite?: { id?: number | null; name?: string | null } | null;
  worksite_id?: number | null;
}

/**
 * The running entry as the server last said it (null: none), kept on the device so that the clock opens
 * without network showing it, marked as not yet confirmed. Undefined when nothing was ever kept.
 */
export function createEntryCache(storage: KeyValueStorage, key: string) {
  return {
    get(): CachedEntry | null | undefined {
      const text = storage.get(key);
      if (text === null) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        if (value === null) return null;
        if (typeof value === "object" && typeof (value as { id?: unknown }).id === "number") {
          return value as CachedEntry;
        }
      } catch {
        // A record that does not decode counts as never kept.
      }
      return undefined;
    },
    set(entry: CachedEntry | null): void {
      const kept = entry && {
        id: entry.id,
        start_time: entry.start_time,
        worksite: entry.worksite ?? null,
        worksite_id: entry.worksite_id ?? null,
      };
      storage.set(key, JSON.stringify(kept));
    },
  };
}

export type EntryCache = ReturnType<typeof createEntryCache>;
