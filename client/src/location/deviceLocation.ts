// Position capture on the device in use: the native bridge's position service and LocationHelper when
// the bridge is there, the browser's geolocation otherwise (see acquire.ts for the plan).
import { getPlatform } from "../platform";
import {
  createLocationService,
  LOCATION_BUDGET_MS,
  type LocationService,
  type SettingsOutcome,
} from "./acquire";
import type { LocationResult } from "./locationErrors";

export { LOCATION_BUDGET_MS };

/** Built per call from the platform in use, so a test's fake platform is always the one asked. */
function service(): LocationService {
  const platform = getPlatform();
  return createLocationService({
    isNative: platform.isNative,
    platformName: platform.name,
    nativePosition: platform.position.native,
    browserPosition: platform.position.browser,
    locationHelper: platform.position.locationHelper,
    openUrl: (url) => platform.openUrl(url),
  });
}

/** A position within the budget; never rejects. */
export function getCurrentLocation(budgetMs: number = LOCATION_BUDGET_MS): Promise<LocationResult> {
  return service().getCurrentLocation(budgetMs);
}

/** Warms the position service up in the background, so the next clock action finds a recent fix. */
export function prewarmLocation(): void {
  service().prewarmLocation();
}

/** True when location has just been switched on. */
export function promptEnableSystemLocation(): Promise<boolean> {
  return service().promptEnableSystemLocation();
}

export function ensureAndroidLocationSettings(): Promise<SettingsOutcome> {
  return service().ensureAndroidLocationSettings();
}
