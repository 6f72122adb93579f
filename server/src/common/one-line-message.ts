import type { FastifyInstance } from "fastify";
import { NON_FIELD } from "./validation.js";

/** The Spanish name of each field a scope's routes take, as its forms label it. */
export type FieldLabels = Record<string, string>;

/**
 * The first field text, named by its field's label unless the text already names it
 * ("Fecha de inicio: Este campo es obligatorio.", but "La fecha de fin no puede ser anterior...").
 */
export function oneLineMessage(body: Record<string, unknown>, labels: FieldLabels): string | undefined {
  for (const [field, value] of Object.entries(body)) {
    if (!Array.isArray(value) || typeof value[0] !== "string") continue;
    const text = value[0];
    const label = field === NON_FIELD ? undefined : labels[field];
    if (!label || text.toLowerCase().includes(label.toLowerCase())) return text;
    return `${label}: ${text}`;
  }
  return undefined;
}

/**
 * Adds `message`, one line naming the first problem, to the 400 field lists of a scope's routes: the
 * absence screens show a refusal's `message` (or `detail`) as one line, so they read the actual reason.
 * The field lists stay as they are.
 */
export function addOneLineMessage(app: FastifyInstance, labels: FieldLabels): void {
  app.addHook("preSerialization", (_request, reply, payload, done) => {
    if (
      reply.statusCode !== 400 ||
      typeof payload !== "object" ||
      payload === null ||
      Array.isArray(payload)
    ) {
      return done(null, payload);
    }
    const body = payload as Record<string, unknown>;
    if ("message" in body || "detail" in body) return done(null, payload);
    const message = oneLineMessage(body, labels);
    done(null, message === undefined ? payload : { ...body, message });
  });
}
