// Device facilities behind position capture: the native position service, the browser's, Android's own
// LocationHelper. Each is absent where the device lacks it; location/ decides what to do then.

export interface PositionCoords {
  latitude: number;
  longitude: number;
  /** Metres, as the device reports it; null when the device gave none. */
  accuracy?: number | null;
}

export interface PositionRequestOptions {
  enableHighAccuracy: boolean;
  /** ms */
  timeout: number;
  /** Oldest cached position accepted, in ms. */
  maximumAge: number;
}

/** Permission states as the native service reports them ("granted", "denied", "prompt", ...). */
export interface PositionPermissions {
  location: string;
  coarseLocation: string;
}

/** The native bridge's position service. Failures reject with whatever the bridge raised. */
export interface NativePositionService {
  checkPermissions(): Promise<PositionPermissions>;
  requestPermissions(): Promise<PositionPermissions>;
  getCurrentPosition(options: PositionRequestOptions): Promise<PositionCoords>;
  /** Reports positions and errors until cleared; resolves with the watch id. */
  watchPosition(
    options: PositionRequestOptions,
    onPosition: (coords: PositionCoords) => void,
    onError: (error: unknown) => void,
  ): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

/** The platform's standard position service; failures reject with an object carrying `message` and `code`. */
export interface BrowserPositionService {
  getCurrentPosition(options: PositionRequestOptions): Promise<PositionCoords>;
}

/** The Android app's own native component for the location switch and settings. */
export interface LocationHelper {
  ensureLocationSettings(): Promise<void>;
  promptEnableLocation(): Promise<{ enabled: boolean }>;
  openLocationSettings(): Promise<void>;
}

/** What the device offers; null where it lacks the facility. */
export interface PositionFacilities {
  native: NativePositionService | null;
  browser: BrowserPositionService | null;
  locationHelper: LocationHelper | null;
}
