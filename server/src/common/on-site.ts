// Whether a clock action was made on site: the same rule as the office's "Fuera de obra" filter
// (records/queries.ts) and the screens' mark.

export interface MeasuredSite {
  latitude: number | null;
  longitude: number | null;
  radius_m: number;
}

/** A clock action is off site at a worksite with a position when it has no distance or one beyond the radius. */
export function isOffSite(distanceKm: number | null, site: MeasuredSite): boolean {
  if (site.latitude === null || site.longitude === null) return false;
  // (0, 0) is no position: nothing is measured from it.
  if (site.latitude === 0 && site.longitude === 0) return false;
  return distanceKm === null || distanceKm * 1000 > site.radius_m;
}
