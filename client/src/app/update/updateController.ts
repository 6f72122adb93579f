// The app's update state and its three actions, outside React: the dialog follows it through
// useSyncExternalStore.
import type { KeyValueStorage } from "../../platform";
import type { VersionManifest } from "./versionManifest";

export interface UpdateState {
  /** The offered update, or null. */
  update: VersionManifest | null;
  downloading: boolean;
  /** The text the dialog shows in red, or null. */
  error: string | null;
}

export interface UpdateControllerDeps {
  isAndroidApp: boolean;
  checkForUpdate(): Promise<VersionManifest | null>;
  /** Resolves whether the system first wants the installation permission. */
  downloadAndInstall(url: string): Promise<boolean>;
  /** Keeps the dismissal for the rest of the run, across reloads of the page. */
  runStorage: KeyValueStorage;
}

export interface UpdateController {
  getState: () => UpdateState;
  subscribe: (listener: () => void) => () => void;
  check(): Promise<void>;
  startUpdate(): Promise<void>;
  dismiss(): void;
}

export const NEEDS_PERMISSION =
  "Activa el permiso para instalar apps desde Velnor Vazuzudiv y pulsa Actualizar de nuevo.";
export const UPDATE_FAILED = "No se pudo descargar o instalar la actualización.";

const DISMISSED_KEY = "velnor:update-dismissed";

const failureMessage = (error: unknown): string => {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() || UPDATE_FAILED;
};

export function createUpdateController(deps: UpdateControllerDeps): UpdateController {
  let state: UpdateState = { update: null, downloading: false, error: null };
  let checking = false;
  const listeners = new Set<() => void>();
  const isDismissed = () => deps.runStorage.get(DISMISSED_KEY) === "yes";

  const set = (change: Partial<UpdateState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    // A start or a return to the foreground while a check runs is ignored.
    async check() {
      if (!deps.isAndroidApp || isDismissed() || checking) return;
      checking = true;
      try {
        const manifest = await deps.checkForUpdate();
        if (manifest && !isDismissed()) set({ update: manifest, error: null });
      } catch (error) {
        console.error("Android update check failed:", error);
      } finally {
        checking = false;
      }
    },

    async startUpdate() {
      const { update, downloading } = state;
      if (!update || downloading) return;
      set({ downloading: true, error: null });
      try {
        const needsPermission = await deps.downloadAndInstall(update.apkUrl);
        set({ downloading: false, error: needsPermission ? NEEDS_PERMISSION : null });
      } catch (error) {
        set({ downloading: false, error: failureMessage(error) });
      }
    },

    dismiss() {
      if (!state.update || state.update.mandatory) return;
      deps.runStorage.set(DISMISSED_KEY, "yes");
      set({ update: null, error: null });
    },
  };
}
