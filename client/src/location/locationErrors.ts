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

const RULES: readonly [LocationErrorKind, readonly string[]][] = [
  [
    "disabled",
    [
      "location disabled",
      "location services are not enabled",
      "location services disabled",
      "settings change unavailable",
    ],
  ],
  ["play_services", ["google play services"]],
  ["denied", ["denied", "permission"]],
  ["timeout", ["timeout", "timed out"]],
  ["unavailable", ["location unavailable", "position unavailable"]],
];

/** The first rule whose words occur in the text decides; the order matters ("permission timeout" is denied). */
export function classifyLocationError(text: string): LocationErrorKind {
  const lower = text.toLowerCase();
  for (const [kind, words] of RULES) {
    if (words.some((word) => lower.includes(word))) return kind;
  }
  return "other";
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

export function locationFailure(text: string): LocationResult {
  const errorKind = classifyLocationError(text);
  return { error: locationErrorMessage(errorKind, text), errorKind };
}
