import type { ApkUpdater } from "./apkUpdater";
import type { HttpGet } from "./nativeHttp";
import type { PositionFacilities } from "./positionTypes";
import type { OutgoingFile } from "./saveFile";

export type PlatformName = "android" | "ios" | "web";

/** Small persisted key-value store private to the app. Reads are synchronous; see storage.ts. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key held, in no particular order. */
  keys(): string[];
  /**
   * Calls `listener` with the key (null: all) each time another window of the app changes the store
   * (another browser tab); absent where no other window shares it.
   */
  onOutsideChange?(listener: (key: string | null) => void): () => void;
}

/**
 * Everything the app takes from the device, behind one object so tests can swap it whole.
 * Each further device facility (position, app life-cycle, opening URLs, saving files, native HTTP,
 * the Android helpers) becomes one member here, with its bridge and browser forms in a file of its own
 * and a fake in fakes.ts.
 */
export interface Platform {
  /** "android" or "ios" inside a Capacitor shell, "web" in a browser. */
  readonly name: PlatformName;
  /** Whether the native bridge is there. */
  readonly isNative: boolean;
  readonly storage: KeyValueStorage;
  /** Kept for this run of the app only, across reloads of the page; gone when the app starts again. */
  readonly runStorage: KeyValueStorage;
  /** Loads the whole app afresh at `path`, so every screen starts from nothing. */
  reload(path: string): void;
  /** The position services the device offers (position.ts). */
  readonly position: PositionFacilities;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onAppActive(listener: () => void): () => void;
  /** Opens an address outside the app (system settings, map services). */
  openUrl(url: string): Promise<void>;
  /** Hands a file the app made to the person: a download in the browser, the share sheet on the shells. */
  saveFile(file: OutgoingFile): Promise<void>;
  /** The installed app's build number as the native shell reports it, as text; rejects in a browser. */
  getAppBuild(): Promise<string>;
  /** A plain GET made by the native side (nativeHttp.ts); null without the native bridge. */
  readonly httpGet: HttpGet | null;
  /** Android's own package installer component (apkUpdater.ts); null elsewhere. */
  readonly apkUpdater: ApkUpdater | null;
}
