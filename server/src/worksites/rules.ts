import { FieldErrors } from "../common/http-errors.js";
import { normalizeText, searchText } from "../common/search.js";

/** A coordinate as it may arrive: a number, decimal text, or empty. */
export type CoordinateInput = number | string | null;

export interface WorksiteInput {
  name?: string;
  code?: string | null;
  location?: string | null;
  latitude?: CoordinateInput;
  longitude?: CoordinateInput;
  is_active?: boolean;
}

export interface WorksiteChanges {
  name?: string;
  code?: string;
  location?: string;
  latitude?: number | null;
  longitude?: number | null;
  is_active?: boolean;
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

type Axis = keyof typeof AXES;

/** Reads one coordinate: null when empty, a message when it is not a decimal in range. */
export function parseCoordinate(
  value: CoordinateInput,
  axis: Axis,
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
 * Trims and checks a worksite body. `current` holds the stored coordinates on an update, so that the
 * position is judged as it will be stored: both coordinates or neither.
 */
export function cleanWorksiteInput(
  input: WorksiteInput,
  mode: "create" | "update",
  current: { latitude: number | null; longitude: number | null } = { latitude: null, longitude: null },
): { changes: WorksiteChanges; errors: FieldErrors } {
  const errors = new FieldErrors();
  const changes: WorksiteChanges = {};
  if (input.name !== undefined || mode === "create") {
    changes.name = (input.name ?? "").trim();
    if (changes.name === "") errors.add("name", "El nombre es obligatorio.");
  }
  if (input.code !== undefined) changes.code = (input.code ?? "").trim();
  if (input.location !== undefined) changes.location = (input.location ?? "").trim();
  if (input.is_active !== undefined) changes.is_active = input.is_active;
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
