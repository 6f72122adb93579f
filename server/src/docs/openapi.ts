import fastifySwagger from "@fastify/swagger";
import fastifySwaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance, FastifySchema, RouteOptions } from "fastify";
import { answerText, refusalCodes, refusalResponse } from "./refusals.js";

// The API's OpenAPI description, made by @fastify/swagger from the schemas every route declares, and a
// page that shows it. Both are public: they describe requests and answers, never data.

export const OPENAPI_PATH = "/api/openapi.json";
export const DOCS_PREFIX = "/api/docs";

/** Whether a route belongs to the docs page (its routes come from @fastify/swagger-ui, unguarded). */
export function isDocsRoute(url: string): boolean {
  return url === DOCS_PREFIX || url.startsWith(`${DOCS_PREFIX}/`);
}

/** A route's schema as the description shows it: with its refusals, and no token asked of a public one. */
function described(
  schema: FastifySchema | undefined,
  url: string,
  route: RouteOptions,
): FastifySchema | undefined {
  if (!schema || schema.hide || !url.startsWith("/api/")) return schema;
  const open = route.config?.public === true;
  const codes = refusalCodes({
    url,
    public: open,
    writes: [route.method].flat().some((method) => method !== "GET" && method !== "HEAD"),
  });
  const response: Record<string, unknown> = {
    ...route.config?.describedAnswers,
    ...(schema.response as Record<string, unknown> | undefined),
  };
  // A route without an answer's schema answers nothing: a deletion's 204.
  if (!Object.keys(response).some((code) => code.startsWith("2"))) {
    response[204] = { type: "null", description: "Hecho; la respuesta no tiene contenido" };
  }
  for (const code of codes) response[code] ??= refusalResponse(code);
  // Each answer says what it is in Spanish, not @fastify/swagger's "Default Response".
  for (const [code, answer] of Object.entries(response)) {
    if (answer && typeof answer === "object" && !("description" in answer)) {
      response[code] = { ...answer, description: answerText(Number(code)) };
    }
  }
  return { ...schema, response, ...(open ? { security: [] } : {}) };
}

/**
 * Gives a type to every enumeration written without one (`oneOf` in common/schemas.ts checks the value
 * alone, so that a wrong value gets one message), so that generated clients read it as what it is.
 */
function typeEnumerations(node: unknown): void {
  if (Array.isArray(node)) {
    for (const item of node) typeEnumerations(item);
    return;
  }
  if (!node || typeof node !== "object") return;
  const object = node as Record<string, unknown>;
  if (Array.isArray(object.enum) && object.type === undefined) {
    const types = [...new Set(object.enum.map((value) => (value === null ? "null" : typeof value)))];
    object.type = types.length === 1 ? types[0] : types;
  }
  for (const value of Object.values(object)) typeEnumerations(value);
}

/** Registers the description's collector; it must come before the routes it describes. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Velnor Vazuzudiv API",
        version: "1.0.0",
        description:
          "Fichajes en obra, trabajadores, obras, registros, ausencias, avisos y horas de subcontrata. " +
          "Las rutas piden un token de acceso (Authorization: Bearer) salvo las de inicio de sesión.",
      },
      components: {
        securitySchemes: { bearer: { type: "http", scheme: "bearer", bearerFormat: "JWT" } },
      },
      security: [{ bearer: [] }],
      servers: [{ url: "/", description: "Este servidor" }],
    },
    // The page and its files are routes without a schema, whatever the plugin's type says.
    transform: ({ schema, url, route }) => ({
      schema: described(schema, url, route) as FastifySchema,
      url,
    }),
    transformObject: (document) => {
      const description = "openapiObject" in document ? document.openapiObject : document.swaggerObject;
      typeEnumerations(description.paths);
      return description;
    },
  });
  await app.register(fastifySwaggerUi, { routePrefix: DOCS_PREFIX });
  app.get(OPENAPI_PATH, { config: { public: true }, schema: { hide: true } }, () => app.swagger());
}
