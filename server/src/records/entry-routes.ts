/*
 * Exposes the admin-only HTTP endpoints that correct and delete a stored time entry. Each handler
 * first builds the change's author from the request and its reason, then hands the write to
 * entry-actions, where the change and its audit record share one transaction. A correction then
 * reads the entry again to answer with it.
 */
import { STOP_REASONS, type CorrectionReason, type TimeEntryChanges } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { correctionAuthor, correctionReasonQuery, correctionReasonSchema } from "../audit/correction.js";
import { requireRole } from "../auth/guards.js";
import { notFound } from "../common/http-errors.js";
import { boolean, id as recordId, idParams, nullableText, oneOf, text } from "../common/schemas.js";
import { correctEntry, deleteEntry } from "./entry-actions.js";
import { findEntryRow } from "./queries.js";
import { RelatedRecords } from "./related.js";
import { entryToWire } from "./wire.js";
import { input, ok, schema } from "../common/wire-schemas.js";
import { workerTimeRecordSchema } from "./wire.js";

/**
 * Null is stored as null, while an omitted field leaves the distance as it was; the off-site
 * filter treats a null distance as beyond the radius.
 */
const distance = schema<number | null>({ type: ["number", "null"], minimum: 0, maximum: 100000 });
const patchBody = input<TimeEntryChanges>({
  start_time: text(40),
  end_time: nullableText(40),
  worksite_id: recordId,
  stop_reason: oneOf(STOP_REASONS, true),
  has_meal_allowance: boolean,
  start_distance_km: distance,
  end_distance_km: distance,
  correction_reason: correctionReasonSchema,
});

// An administrator's corrections and deletions of time entries.
export function entryAdminRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.patch<{ Params: { id: number }; Body: TimeEntryChanges }>(
    "/api/time-tracking/entries/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Corrige un fichaje desde la oficina",
        operationId: "correctTimeEntry",
        params: idParams,
        body: patchBody,
        response: ok(workerTimeRecordSchema),
      },
    },
    async (request) => {
      const id = request.params.id;
      // The reason goes to the author, so the patch holds only entry fields; an empty patch stores
      // nothing and leaves no audit record.
      const { correction_reason: reason, ...patch } = request.body ?? {};
      const by = await correctionAuthor(app.db, request, app.now(), reason);
      await correctEntry(app.db, id, patch, by);
      // This read follows the correction's transaction, so an entry deleted in between answers
      // 404.
      const row = await findEntryRow(app.db, id);
      if (!row) throw notFound();
      const related = new RelatedRecords(app.db);
      // The row carries only ids, so its worker and worksite are loaded before the synchronous
      // conversion.
      await related.load([row.worker_id], [row.worksite_id]);
      return entryToWire(row, related);
    },
  );

  app.delete<{ Params: { id: number }; Querystring: CorrectionReason }>(
    "/api/time-tracking/entries/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Elimina un fichaje desde la oficina",
        operationId: "deleteTimeEntry",
        params: idParams,
        querystring: correctionReasonQuery,
      },
    },
    async (request, reply) => {
      const by = await correctionAuthor(app.db, request, app.now(), request.query.correction_reason);
      // An unknown id throws not found here, so repeating a deletion gives 404 rather than 204.
      await deleteEntry(app.db, request.params.id, by);
      return reply.code(204).send();
    },
  );
}
