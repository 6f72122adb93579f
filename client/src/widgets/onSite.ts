// Whether each clock action of an entry was made on site: within its worksite's radius. The office's
// "Fuera de obra" filter asks the server the same question.

import { DEFAULT_WORKSITE_RADIUS_M } from "@velnor/contract";
import { formatKm } from "./formats";

export const OFF_SITE = "Fuera de obra";

export interface OnSiteFacts {
  end_time: string | null;
  start_distance_km?: number | null;
  end_distance_km?: number | null;
  /** An end the office set is no clock action: never off site. */
  start_by_office?: boolean;
  end_by_office?: boolean;
  worksite: { latitude: number | null; longitude: number | null; radius_m?: number } | null;
}

export interface OffSiteAction {
  end: "Entrada" | "Salida";
  /** Null when the action has no position. */
  distanceKm: number | null;
}

function hasPosition(site: OnSiteFacts["worksite"]): boolean {
  if (!site || site.latitude === null || site.longitude === null) return false;
  // (0, 0) is no position: nothing is measured from it.
  return site.latitude !== 0 || site.longitude !== 0;
}

/** The actions of the entry made off site; none at a worksite without a position (nothing to measure). */
export function offSiteActions(entry: OnSiteFacts): OffSiteAction[] {
  const site = entry.worksite;
  // An answer without distances (an older server) says nothing either way.
  if (!hasPosition(site) || entry.start_distance_km === undefined) return [];
  const radiusKm = (site?.radius_m ?? DEFAULT_WORKSITE_RADIUS_M) / 1000;
  const beyond = (km: number | null | undefined) => km === null || km === undefined || km > radiusKm;
  const out: OffSiteAction[] = [];
  if (entry.start_by_office !== true && beyond(entry.start_distance_km))
    out.push({ end: "Entrada", distanceKm: entry.start_distance_km });
  if (entry.end_time !== null && entry.end_by_office !== true && beyond(entry.end_distance_km)) {
    out.push({ end: "Salida", distanceKm: entry.end_distance_km ?? null });
  }
  return out;
}

/** "Entrada a 1,25 km" / "Salida sin posición". */
export function offSiteText(action: OffSiteAction): string {
  if (action.distanceKm === null) return `${action.end} sin posición`;
  return `${action.end} a ${formatKm(action.distanceKm)}`;
}
