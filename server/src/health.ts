import { sql } from "kysely";
import type { FastifyInstance } from "fastify";

export function healthRoutes(app: FastifyInstance): void {
  app.get("/api/health/", { config: { public: true } }, async (_request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: "ok" };
    } catch {
      return reply.code(503).send({ status: "error", detail: "La base de datos no responde." });
    }
  });
}
