// Great-circle distance from a recorded position to a worksite, as every stored distance is measured.

/** Mean Earth radius (IUGG), in km. */
export const EARTH_RADIUS_KM = 6371.0088;

export interface MaybePosition {
  latitude: number | null;
  longitude: number | null;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in km between two points in decimal degrees. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // min() keeps rounding noise from pushing asin out of its domain for antipodal points.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Km rounded to 3 decimals (metres). */
export function roundKm(km: number): number {
  return Math.round(km * 1000 + Number.EPSILON) / 1000;
}

function hasPosition(p: MaybePosition | null | undefined): p is { latitude: number; longitude: number } {
  return p != null && typeof p.latitude === "number" && typeof p.longitude === "number";
}

/**
 * The stored distance: 0 when the worker came in the company's vehicle (those km are not the worker's),
 * null when either position is missing, else km to 3 decimals.
 */
export function distanceToWorksiteKm(
  position: MaybePosition | null | undefined,
  worksite: MaybePosition | null | undefined,
  usedCompanyVehicle: boolean | null | undefined,
): number | null {
  if (usedCompanyVehicle === true) return 0;
  if (!hasPosition(position) || !hasPosition(worksite)) return null;
  return roundKm(haversineKm(position.latitude, position.longitude, worksite.latitude, worksite.longitude));
}
