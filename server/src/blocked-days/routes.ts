/*
 * Serves the listing, creation, renaming and deletion of blocked days over HTTP. Handlers trim the
 * reason, pass each write to the actions with the administrator's id and the app's clock, and turn
 * the resulting rows into their wire form. The three writes demand the admin role, while listing
 * calls `requireRole` without naming one.
 */
import type { BlockedDayBody, BlockedDayChanges, BlockedDayListQuery } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { ownWorkerOr } from "../auth/own-records.js";
import { yearSpan } from "../common/date-spans.js";
import { ABSENCE_FIELD_LABELS } from "../common/absence-field-labels.js";
import { addOneLineMessage } from "../common/one-line-message.js";
import { calendarDate, id, idParams, text, year } from "../common/schemas.js";
import { blockDay, renameBlockedDay, unblockDay } from "./actions.js";
import { listBlockedDays } from "./queries.js";
import { arrayOf, created, input, ok, required } from "../common/wire-schemas.js";
import { blockedDaySchema, blockedDayToWire } from "./wire.js";

const URL = "/api/vacations/blocked-days/";
const ITEM_URL = "/api/vacations/blocked-days/:id/";

const REASON_MAX = 200;

const createBody = input<BlockedDayBody>({
  worker: required(id),
  date: required(calendarDate),
  name: required(text(REASON_MAX)),
});
const updateBody = input<BlockedDayChanges>({ name: required(text(REASON_MAX)) });

export function blockedDayRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  // The shared labels are spread first, so "Motivo" wins over any label they hold for `name`.
  addOneLineMessage(app, { ...ABSENCE_FIELD_LABELS, name: "Motivo" });

  app.get<{ Querystring: BlockedDayListQuery }>(
    URL,
    {
      onRequest: requireRole(),
      schema: {
        summary: "Lista los días bloqueados",
        operationId: "listBlockedDays",
        querystring: input<BlockedDayListQuery>({ worker_id: id, year }),
        response: ok(arrayOf(blockedDaySchema)),
      },
    },
    async (request) => {
      const year = request.query.year;
      // The `worker_id` asked for goes through `ownWorkerOr` together with the request instead of
      // straight into the filter. Without a year, no `span` key is passed at all, rather than one
      // set to undefined.
      const rows = await listBlockedDays(app.db, {
        workerId: ownWorkerOr(request, request.query.worker_id),
        ...(year === undefined ? {} : { span: yearSpan(year) }),
      });
      return rows.map(blockedDayToWire);
    },
  );

  app.post<{ Body: BlockedDayBody }>(
    URL,
    {
      onRequest: admin,
      schema: {
        summary: "Bloquea un día para un trabajador",
        operationId: "createBlockedDay",
        body: createBody,
        response: created(blockedDaySchema),
      },
    },
    async (request, reply) => {
      const { worker, date } = request.body;
      // Trimmed before the action, whose test for a missing reason is `name === ""`: three spaces
      // become "" and are refused instead of stored.
      const name = request.body.name.trim();
      // `at` is read once, and `blockDay` writes it as both `created_at` and `updated_at`, so a
      // new row has the two equal.
      const row = await blockDay(
        app.db,
        { workerId: worker, date, name },
        { adminId: adminIdOf(request), at: app.now() },
      );
      return reply.code(201).send(blockedDayToWire(row));
    },
  );

  app.patch<{ Params: { id: number }; Body: BlockedDayChanges }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: {
        summary: "Cambia el nombre de un día bloqueado",
        operationId: "updateBlockedDay",
        params: idParams,
        body: updateBody,
        response: ok(blockedDaySchema),
      },
    },
    async (request) => {
      const name = request.body.name.trim();
      return blockedDayToWire(
        await renameBlockedDay(app.db, request.params.id, name, {
          adminId: adminIdOf(request),
          at: app.now(),
        }),
      );
    },
  );

  app.delete<{ Params: { id: number } }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: { summary: "Desbloquea un día", operationId: "deleteBlockedDay", params: idParams },
    },
    async (request, reply) => {
      // Awaited before the 204 goes out: an id that is no longer there throws here, so a second
      // delete of the same day is answered as not found.
      await unblockDay(app.db, request.params.id, { adminId: adminIdOf(request), at: app.now() });
      return reply.code(204).send();
    },
  );
}
