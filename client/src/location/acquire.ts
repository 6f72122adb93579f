// Position capture within a time budget. Every outcome, failures included, comes back as a
// LocationResult: a clock action must never hang or throw because of the GPS.
import type {
  BrowserPositionService,
  LocationHelper,
  NativePositionService,
  PositionCoords,
} from "../platform/positionTypes";
import {
  classifyLocationFailure,
  isBlockingLocationError,
  locationErrorText,
  locationFailure,
  locationFailureOf,
  type LocationErrorKind,
  type LocationResult,
} from "./locationErrors";

export const LOCATION_BUDGET_MS = 8000;

/** What capture takes from the device layer. */
export interface LocationDeps {
  isNative: boolean;
  /** "android", "ios" or "web". */
  platformName: string;
  /**
   * Used only together with isNative; if it is null, capture falls back to browserPosition.
   */
  nativePosition: NativePositionService | null;
  browserPosition: BrowserPositionService | null;
  locationHelper: LocationHelper | null;
  openUrl(url: string): Promise<void>;
  /**
   * Clock for dividing the native budget. The deadline and the watch timer use setTimeout and do
   * not follow it.
   */
  now?: () => number;
}

export interface LocationService {
  getCurrentLocation(budgetMs?: number): Promise<LocationResult>;
  prewarmLocation(): void;
  promptEnableSystemLocation(): Promise<boolean>;
  ensureAndroidLocationSettings(): Promise<SettingsOutcome>;
}

/** What the Android location settings check came to: met (or not checked), or left off by the worker. */
export type SettingsOutcome = "ok" | "off";

// Plan of the native attempt (ms).
const CACHED_TIMEOUT = 3000;
const CACHED_MAX_AGE = 120000;
/**
 * Floor of the time left, so a spent budget reads as 500, never as zero or less. As this is below
 * MIN_REQUEST, the precise request and the watch are then skipped.
 */
const MIN_REMAINING = 500;
const MIN_REQUEST = 800;
const WATCH_RESERVE = 2000;
const WEB_MAX_AGE = 60000;

/** Time-out of the precise request given the time R left: keeps 2000 ms for the watch when R allows. */
export function preciseTimeoutMs(remaining: number): number {
  if (remaining <= 1500) return remaining;
  if (remaining <= 3500) return 1500;
  return remaining - WATCH_RESERVE;
}

/**
 * Copies just the two coordinates, so other fields of the device's answer do not reach the result.
 */
const success = (coords: PositionCoords): LocationResult => ({
  coords: { latitude: coords.latitude, longitude: coords.longitude },
});

/** The failure text of a fix that names no place; it reads as "position unavailable". */
const NO_FIX = "position unavailable: posición (0, 0) o sin precisión";

/**
 * Whether a fix names a place: latitude 0 with longitude 0 is what a device sends without one, and a
 * fix the device reports without accuracy (null, or no number) cannot be trusted either.
 */
export function isUsableFix(coords: PositionCoords): boolean {
  const { latitude, longitude, accuracy } = coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude === 0 && longitude === 0) return false;
  return (
    accuracy === undefined || (typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy >= 0)
  );
}

/** The fix as a success, or a failure the attempts handle like any other (the next one is tried). */
function fixOrThrow(coords: PositionCoords): LocationResult {
  if (!isUsableFix(coords)) throw new Error(NO_FIX);
  return success(coords);
}

interface LastFailure {
  result: LocationResult;
  kind: LocationErrorKind;
}

