import { STOP_REASONS } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { recordAudit } from "../audit/record.js";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { conflict, notFound } from "../common/http-errors.js";
import { boolean, idParams, object, oneOf } from "../common/schemas.js";
import { isUniqueViolation } from "../db/errors.js";
import {
  deleteStoredEntry,
  findStoredEntry,
  hasOtherRunningEntry,
  updateStoredEntry,
} from "./entry-queries.js";
import { cleanEntryPatch, reopens, type EntryPatch } from "./entry-rules.js";
import { findEntryRow } from "./queries.js";
import { RelatedRecords } from "./related.js";
import { entryToWire } from "./wire.js";

export const OTHER_RUNNING_ENTRY =
  "El trabajador tiene otro fichaje en curso. Ciérralo antes de reabrir este registro.";

const instant = { type: "string", maxLength: 40 } as const;
const distance = { type: ["number", "null"], minimum: 0, maximum: 100000 } as const;
const patchBody = object({
  start_time: instant,
  end_time: { type: ["string", "null"], maxLength: 40 },
  stop_reason: oneOf(STOP_REASONS, true),
  has_meal_allowance: boolean,
  start_distance_km: distance,
  end_distance_km: distance,
});

// An administrator's corrections and deletions of time entries; each is kept in the audit trail in the
// transaction that makes it.
export function entryAdminRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.patch<{ Params: { id: number }; Body: EntryPatch }>(
    "/api/time-tracking/entries/:id/",
    { onRequest: admin, schema: { params: idParams, body: patchBody } },
    async (request) => {
      const id = request.params.id;
      const adminId = adminIdOf(request);
      await app.db.transaction().execute(async (trx) => {
        const before = await findStoredEntry(trx, id);
        if (!before) throw notFound();
        const { changes, errors } = cleanEntryPatch(request.body ?? {}, before);
        errors.throwIfAny();
        if (Object.keys(changes).length === 0) return;
        if (reopens(changes, before) && (await hasOtherRunningEntry(trx, before.worker_id, id))) {
          throw conflict(OTHER_RUNNING_ENTRY);
        }
        const at = app.now();
        let after;
        try {
          after = await updateStoredEntry(trx, id, { ...changes, updated_at: at.toISOString() });
        } catch (error) {
          // Another request reopened or started an entry of the same worker meanwhile.
          if (isUniqueViolation(error)) throw conflict(OTHER_RUNNING_ENTRY);
          throw error;
        }
        await recordAudit(trx, {
          adminId,
          at,
          recordType: "time_entry",
          recordId: id,
          action: "update",
          before,
          after,
        });
      });
      const row = await findEntryRow(app.db, id);
      if (!row) throw notFound();
      const related = new RelatedRecords(app.db);
      await related.load([row.worker_id], [row.worksite_id]);
      return entryToWire(row, related);
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/api/time-tracking/entries/:id/",
    { onRequest: admin, schema: { params: idParams } },
    async (request, reply) => {
      const id = request.params.id;
      const adminId = adminIdOf(request);
      await app.db.transaction().execute(async (trx) => {
        const before = await findStoredEntry(trx, id);
        if (!before) throw notFound();
        await deleteStoredEntry(trx, id);
        await recordAudit(trx, {
          adminId,
          at: app.now(),
          recordType: "time_entry",
          recordId: id,
          action: "delete",
          before,
          after: null,
        });
      });
      return reply.code(204).send();
    },
  );
}
