// The position services behind location/: the native bridge's (Capacitor Geolocation), the browser's
// (navigator.geolocation) and Android's own LocationHelper. Each is null where the device lacks it.
import { Geolocation as NativeGeolocation } from "@capacitor/geolocation";
import type {
  BrowserPositionService,
  NativePositionService,
  PositionCoords,
  PositionFacilities,
  PositionRequestOptions,
} from "./positionTypes";
import { registerLocationHelper } from "./nativePlugins";
import type { PlatformName } from "./types";

const coordsOf = (position: { coords: PositionCoords }): PositionCoords => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy ?? null,
});

function nativePositionService(): NativePositionService {
  return {
    checkPermissions: () => NativeGeolocation.checkPermissions(),
    requestPermissions: () => NativeGeolocation.requestPermissions(),
    getCurrentPosition: async (options) => coordsOf(await NativeGeolocation.getCurrentPosition(options)),
    watchPosition: (options, onPosition, onError) =>
      NativeGeolocation.watchPosition(options, (position, error: unknown) => {
        if (position) onPosition(coordsOf(position));
        else onError(error);
      }),
    clearWatch: (id) => NativeGeolocation.clearWatch({ id }),
  };
}

function browserPositionService(geolocation: Geolocation): BrowserPositionService {
  return {
    getCurrentPosition: (options: PositionRequestOptions) =>
      new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve(coordsOf(position)),
          // location/ reads the failure's `message` and `code`.
          (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
          options,
        );
      }),
  };
}

export function detectPositionFacilities(name: PlatformName, isNative: boolean): PositionFacilities {
  const geolocation = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  return {
    native: isNative ? nativePositionService() : null,
    browser: geolocation ? browserPositionService(geolocation) : null,
    // The Android app registers this native component; elsewhere it does not exist.
    locationHelper: isNative && name === "android" ? registerLocationHelper() : null,
  };
}
