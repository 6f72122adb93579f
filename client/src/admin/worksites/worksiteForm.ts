import { AMBIGUOUS_NUMBER, readTypedNumber, typedNumberOrNull } from "../../widgets/typedNumbers";
import {
  DEFAULT_WORKSITE_RADIUS_M,
  MAX_WORKSITE_RADIUS_M,
  type Worksite,
  type WorksiteBody,
} from "@velnor/contract";
import { numberFieldText, parseInstant } from "../../widgets/formats";

export interface WorksiteFormValues {
  name: string;
  code: string;
  location: string;
  latitude: string;
  longitude: string;
  /** Metres, as typed. */
  radius: string;
  active: boolean;
}

export const EMPTY_WORKSITE_FORM: WorksiteFormValues = {
  name: "",
  code: "",
  location: "",
  latitude: "",
  longitude: "",
  // Left blank, a new worksite takes the company's default radius.
  radius: "",
  active: true,
};

export type WorksiteField = "name" | "code" | "location";
export type WorksiteFieldErrors = Partial<Record<WorksiteField, string>>;

/** A coordinate as it may come from the server: a number, decimal text, or nothing. */
export type CoordinateValue = number | string | null | undefined;

const coordinateText = (value: CoordinateValue) =>
  value === null || value === undefined ? "" : typeof value === "number" ? String(value) : value;

export function formFromWorksite(worksite: Worksite): WorksiteFormValues {
  const site = worksite as Worksite & { latitude: CoordinateValue; longitude: CoordinateValue };
  return {
    name: worksite.name,
    code: worksite.code ?? "",
    location: worksite.location ?? "",
    latitude: coordinateText(site.latitude),
    longitude: coordinateText(site.longitude),
    radius: numberFieldText(worksite.radius_m ?? DEFAULT_WORKSITE_RADIUS_M),
    active: worksite.is_active ?? true,
  };
}

const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** The number at the start of a text (sign, digits, point, exponent; the rest ignored), or null. */
export function leadingNumber(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text.trim());
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** A coordinate written the one way it is compared: six decimals, or the text when it holds no number. */
export function normaliseCoordinate(value: CoordinateValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return Number.isFinite(value) ? value.toFixed(6) : "";
  const trimmed = value.trim();
  if (trimmed === "") return "";
  const n = typedNumberOrNull(trimmed, { signed: true }) ?? leadingNumber(trimmed);
  return n === null ? trimmed : n.toFixed(6);
}

export function coordinatesChanged(
  loadedLatitude: CoordinateValue,
  loadedLongitude: CoordinateValue,
  latitude: CoordinateValue,
  longitude: CoordinateValue,
): boolean {
  return (
    normaliseCoordinate(loadedLatitude) !== normaliseCoordinate(latitude ?? "") ||
    normaliseCoordinate(loadedLongitude) !== normaliseCoordinate(longitude ?? "")
  );
}

export function requiredFieldErrors(values: WorksiteFormValues): WorksiteFieldErrors {
  const errors: WorksiteFieldErrors = {};
  if (values.name.trim() === "") errors.name = "El nombre es obligatorio";
  if (values.code.trim() === "") errors.code = "El código de la obra es obligatorio";
  if (values.location.trim() === "") errors.location = "La dirección es obligatoria";
  return errors;
}

type Coordinates = { latitude: number; longitude: number } | null;

/** The position the form holds, or the first problem with it (bounds included). */
export function readCoordinates(values: WorksiteFormValues): { position: Coordinates } | { error: string } {
  const lat = readTypedNumber(values.latitude, { signed: true });
  const lon = readTypedNumber(values.longitude, { signed: true });
  // "40.416,5" could be read two ways: its own message says how to write it.
  if (!lat.ok && lat.error === AMBIGUOUS_NUMBER) return { error: `Latitud: ${lat.error}` };
  if (!lon.ok && lon.error === AMBIGUOUS_NUMBER) return { error: `Longitud: ${lon.error}` };
  const latitude = lat.ok ? lat.value : null;
  const longitude = lon.ok ? lon.value : null;
  if (!lat.ok || (latitude !== null && (latitude < -90 || latitude > 90))) {
    return { error: "La latitud debe ser un número entre -90 y 90" };
  }
  if (!lon.ok || (longitude !== null && (longitude < -180 || longitude > 180))) {
    return { error: "La longitud debe ser un número entre -180 y 180" };
  }
  if ((latitude === null) !== (longitude === null)) {
    return { error: "Indica latitud y longitud juntas, o déjalas vacías" };
  }
  return { position: latitude !== null && longitude !== null ? { latitude, longitude } : null };
}

export const RADIUS_ERROR = `Radio de obra: indica los metros, más de 0 y como máximo ${MAX_WORKSITE_RADIUS_M} (5 km)`;

/** Metres typed for a radius (more than 0, at most 5 km), or why they are none. */
export function readRadiusText(text: string): { radius: number } | { error: string } {
  const typed = readTypedNumber(text);
  if (!typed.ok)
    return { error: typed.error === AMBIGUOUS_NUMBER ? `Radio de obra: ${typed.error}` : RADIUS_ERROR };
  const radius = typed.value;
  if (radius === null || radius <= 0 || radius > MAX_WORKSITE_RADIUS_M) return { error: RADIUS_ERROR };
  return { radius };
}

/**
 * The radius the form holds in metres, or why it is none. A new worksite may leave it blank (no
 * radius sent: the server gives it the company's default).
 */
export function readRadius(
  values: WorksiteFormValues,
  blankTakesDefault = false,
): { radius: number | undefined } | { error: string } {
  if (blankTakesDefault && values.radius.trim() === "") return { radius: undefined };
  return readRadiusText(values.radius);
}

/**
 * The create or update body. Without coordinates both are left out, except when an edit empties a
 * position that was stored: then both go as JSON null, so the stored position is cleared too.
 */
export function worksiteBody(
  values: WorksiteFormValues,
  position: Coordinates,
  clearPosition: boolean,
  radius?: number,
): WorksiteBody {
  return {
    name: values.name.trim(),
    code: values.code.trim(),
    location: values.location.trim(),
    ...(position ?? (clearPosition ? { latitude: null, longitude: null } : {})),
    ...(radius === undefined ? {} : { radius_m: radius }),
    is_active: values.active,
  };
}

export interface RecalculationProgress {
  total: number;
  processed: number;
  errors: number;
  done: boolean;
}

/** processed ÷ total as a whole percentage, halves up, at most 100; with no total, 100 once done. */
export function recalcPercent({ total, processed, done }: RecalculationProgress): number {
  if (total > 0) return Math.min(100, Math.floor((processed / total) * 100 + 0.5));
  return done ? 100 : 0;
}

/** A coordinate cell of the list: six decimals, or "—" when there is none. */
export function coordinateCell(value: CoordinateValue): string {
  if (value === null || value === undefined || (typeof value === "string" && value.trim() === "")) return "—";
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n.toFixed(6) : "—";
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** `updated_at` as a local date dd/mm/yyyy, or "-". */
export function formatUpdatedAt(value: string | null | undefined): string {
  const date = value ? parseInstant(value) : null;
  return date ? `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}` : "-";
}