export function createLocationService(deps: LocationDeps): LocationService {
  const now = deps.now ?? (() => Date.now());

  /**
   * The system's prompt to turn location on, when it is off. "off" when the worker declined it or it
   * cannot be changed: asking for a position then would only bring the geolocation plugin's own prompt
   * straight after this one.
   */
  async function ensureAndroidLocationSettings(): Promise<SettingsOutcome> {
    if (deps.platformName !== "android" || !deps.locationHelper) return "ok";
    try {
      await deps.locationHelper.ensureLocationSettings();
      return "ok";
    } catch (error) {
      console.warn("ensureAndroidLocationSettings:", error);
      return classifyLocationFailure(error) === "disabled" ? "off" : "ok";
    }
  }

  /** "denied" ends the attempt; anything else lets it go on. */
  async function ensureLocationPermission(service: NativePositionService): Promise<"ok" | "denied"> {
    try {
      const checked = await service.checkPermissions();
      if (checked.location === "granted" || checked.coarseLocation === "granted") return "ok";
      const asked = await service.requestPermissions();
      if (asked.location === "granted" || asked.coarseLocation === "granted") return "ok";
      if (asked.location === "denied" || asked.coarseLocation === "denied") return "denied";
    } catch (error) {
      console.warn("No se pudo solicitar permiso de ubicación:", error);
    }
    return "ok";
  }

  function watchForPosition(service: NativePositionService, timeoutMs: number): Promise<LocationResult> {
    return new Promise((resolve) => {
      let ended = false;
      let watchId: string | undefined;
      let lastError: string | undefined;
      const clear = (id: string) => {
        service.clearWatch(id).catch(() => undefined);
      };
      const end = (result: LocationResult) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        if (watchId !== undefined) clear(watchId);
        resolve(result);
      };
      const timer = setTimeout(
        () => end(locationFailure(lastError ?? "timeout esperando posición GPS")),
        timeoutMs,
      );
      const options = { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 };
      service
        .watchPosition(
          options,
          (coords) => {
            // A fix that names no place is not the end: the watch goes on for a real one.
            if (isUsableFix(coords)) end(success(coords));
            else lastError = NO_FIX;
          },
          (error) => {
            lastError = locationErrorText(error);
            if (isBlockingLocationError(classifyLocationFailure(error))) end(locationFailureOf(error));
          },
        )
        .then(
          (id) => {
            // An id that arrives after the end belongs to a watch nobody listens to any more.
            if (ended) clear(id);
            else watchId = id;
          },
          (error: unknown) => end(locationFailureOf(error)),
        );
    });
  }

  async function nativeAttempt(service: NativePositionService, budgetMs: number): Promise<LocationResult> {
    if ((await ensureLocationPermission(service)) === "denied") return locationFailure("denied");
    if ((await ensureAndroidLocationSettings()) === "off") return locationFailure("location disabled");

    const startedAt = now();
    const remaining = () => Math.max(MIN_REMAINING, budgetMs - (now() - startedAt));
    let last: LastFailure = { result: locationFailure("error desconocido"), kind: "other" };
    const record = (error: unknown, logLine: string): boolean => {
      const result = locationFailureOf(error);
      last = { result, kind: result.errorKind ?? "other" };
      console.warn(logLine, locationErrorText(error));
      return isBlockingLocationError(last.kind);
    };

    try {
      const coords = await service.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: Math.min(CACHED_TIMEOUT, remaining()),
        maximumAge: CACHED_MAX_AGE,
      });
      return fixOrThrow(coords);
    } catch (error) {
      if (record(error, "Intento GPS caché fallido:")) return last.result;
    }

    const preciseTimeout = preciseTimeoutMs(remaining());
    if (preciseTimeout >= MIN_REQUEST) {
      try {
        const coords = await service.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: preciseTimeout,
          maximumAge: 0,
        });
        return fixOrThrow(coords);
      } catch (error) {
        if (record(error, "Intento GPS preciso fallido:")) return last.result;
      }
    }

    const watchTimeout = remaining();
    if (watchTimeout >= MIN_REQUEST) {
      const watched = await watchForPosition(service, watchTimeout);
      if (watched.coords) return watched;
      console.warn("Fallback watchPosition fallido:", watched.error);
      return watched;
    }
    return last.result;
  }

  async function browserAttempt(
    service: BrowserPositionService | null,
    budgetMs: number,
  ): Promise<LocationResult> {
    if (!service) return locationFailure("geolocalización no disponible en este navegador");
    try {
      const coords = await service.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: budgetMs,
        maximumAge: WEB_MAX_AGE,
      });
      return fixOrThrow(coords);
    } catch (error) {
      const { message } = (error ?? {}) as { message?: unknown };
      console.warn("Error al obtener ubicación GPS (web):", message);
      return locationFailureOf(error);
    }
  }

  async function getCurrentLocation(budgetMs: number = LOCATION_BUDGET_MS): Promise<LocationResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<LocationResult>((resolve) => {
      timer = setTimeout(() => resolve(locationFailure("timeout")), budgetMs);
    });
    const attempt = (async () => {
      try {
        if (deps.isNative && deps.nativePosition) return await nativeAttempt(deps.nativePosition, budgetMs);
        return await browserAttempt(deps.browserPosition, budgetMs);
      } catch (error) {
        console.error("Fallo inesperado obteniendo ubicación:", error);
        return locationFailureOf(error);
      }
    })();
    try {
      return await Promise.race([attempt, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  function prewarmLocation(): void {
    void (async () => {
      try {
        // The position request checks the location settings itself: checking here as well put the
        // system's prompt on screen twice when the worker declined the first.
        const result = await getCurrentLocation();
        if (result.coords) console.info("GPS pre-calentado correctamente");
        else console.info("Pre-calentamiento GPS sin posición:", result.error);
      } catch {
        // The warm-up only helps the next request; a failure here changes nothing.
      }
    })();
  }

  async function promptEnableSystemLocation(): Promise<boolean> {
    if (!deps.isNative) return false;
    if (deps.platformName === "ios") {
      try {
        await deps.openUrl("app-settings:");
      } catch (error) {
        console.warn("No se pudieron abrir los Ajustes de iOS:", error);
      }
      return false;
    }
    if (deps.platformName !== "android" || !deps.locationHelper) return false;
    try {
      const answer = await deps.locationHelper.promptEnableLocation();
      return answer.enabled === true;
    } catch (error) {
      console.warn("promptEnableSystemLocation falló, abriendo ajustes:", error);
      try {
        await deps.locationHelper.openLocationSettings();
      } catch (openError) {
        console.warn("No se pudieron abrir los ajustes de ubicación:", openError);
      }
      return false;
    }
  }

  return { getCurrentLocation, prewarmLocation, promptEnableSystemLocation, ensureAndroidLocationSettings };
}
