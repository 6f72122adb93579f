import type { RecalcBatch } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { recordAudit } from "../audit/record.js";
import { notFound } from "../common/http-errors.js";
import { idParams, integer, object } from "../common/schemas.js";
import { findWorksite } from "./queries.js";
import { countEntriesWithGps, listEntriesWithGps, updateEntryDistances } from "./recalculation-queries.js";
import {
  batchAnswer,
  DEFAULT_BATCH_SIZE,
  distancesChanged,
  MAX_BATCH_SIZE,
  recalculatedDistances,
} from "./recalculation.js";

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
    { onRequest: admin, schema: { params: idParams } },
    async (request) => {
      const id = request.params.id;
      if (!(await findWorksite(app.db, id))) throw notFound();
      return { entries_with_gps: await countEntriesWithGps(app.db, id) };
    },
  );

  app.post<{ Params: { id: number }; Body: BatchBody | undefined }>(
    "/api/time-tracking/worksites/:id/recalculate-distances/",
    { onRequest: admin, schema: { params: idParams, body: batchBody } },
    async (request): Promise<RecalcBatch> => {
      const id = request.params.id;
      const offset = request.body?.offset ?? 0;
      const limit = request.body?.limit ?? DEFAULT_BATCH_SIZE;
      const adminId = adminIdOf(request);
      const now = app.now();
      return app.db.transaction().execute(async (trx) => {
        const worksite = await findWorksite(trx, id);
        if (!worksite) throw notFound();
        const total = await countEntriesWithGps(trx, id);
        const entries = await listEntriesWithGps(trx, id, { offset, limit });
        let errors = 0;
        for (const entry of entries) {
          const next = recalculatedDistances(entry, worksite);
          if (next === "invalid") {
            errors += 1;
            continue;
          }
          if (!distancesChanged(entry, next)) continue;
          const at = now.toISOString();
          if (!(await updateEntryDistances(trx, entry.id, next, at))) {
            errors += 1;
            continue;
          }
          await recordAudit(trx, {
            adminId,
            at: now,
            recordType: "time_entry",
            recordId: entry.id,
            action: "update",
            before: entry,
            after: { ...entry, ...next, updated_at: at },
          });
        }
        return batchAnswer(total, offset, entries.length, errors);
      });
    },
  );
}
