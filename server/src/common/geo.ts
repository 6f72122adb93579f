// Positions on the Earth: coordinates as clients send them, great-circle distances to a worksite.

import type { CoordinateInput } from "@velnor/contract";

/** Mean Earth radius (IUGG), in km. */
export const EARTH_RADIUS_KM = 6371.0088;

export interface MaybePosition {
  latitude: number | null;
  longitude: number | null;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km between two points given in decimal degrees. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // min() keeps rounding noise from pushing asin past its domain for antipodal points.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Km rounded to 3 decimals (metres), halves away from zero. */
export function roundKm(km: number): number {
  return Math.round(km * 1000 + Number.EPSILON) / 1000;
}

function hasPosition(p: MaybePosition | null | undefined): p is Position {
  return p != null && typeof p.latitude === "number" && typeof p.longitude === "number";
}

/**
 * Whether a position recorded by a phone names a place. Latitude 0 and longitude 0 together is what a
 * phone sends when it has no fix (a point in the ocean off Africa nobody clocks in at): no position.
 */
export function isRecordedPosition(p: MaybePosition | null | undefined): p is Position {
  return hasPosition(p) && !(p.latitude === 0 && p.longitude === 0);
}

/**
 * Stored distance from a recorded position to the worksite: 0 when the worker travelled in the company's
 * vehicle (those km are not the worker's), null when either position is missing or the recorded one is
 * (0, 0), else km to 3 decimals.
 */
export function distanceToWorksiteKm(
  position: MaybePosition | null | undefined,
  worksite: MaybePosition | null | undefined,
  usedCompanyVehicle: boolean | null | undefined,
): number | null {
  if (usedCompanyVehicle === true) return 0;
  if (!isRecordedPosition(position) || !hasPosition(worksite)) return null;
  return roundKm(haversineKm(position.latitude, position.longitude, worksite.latitude, worksite.longitude));
}

export interface Position {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

const AXES = {
  latitude: {
    limit: 90,
    invalid: "Introduce una latitud válida (número decimal).",
    range: "La latitud debe estar entre -90 y 90.",
  },
  longitude: {
    limit: 180,
    invalid: "Introduce una longitud válida (número decimal).",
    range: "La longitud debe estar entre -180 y 180.",
  },
} as const;

export type CoordinateKind = keyof typeof AXES;

/** Reads one coordinate: null when empty, a message when it is not a decimal in range. */
export function parseCoordinate(
  value: CoordinateInput,
  axis: CoordinateKind,
): { value: number | null } | { error: string } {
  if (value === null) return { value: null };
  let number: number;
  if (typeof value === "number") {
    number = value;
  } else {
    const trimmed = value.trim();
    if (trimmed === "") return { value: null };
    if (!DECIMAL.test(trimmed)) return { error: AXES[axis].invalid };
    number = Number(trimmed);
  }
  if (!Number.isFinite(number)) return { error: AXES[axis].invalid };
  if (Math.abs(number) > AXES[axis].limit) return { error: AXES[axis].range };
  return { value: number };
}

/**
 * A coordinate as the client sends it (six-decimal text, or a number) read as a number. Undefined, null
 * and empty text stay absent; anything else that is no decimal in range gives its Spanish message.
 */
export function readCoordinate(
  value: CoordinateInput | undefined,
  kind: CoordinateKind,
): { value: number | null } | { error: string } {
  return value === undefined ? { value: null } : parseCoordinate(value, kind);
}
