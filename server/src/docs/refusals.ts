// The refusals each operation of the API description lists. They are written into the description
// only, never into a route's own response schema: fastify's serializer would then write a 400's field
// lists, or a 409's standing records, through the one-field refusal schema and lose them.

import type { FieldMessages } from "@velnor/contract";
import { arrayOf, refusalSchema, schema, wireString, type WireSchema } from "../common/wire-schemas.js";

/** What the description knows of a route to tell its refusals. */
export interface RouteTraits {
  url: string;
  /** Open to anyone: no token asked for. */
  public: boolean;
  /** It changes what is stored (any method but GET). */
  writes: boolean;
}

const TEXTS: Record<number, string> = {
  400: "Datos no válidos: la lista de mensajes de cada campo (o `detail`)",
  401: "Sin sesión, o con la sesión caducada",
  403: "Sin permiso para esta operación",
  404: "No encontrado",
  409: "En conflicto con lo ya guardado",
  429: "Demasiados intentos; espera antes de volver a probar",
  503: "No disponible en este momento; vuelve a intentarlo",
};

/**
 * A 400: each field's messages (`non_field_errors` for rules across fields); some scopes add `message`,
 * the first of them in one line, and a body that is not JSON gets `detail` alone.
 */
const badInput = schema<FieldMessages & { message?: string; detail?: string }>({
  type: "object",
  properties: { message: wireString, detail: wireString },
  additionalProperties: arrayOf(wireString),
});

/** The status codes of the refusals a route may give, in order. */
export function refusalCodes(route: RouteTraits): number[] {
  // Any request may be refused as bad input: every query string and path is checked for characters
  // the databases cannot store before any route reads it (see app.ts).
  const codes = new Set<number>([400]);
  if (!route.public) {
    codes.add(401);
    codes.add(403);
  }
  if (route.url.includes(":") || route.url.includes("{")) codes.add(404);
  // A write that meets a stored record it may not repeat or leave without its related ones is refused
  // as a conflict (see errors.ts), besides the conflicts routes check themselves.
  if (route.writes) codes.add(409);
  return [...codes].sort((a, b) => a - b);
}

/** The Spanish description of an answer with that status. */
export function answerText(code: number): string {
  if (code >= 200 && code < 300) return "Respuesta correcta";
  return TEXTS[code] ?? "Petición rechazada";
}

/** The description's response for a refusal, with its Spanish description. */
export function refusalResponse(code: number): WireSchema<unknown> {
  const body = code === 400 ? badInput : refusalSchema;
  return schema({ ...body, description: answerText(code) });
}
