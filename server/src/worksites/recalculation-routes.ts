import type { RecalcBatch } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { notFound } from "../common/http-errors.js";
import { idParams, integer, object } from "../common/schemas.js";
import { findWorksite } from "./queries.js";
import { recalculateDistances } from "./actions.js";
import { countEntriesWithGps } from "./recalculation-queries.js";
import { DEFAULT_BATCH_SIZE, MAX_BATCH_SIZE } from "./recalculation.js";
import { ok } from "../common/wire-schemas.js";
import { distanceRecalcPreviewSchema, recalcBatchSchema } from "./wire.js";

interface BatchBody {
  offset?: number;
  limit?: number;
}

const batchBody = object({ offset: integer(0, 2147483647), limit: integer(1, MAX_BATCH_SIZE) });

// A worksite that moves changes the stored distances of its entries. The client first asks how many
// entries carry a position, then walks them in small batches; each batch commits on its own, so a
// failure keeps the batches already answered.
export function worksiteRecalculationRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get<{ Params: { id: number } }>(
    "/api/time-tracking/worksites/:id/distance-recalc-preview/",
    { onRequest: admin, schema: { params: idParams, response: ok(distanceRecalcPreviewSchema) } },
    async (request) => {
      const id = request.params.id;
      if (!(await findWorksite(app.db, id))) throw notFound();
      return { entries_with_gps: await countEntriesWithGps(app.db, id) };
    },
  );

  app.post<{ Params: { id: number }; Body: BatchBody | undefined }>(
    "/api/time-tracking/worksites/:id/recalculate-distances/",
    { onRequest: admin, schema: { params: idParams, body: batchBody, response: ok(recalcBatchSchema) } },
    async (request): Promise<RecalcBatch> => {
      const id = request.params.id;
      const offset = request.body?.offset ?? 0;
      const limit = request.body?.limit ?? DEFAULT_BATCH_SIZE;
      return recalculateDistances(
        app.db,
        id,
        { offset, limit },
        { adminId: adminIdOf(request), at: app.now() },
      );
    },
  );
}
