/*
 * Answers a public probe by pinging the database on each request: 200 with `ok` when the ping
 * resolves, 503 with `error` and a fixed detail when it fails.
 */
import type { Health } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { ok, record, wireEnum, wireString } from "./common/wire-schemas.js";
import { pingDatabase } from "./db/connection.js";

const healthAnswer = record<Health>({ status: wireEnum(["ok", "error"]), detail: wireString }, ["detail"]);

export function healthRoutes(app: FastifyInstance): void {
  app.get(
    "/api/health/",
    {
      config: { public: true },
      schema: {
        summary: "Comprueba que el servidor y la base de datos responden",
        operationId: "getHealth",
        response: { ...ok(healthAnswer), 503: healthAnswer },
      },
    },
    async (_request, reply): Promise<Health> => {
      try {
        await pingDatabase(app.db);
        return { status: "ok" };
      } catch {
        // Caught here to keep the Health shape; thrown on, the failure would get
        // installErrorHandler's body, which has no `status`.
        return reply.code(503).send({ status: "error", detail: "La base de datos no responde." });
      }
    },
  );
}
