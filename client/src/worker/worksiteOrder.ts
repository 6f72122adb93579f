// The worksite chooser's order when the phone's position is known: the nearest first.

export interface PlacedWorksite {
  latitude?: number | null;
  longitude?: number | null;
}

export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km; null when the worksite has no position (none, or the empty 0, 0). */
export function distanceKm(here: Position, worksite: PlacedWorksite): number | null {
  const { latitude, longitude } = worksite;
  if (typeof latitude !== "number" || typeof longitude !== "number") return null;
  if (latitude === 0 && longitude === 0) return null;
  const dLat = rad(latitude - here.latitude);
  const dLon = rad(longitude - here.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(here.latitude)) * Math.cos(rad(latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The worksites with their distance, nearest first; those without a position keep the order received,
 * after the others. Without a position of the phone, the order received and no distances.
 */
export function orderByDistance<T extends PlacedWorksite>(
  worksites: readonly T[],
  here: Position | null,
): { worksite: T; km: number | null }[] {
  const rows = worksites.map((worksite) => ({ worksite, km: here ? distanceKm(here, worksite) : null }));
  if (!here) return rows;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      if (a.row.km === null || b.row.km === null) {
        return a.row.km === b.row.km ? a.index - b.index : a.row.km === null ? 1 : -1;
      }
      return a.row.km - b.row.km || a.index - b.index;
    })
    .map(({ row }) => row);
}
