import fastifySwagger from "@fastify/swagger";
import fastifySwaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance } from "fastify";

// The API's OpenAPI description, made by @fastify/swagger from the schemas every route declares, and a
// page that shows it. Both are public: they describe requests and answers, never data.

export const OPENAPI_PATH = "/api/openapi.json";
export const DOCS_PREFIX = "/api/docs";

/** Whether a route belongs to the docs page (its routes come from @fastify/swagger-ui, unguarded). */
export function isDocsRoute(url: string): boolean {
  return url === DOCS_PREFIX || url.startsWith(`${DOCS_PREFIX}/`);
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
    },
  });
  await app.register(fastifySwaggerUi, { routePrefix: DOCS_PREFIX });
  app.get(OPENAPI_PATH, { config: { public: true }, schema: { hide: true } }, () => app.swagger());
}
