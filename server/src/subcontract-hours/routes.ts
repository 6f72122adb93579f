import type { SubcontractHoursRecord } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { recordAudit } from "../audit/record.js";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { requireAdminOrSubcontractCode } from "../auth/subcontract-access.js";
import { HttpError, notFound } from "../common/http-errors.js";
import { boolean, id, idParams, nullableId, object, text } from "../common/schemas.js";
import type { Db } from "../db/connection.js";
import { localDateIn } from "../time-tracking/rules.js";
import { findWorksite } from "../worksites/queries.js";
import { worksiteToWire } from "../worksites/wire.js";
import {
  deleteHours,
  findHours,
  hoursOfWorksiteDay,
  insertHours,
  isActiveWorker,
  updateHours,
} from "./queries.js";
import {
  checkHoursInput,
  checkHoursUpdate,
  findConflict,
  MESSAGES,
  refuseIfAny,
  sameSubcontractor,
  type SubcontractHoursInput,
  type SubcontractHoursUpdate,
} from "./rules.js";
import {
  auditSnapshot,
  authorName,
  subcontractHoursToWire,
  type SubcontractHoursRowWithAuthor,
} from "./wire.js";

const URL = "/api/time-tracking/subcontract-hours/";
const ITEM_URL = "/api/time-tracking/subcontract-hours/:id/";

const hours = { type: "number" } as const;
const date = text(10);
const createBody = object(
  {
    worksite_id: id,
    subcontractor_name: text(200),
    hours,
    date,
    created_by_id: nullableId,
    force_create: boolean,
  },
  ["worksite_id", "subcontractor_name", "hours", "date"],
);
const updateBody = object({ date, hours });

async function toWire(db: Db, row: SubcontractHoursRowWithAuthor): Promise<SubcontractHoursRecord> {
  const worksite = await findWorksite(db, row.worksite_id);
  if (!worksite) throw notFound();
  return subcontractHoursToWire(row, worksiteToWire(worksite));
}

async function loadRow(db: Db, id: number): Promise<SubcontractHoursRowWithAuthor> {
  const row = await findHours(db, id);
  if (!row) throw notFound();
  return row;
}

export function subcontractHoursRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  const today = () => localDateIn(app.now(), app.config.companyTimeZone);

  // From the subcontract screen (access code, or an administrator's session) and from the
  // administrator's new-record dialog. Only an administrator's creation enters the audit trail.
  app.post<{ Body: SubcontractHoursInput }>(
    URL,
    { onRequest: requireAdminOrSubcontractCode(), schema: { body: createBody } },
    async (request, reply) => {
      const input = request.body;
      const errors = checkHoursInput(input, today());
      if (!(await findWorksite(app.db, input.worksite_id)))
        errors.add("worksite_id", MESSAGES.worksiteUnknown);
      const author = input.created_by_id ?? null;
      if (author !== null && !(await isActiveWorker(app.db, author))) {
        errors.add("created_by_id", MESSAGES.authorInvalid);
      }
      refuseIfAny(errors);

      const record = await app.db.transaction().execute(async (trx) => {
        if (input.force_create !== true) {
          const sameDay = await hoursOfWorksiteDay(trx, input.worksite_id, input.date);
          const existing = sameSubcontractor(sameDay, input.subcontractor_name).map((row) => ({
            id: row.id,
            hours: row.hours,
            created_by_name: authorName(row),
            created_at: row.created_at,
          }));
          const conflict = findConflict(input, existing);
          if (conflict) throw new HttpError(409, { ...conflict });
        }
        const at = app.now().toISOString();
        const row = await insertHours(trx, {
          worksite_id: input.worksite_id,
          subcontractor_name: input.subcontractor_name,
          hours: input.hours,
          date: input.date,
          created_by_id: author,
          created_at: at,
          updated_at: at,
        });
        if (request.user?.role === "admin") {
          await recordAudit(trx, {
            adminId: request.user.adminId,
            at: new Date(at),
            recordType: "subcontract_hours",
            recordId: row.id,
            action: "create",
            before: null,
            after: auditSnapshot(row),
          });
        }
        return toWire(trx, await loadRow(trx, row.id));
      });
      return reply.code(201).send(record);
    },
  );

  app.patch<{ Params: { id: number }; Body: SubcontractHoursUpdate }>(
    ITEM_URL,
    { onRequest: admin, schema: { params: idParams, body: updateBody } },
    async (request) => {
      const adminId = adminIdOf(request);
      const changes = request.body;
      refuseIfAny(checkHoursUpdate(changes, today()));
      return app.db.transaction().execute(async (trx) => {
        const before = await loadRow(trx, request.params.id);
        if (changes.date === undefined && changes.hours === undefined) return toWire(trx, before);
        const at = app.now();
        await updateHours(trx, before.id, {
          ...(changes.date === undefined ? {} : { date: changes.date }),
          ...(changes.hours === undefined ? {} : { hours: changes.hours }),
          updated_at: at.toISOString(),
        });
        const after = await loadRow(trx, before.id);
        await recordAudit(trx, {
          adminId,
          at,
          recordType: "subcontract_hours",
          recordId: before.id,
          action: "update",
          before: auditSnapshot(before),
          after: auditSnapshot(after),
        });
        return toWire(trx, after);
      });
    },
  );

  app.delete<{ Params: { id: number } }>(
    ITEM_URL,
    { onRequest: admin, schema: { params: idParams } },
    async (request, reply) => {
      const adminId = adminIdOf(request);
      await app.db.transaction().execute(async (trx) => {
        const before = await loadRow(trx, request.params.id);
        await deleteHours(trx, before.id);
        await recordAudit(trx, {
          adminId,
          at: app.now(),
          recordType: "subcontract_hours",
          recordId: before.id,
          action: "delete",
          before: auditSnapshot(before),
          after: null,
        });
      });
      return reply.code(204).send();
    },
  );
}
