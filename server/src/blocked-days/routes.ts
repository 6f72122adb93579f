/*
 * Serves workers' blocked days over HTTP: listing them, adding one, changing its reason and
 * deleting it. Listing uses a guard that names no role, the three writes the admin guard; the
 * guards run in onRequest, which Fastify calls before it parses and validates the body. The
 * handlers of the writes then check what the schemas leave open, and nothing is stored until those
 * checks have passed. Rows are sent in the shape built by blockedDayToWire.
 */
import type { BlockedDayBody, BlockedDayChanges } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { ownWorkerOr } from "../auth/own-records.js";
import { spanishDate, yearSpan } from "../common/date-spans.js";
import { FieldErrors, notFound } from "../common/http-errors.js";
import { ABSENCE_FIELD_LABELS } from "../vacations/field-labels.js";
import { addOneLineMessage } from "../common/one-line-message.js";
import { calendarDate, id, idParams, object, text, year } from "../common/schemas.js";
import { NON_FIELD } from "../common/validation.js";
import { findWorker } from "../workers/queries.js";
import {
  blockedDayOn,
  deleteBlockedDay,
  findBlockedDay,
  insertBlockedDay,
  listBlockedDays,
  updateBlockedDay,
} from "./queries.js";
import { arrayOf, created, ok } from "../common/wire-schemas.js";
import { blockedDaySchema, blockedDayToWire } from "./wire.js";

const URL = "/api/vacations/blocked-days/";
const ITEM_URL = "/api/vacations/blocked-days/:id/";

const REASON_MAX = 200;
const REASON_REQUIRED = "Indica el motivo del bloqueo";

const createBody = object({ worker: id, date: calendarDate, name: text(REASON_MAX) }, [
  "worker",
  "date",
  "name",
]);
/**
 * Only the reason can be changed; worker and date stay as created, so an update needs no check for
 * duplicates.
 */
const updateBody = object({ name: text(REASON_MAX) }, ["name"]);

export function blockedDayRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  addOneLineMessage(app, { ...ABSENCE_FIELD_LABELS, name: "Motivo" });

  app.get<{ Querystring: { worker_id?: number; year?: number } }>(
    URL,
    {
      onRequest: requireRole(),
      schema: { querystring: object({ worker_id: id, year }), response: ok(arrayOf(blockedDaySchema)) },
    },
    async (request) => {
      // This shadows the imported year schema within the handler. Without a year the span key is
      // left out and the list covers all dates.
      const year = request.query.year;
      const rows = await listBlockedDays(app.db, {
        workerId: ownWorkerOr(request, request.query.worker_id),
        ...(year === undefined ? {} : { span: yearSpan(year) }),
      });
      return rows.map(blockedDayToWire);
    },
  );

  app.post<{ Body: BlockedDayBody }>(
    URL,
    { onRequest: admin, schema: { body: createBody, response: created(blockedDaySchema) } },
    async (request, reply) => {
      const { worker, date } = request.body;
      // Trimmed before the check, so a reason made only of spaces becomes empty and gets the
      // required message.
      const name = request.body.name.trim();
      const errors = new FieldErrors();
      if (name === "") errors.add("name", REASON_REQUIRED);
      // The date is looked up only for a worker that exists. Errors are collected, so a blank
      // reason and an unknown worker are reported together.
      if (!(await findWorker(app.db, worker))) errors.add("worker", "El trabajador no existe.");
      else if (await blockedDayOn(app.db, worker, date)) {
        errors.add(NON_FIELD, `El día ${spanishDate(date)} ya está bloqueado para este trabajador.`);
      }
      errors.throwIfAny();
      // A single clock reading keeps both timestamps equal on a new row.
      const at = app.now().toISOString();
      const row = await insertBlockedDay(app.db, {
        worker_id: worker,
        date,
        name,
        created_at: at,
        updated_at: at,
      });
      return reply.code(201).send(blockedDayToWire(row));
    },
  );

  app.patch<{ Params: { id: number }; Body: BlockedDayChanges }>(
    ITEM_URL,
    { onRequest: admin, schema: { params: idParams, body: updateBody, response: ok(blockedDaySchema) } },
    async (request) => {
      const current = await findBlockedDay(app.db, request.params.id);
      if (!current) throw notFound("Día bloqueado no encontrado.");
      const name = request.body.name.trim();
      const errors = new FieldErrors();
      if (name === "") errors.add("name", REASON_REQUIRED);
      errors.throwIfAny();
      await updateBlockedDay(app.db, current.id, { name, updated_at: app.now().toISOString() });
      // Built from the row read above instead of a second read; the name is the only sent field
      // that the update touches.
      return blockedDayToWire({ ...current, name });
    },
  );

  app.delete<{ Params: { id: number } }>(
    ITEM_URL,
    { onRequest: admin, schema: { params: idParams } },
    async (request, reply) => {
      // The delete itself does not tell whether a row matched, so this lookup is what produces the
      // not-found answer.
      if (!(await findBlockedDay(app.db, request.params.id))) throw notFound("Día bloqueado no encontrado.");
      await deleteBlockedDay(app.db, request.params.id);
      return reply.code(204).send();
    },
  );
}
