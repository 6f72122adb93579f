import type { FastifyInstance } from "fastify";
import { pingDatabase } from "./db/connection.js";

export function healthRoutes(app: FastifyInstance): void {
  app.get("/api/health/", { config: { public: true } }, async (_request, reply) => {
    try {
      await pingDatabase(app.db);
      return { status: "ok" };
    } catch {
      return reply.code(503).send({ status: "error", detail: "La base de datos no responde." });
    }
  });
}
