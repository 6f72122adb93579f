import type { FastifyInstance } from "fastify";

function firstText(body: Record<string, unknown>): string | undefined {
  for (const value of Object.values(body)) {
    if (Array.isArray(value) && typeof value[0] === "string") return value[0];
  }
  return undefined;
}

/**
 * Adds `message`, the first field text, to the 400 field lists of a scope's routes: the absence screens
 * show a refusal's `message` (or `detail`) as one line, so they read the actual reason.
 */
export function addOneLineMessage(app: FastifyInstance): void {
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
    const first = firstText(body);
    done(null, first === undefined ? payload : { ...body, message: first });
  });
}
