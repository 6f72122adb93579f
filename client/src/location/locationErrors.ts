// How a failed position request is classified and worded for the worker.

export type LocationErrorKind = "disabled" | "denied" | "play_services" | "timeout" | "unavailable" | "other";

export interface LocationCoords {
  latitude: number;
  longitude: number;
}

/** The outcome of every position request: coords on success, error and errorKind on failure. */
export interface LocationResult {
  coords?: LocationCoords;
  error?: string;
  errorKind?: LocationErrorKind;
}

const UNKNOWN = "error desconocido";

/** Any failure as one text. */
export function locationErrorText(failure: unknown): string {
  if (failure === null || failure === undefined || failure === "") return UNKNOWN;
  if (typeof failure === "string") return failure;
  if (typeof failure === "object") {
    const { message, code } = failure as { message?: unknown; code?: unknown };
    if (typeof message === "string" && message !== "") return message;
    if ((typeof code === "number" || typeof code === "string") && code !== "") return `código ${code}`;
  }
  return UNKNOWN;
}

/**
 * The error codes of the Capacitor geolocation plugin (Android and iOS, "OS-PLUG-GLOC-NNNN"), and of our
 * own LocationHelper: a code, where the failure carries one, decides before its English text.
 */
const PLUGIN_CODES: Readonly<Record<string, LocationErrorKind>> = {
  "OS-PLUG-GLOC-0002": "unavailable", // "There was en error trying to obtain the location."
  "OS-PLUG-GLOC-0003": "denied", // "Location permission request was denied."
  "OS-PLUG-GLOC-0007": "disabled", // "Location services are not enabled."
  "OS-PLUG-GLOC-0008": "denied", // iOS: "Application's use of location services was restricted."
  // The worker declined the system prompt to turn location on: location stays off, nothing is denied.
  "OS-PLUG-GLOC-0009": "disabled", // "Request to enable location was denied."
  "OS-PLUG-GLOC-0010": "timeout", // "Could not obtain location in time. Try with a higher timeout."
  "OS-PLUG-GLOC-0014": "play_services", // "Google Play Services error user resolvable."
  "OS-PLUG-GLOC-0015": "play_services", // "Google Play Services error."
  "OS-PLUG-GLOC-0016": "disabled", // "Location settings error."
  LOCATION_PROMPT_DECLINED: "disabled",
  LOCATION_SETTINGS_UNCHANGEABLE: "disabled",
};

/** The browser's GeolocationPositionError codes. */
const BROWSER_CODES: Readonly<Record<number, LocationErrorKind>> = {
  1: "denied",
  2: "unavailable",
  3: "timeout",
};

const RULES: readonly [LocationErrorKind, readonly string[]][] = [
  // The plugin's complaints about its arguments, whose words would read as a time-out.
  ["other", ["needs to be a positive value", "input parameters aren't valid", "watchid"]],
  [
    "disabled",
    [
      "location disabled",
      "location services are not enabled",
      "location services disabled",
      "settings change unavailable",
      "request to enable location was denied",
      "location settings error",
      "la ubicación sigue desactivada",
    ],
  ],
  ["play_services", ["google play services"]],
  ["denied", ["denied", "permission", "restricted"]],
  ["timeout", ["timeout", "timed out", "could not obtain location in time"]],
  ["unavailable", ["location unavailable", "position unavailable", "error trying to obtain the location"]],
];

/** The first rule whose words occur in the text decides; the order matters ("permission timeout" is denied). */
export function classifyLocationError(text: string): LocationErrorKind {
  const lower = text.toLowerCase();
  for (const [kind, words] of RULES) {
    if (words.some((word) => lower.includes(word))) return kind;
  }
  return "other";
}

/**
 * A failure as the plugin gives it: by its code when the plugin's (or LocationHelper's) is known, else by
 * its text, and a browser's numeric code only when the text says nothing (browsers put "location is
 * off" under more than one code).
 */
export function classifyLocationFailure(failure: unknown): LocationErrorKind {
  const code =
    failure !== null && typeof failure === "object" ? (failure as { code?: unknown }).code : undefined;
  if (typeof code === "string" && code in PLUGIN_CODES) return PLUGIN_CODES[code] ?? "other";
  const byText = classifyLocationError(locationErrorText(failure));
  if (byText === "other" && typeof code === "number") return BROWSER_CODES[code] ?? "other";
  return byText;
}

const MESSAGES: Record<Exclude<LocationErrorKind, "other">, string> = {
  disabled: "la ubicación del móvil está desactivada (actívala en la barra de ajustes rápidos)",
  play_services: "este móvil no tiene Google Play Services disponibles",
  unavailable: "el móvil no consiguió posición (prueba cerca de una ventana o al aire libre)",
  denied: "el permiso de ubicación está denegado para la app",
  timeout: "el GPS tardó demasiado en responder",
};

export function locationErrorMessage(kind: LocationErrorKind, text: string): string {
  return kind === "other" ? text : MESSAGES[kind];
}

/** Kinds that waiting longer cannot mend: further attempts stop at once. */
export function isBlockingLocationError(kind: LocationErrorKind): boolean {
  return kind === "disabled" || kind === "denied" || kind === "play_services";
}

/** The result of a failure given as a text, classified by its words unless its kind is known. */
export function locationFailure(text: string, errorKind = classifyLocationError(text)): LocationResult {
  return { error: locationErrorMessage(errorKind, text), errorKind };
}

/**
 * The result of a failure as the plugin raised it (see classifyLocationFailure). A plugin failure of no
 * known kind (a bad argument, a lost watch) is worded in Spanish with its code, not in the plugin's
 * English.
 */
export function locationFailureOf(failure: unknown): LocationResult {
  const errorKind = classifyLocationFailure(failure);
  const code =
    failure !== null && typeof failure === "object" ? (failure as { code?: unknown }).code : undefined;
  if (errorKind === "other" && typeof code === "string" && code.startsWith("OS-PLUG-GLOC-")) {
    return { error: `no se pudo obtener la ubicación (${code})`, errorKind };
  }
  return locationFailure(locationErrorText(failure), errorKind);
}
