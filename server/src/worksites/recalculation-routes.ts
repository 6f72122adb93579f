import type { RecalcBatch, RecalcRequest } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { notFound } from "../common/http-errors.js";
import { idParams } from "../common/schemas.js";
import { findWorksite } from "./queries.js";
import { recalculateDistances } from "./recalculation-actions.js";
import { countEntriesWithGps } from "./recalculation-queries.js";
import { input, ok, schema } from "../common/wire-schemas.js";
import { distanceRecalcPreviewSchema, recalcBatchSchema } from "./wire.js";

const previousCoordinate = (min: number, max: number) =>
  schema<number | null>({ type: ["number", "null"], minimum: min, maximum: max });

// Older clients sent `offset` and `limit` for batches of their own; the server now does every entry in
// one request and says so (done), so they stop after one. The fields are accepted and not used.
const recalcBody = input<RecalcRequest & { offset?: number; limit?: number }>({
  previous_latitude: previousCoordinate(-90, 90),
  previous_longitude: previousCoordinate(-180, 180),
  offset: schema<number>({ type: "integer", minimum: 0 }),
  limit: schema<number>({ type: "integer", minimum: 1 }),
});

// A worksite that moves changes the stored distances of its entries. The client asks how many entries
// carry a position, then asks for the recalculation once; the server works through them in chunks.
export function worksiteRecalculationRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get<{ Params: { id: number } }>(
    "/api/time-tracking/worksites/:id/distance-recalc-preview/",
    {
      onRequest: admin,
      schema: {
        summary: "Cuenta los fichajes cuya distancia cambiaría con la nueva posición",
        operationId: "previewDistanceRecalculation",
        params: idParams,
        response: ok(distanceRecalcPreviewSchema),
      },
    },
    async (request) => {
      const id = request.params.id;
      if (!(await findWorksite(app.db, id))) throw notFound();
      return { entries_with_gps: await countEntriesWithGps(app.db, id) };
    },
  );

  app.post<{ Params: { id: number }; Body: RecalcRequest | undefined }>(
    "/api/time-tracking/worksites/:id/recalculate-distances/",
    {
      onRequest: admin,
      schema: {
        summary: "Recalcula las distancias de los fichajes de una obra",
        operationId: "recalculateDistances",
        params: idParams,
        body: recalcBody,
        response: ok(recalcBatchSchema),
      },
    },
    async (request): Promise<RecalcBatch> => {
      const previous = {
        latitude: request.body?.previous_latitude ?? null,
        longitude: request.body?.previous_longitude ?? null,
      };
      return recalculateDistances(app.db, request.params.id, previous, {
        adminId: adminIdOf(request),
        at: app.now(),
      });
    },
  );
}
