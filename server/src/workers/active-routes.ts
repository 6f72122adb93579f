import type { FastifyInstance } from "fastify";
import { requireAdminOrSubcontractAccess } from "../auth/subcontract-access.js";
import { listActiveWorkerNames } from "./queries.js";
import { arrayOf, ok } from "../common/wire-schemas.js";
import { activeWorkerSchema } from "./wire.js";

// The subcontract screen asks who is entering the hours; it works without a login, so it sees names only.
export function activeWorkerRoutes(app: FastifyInstance): void {
  app.get(
    "/api/time-tracking/workers/active/",
    {
      onRequest: requireAdminOrSubcontractAccess(),
      schema: {
        summary: "Lista los trabajadores activos",
        operationId: "listActiveWorkers",
        response: ok(arrayOf(activeWorkerSchema)),
      },
    },
    () => listActiveWorkerNames(app.db),
  );
}
