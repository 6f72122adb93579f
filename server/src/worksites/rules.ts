import { MAX_WORKSITE_RADIUS_M, type WorksiteChanges } from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import { parseCoordinate } from "../common/geo.js";
import { normalizeText, searchText } from "../common/search.js";

export const CODE_TAKEN = "Ya existe una obra con este código.";

/** A worksite body read and trimmed, as it is stored. */
export interface CleanWorksite {
  name?: string;
  code?: string;
  location?: string;
  latitude?: number | null;
  longitude?: number | null;
  radius_m?: number;
  is_active?: boolean;
}

export const RADIUS_MESSAGE = `El radio de la obra debe ser un número de metros mayor que 0 y de ${MAX_WORKSITE_RADIUS_M} como máximo (5 km).`;

/** Metres typed or sent as a number; a decimal comma reads as a point. */
export function parseRadius(raw: number | string): number | null {
  const text = typeof raw === "number" ? String(raw) : raw.trim().replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && value <= MAX_WORKSITE_RADIUS_M ? value : null;
}

/**
 * Trims and checks a worksite body. `current` holds the stored coordinates on an update, so that the
 * position is judged as it will be stored: both coordinates or neither.
 */
export function cleanWorksiteInput(
  input: WorksiteChanges,
  mode: "create" | "update",
  current: { latitude: number | null; longitude: number | null } = { latitude: null, longitude: null },
): { changes: CleanWorksite; errors: FieldErrors } {
  const errors = new FieldErrors();
  const changes: CleanWorksite = {};
  if (input.name !== undefined || mode === "create") {
    changes.name = (input.name ?? "").trim();
    if (changes.name === "") errors.add("name", "El nombre es obligatorio.");
  }
  if (input.code !== undefined) changes.code = (input.code ?? "").trim();
  if (input.location !== undefined) changes.location = (input.location ?? "").trim();
  if (input.is_active !== undefined) changes.is_active = input.is_active;
  if (input.radius_m !== undefined) {
    const radius = parseRadius(input.radius_m);
    if (radius === null) errors.add("radius_m", RADIUS_MESSAGE);
    else changes.radius_m = radius;
  }
  for (const axis of ["latitude", "longitude"] as const) {
    const raw = input[axis];
    if (raw === undefined) continue;
    const parsed = parseCoordinate(raw, axis);
    if ("error" in parsed) errors.add(axis, parsed.error);
    else changes[axis] = parsed.value;
  }
  if (!errors.has("latitude") && !errors.has("longitude")) {
    const latitude = changes.latitude !== undefined ? changes.latitude : current.latitude;
    const longitude = changes.longitude !== undefined ? changes.longitude : current.longitude;
    if (latitude !== null && longitude === null) errors.add("longitude", "Indica también la longitud.");
    if (latitude === null && longitude !== null) errors.add("latitude", "Indica también la latitud.");
  }
  return { changes, errors };
}

/** The stored search and sort columns of a worksite. */
export function worksiteSearchFields(name: string, code: string, location: string) {
  return { search_text: searchText(name, code, location), sort_key: normalizeText(name) };
}
