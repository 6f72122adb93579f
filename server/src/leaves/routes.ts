/*
 * Serves leaves over HTTP: a paged list, the leaves of one month, and the administrator's create,
 * change and delete. Handlers turn a request into filters or a leave to store, hand it to the
 * queries or the actions, and convert the rows with the company's current date, on which an open
 * leave's length depends. Reading asks for no particular role but passes the worker through
 * ownWorkerOr; writing asks for an administrator. Overlaps are refused inside the actions'
 * transactions, not here, because only there is the worker's row held.
 */
import {
  LEAVE_TYPES,
  type LeaveBody,
  type LeaveChanges,
  type LeaveListQuery,
  type LeaveMonthQuery,
  type LeaveOfMonth,
  type LeavePage,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { ownWorkerOr } from "../auth/own-records.js";
import { monthSpan } from "../common/date-spans.js";
import { FieldErrors, fieldError } from "../common/http-errors.js";
import { ABSENCE_FIELD_LABELS } from "../common/absence-field-labels.js";
import { addOneLineMessage } from "../common/one-line-message.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import {
  calendarDate,
  id,
  idParams,
  integer,
  nullableCalendarDate,
  oneOf,
  text,
  year,
} from "../common/schemas.js";
import { localDateIn } from "../common/company-calendar.js";
import { findWorker } from "../workers/queries.js";
import { changeLeave, createLeave, removeLeave } from "./actions.js";
import { countLeaves, leavesOfMonth, listLeaves, type LeaveFilters } from "./queries.js";
import { checkDates, MESSAGES } from "./rules.js";
import { arrayOf, created, input, ok, pageOf, required } from "../common/wire-schemas.js";
import { leaveOfMonthSchema, leaveOfMonthToWire, leaveSchema, leaveToWire } from "./wire.js";

const URL = "/api/leaves/leaves/";
const ITEM_URL = "/api/leaves/leaves/:id/";

const REASON_MAX = 2000;
const leaveType = oneOf(LEAVE_TYPES);

const createBody = input<LeaveBody>({
  worker_id: required(id),
  start_date: required(calendarDate),
  end_date: nullableCalendarDate,
  leave_type: required(leaveType),
  reason: required(text(REASON_MAX)),
});
/**
 * No field is required. An absent end_date keeps the stored one, while a null end_date reopens the
 * leave, so the two must stay distinct up to changeLeave.
 */
const updateBody = input<LeaveChanges>({
  start_date: calendarDate,
  end_date: nullableCalendarDate,
  leave_type: leaveType,
  reason: text(REASON_MAX),
});
const listQuery = input<LeaveListQuery>({
  worker_id: id,
  start_date: calendarDate,
  end_date: calendarDate,
  leave_type: leaveType,
  ...pageQueryProperties,
});
const monthQuery = input<LeaveMonthQuery>({ worker_id: id, year, month: integer(1, 12) });

export function leaveRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  const anyone = requireRole();
  // A function and not a value, so that the clock is read for each request; a date worked out here
  // once would stay that of the server's start.
  const today = () => localDateIn(app.now(), app.config.companyTimeZone);
  addOneLineMessage(app, ABSENCE_FIELD_LABELS);

  // Leaves overlapping the range, newest first; a worker gets their own whatever worker_id says.
  app.get<{ Querystring: LeaveListQuery }>(
    URL,
    {
      onRequest: anyone,
      schema: {
        summary: "Lista las bajas",
        operationId: "listLeaves",
        querystring: listQuery,
        response: ok(pageOf(leaveSchema)),
      },
    },
    async (request): Promise<LeavePage> => {
      const q = request.query;
      // With a single bound there is nothing to compare. Equal dates pass and ask for one day.
      if (q.start_date !== undefined && q.end_date !== undefined && q.end_date < q.start_date) {
        throw fieldError("end_date", MESSAGES.rangeEndBeforeStart);
      }
      const filters: LeaveFilters = {
        workerId: ownWorkerOr(request, q.worker_id),
        from: q.start_date,
        to: q.end_date,
        leaveType: q.leave_type,
      };
      const page = pageRequest(q);
      // Both reads take the same filters, so that the count also covers the matching leaves
      // outside this page.
      const [count, rows] = await Promise.all([
        countLeaves(app.db, filters),
        listLeaves(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      // Read once for the page, so that its open leaves are all measured to the same day even if
      // midnight passes meanwhile.
      const date = today();
      return buildPage(
        request,
        page,
        count,
        rows.map((row) => leaveToWire(row, date)),
      );
    },
  );

  app.get<{ Querystring: LeaveMonthQuery }>(
    `${URL}by_month/`,
    {
      onRequest: anyone,
      schema: {
        summary: "Lista las bajas de un mes",
        operationId: "listLeavesByMonth",
        querystring: monthQuery,
        response: ok(arrayOf(leaveOfMonthSchema)),
      },
    },
    async (request): Promise<LeaveOfMonth[]> => {
      const date = today();
      // Year and month fall back separately: on 2026-03-09 an empty query reads March 2026, and
      // year 2025 alone reads March 2025.
      const year = request.query.year ?? Number(date.slice(0, 4));
      const month = monthSpan(year, request.query.month ?? Number(date.slice(5, 7)));
      const rows = await leavesOfMonth(app.db, month, date, ownWorkerOr(request, request.query.worker_id));
      return rows.map((row) => leaveOfMonthToWire(row, month, date));
    },
  );

  app.post<{ Body: LeaveBody }>(
    URL,
    {
      onRequest: admin,
      schema: {
        summary: "Registra una baja",
        operationId: "createLeave",
        body: createBody,
        response: created(leaveSchema),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // A missing end_date becomes null, the stored form of a leave still going on.
      const dates = { start_date: body.start_date, end_date: body.end_date ?? null };
      const reason = body.reason.trim();
      const errors = new FieldErrors();
      if (reason === "") errors.add("reason", MESSAGES.reasonRequired);
      checkDates(dates, errors);
      // The errors are gathered before throwing, so a blank reason, reversed dates and an unknown
      // worker are answered together. createLeave repeats none of these checks; it only adds the
      // one for overlaps.
      if (!(await findWorker(app.db, body.worker_id))) errors.add("worker_id", MESSAGES.workerUnknown);
      errors.throwIfAny();
      const row = await createLeave(
        app.db,
        { worker_id: body.worker_id, ...dates, leave_type: body.leave_type, reason },
        { adminId: adminIdOf(request), at: app.now() },
      );
      return reply.code(201).send(leaveToWire(row, today()));
    },
  );

  app.patch<{ Params: { id: number }; Body: LeaveChanges }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: {
        summary: "Modifica una baja",
        operationId: "updateLeave",
        params: idParams,
        body: updateBody,
        response: ok(leaveSchema),
      },
    },
    async (request) => {
      // The body goes on unchecked beyond its schema, because its dates mean little without the
      // stored ones. For a leave from 2026-03-02 to 2026-03-06, a start_date of 2026-03-09 alone
      // is refused, once changeLeave has merged it with the stored end.
      const row = await changeLeave(app.db, request.params.id, request.body, {
        adminId: adminIdOf(request),
        at: app.now(),
      });
      return leaveToWire(row, today());
    },
  );

  app.delete<{ Params: { id: number } }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: { summary: "Elimina una baja", operationId: "deleteLeave", params: idParams },
    },
    async (request, reply) => {
      // An id with no leave throws not found inside the transaction, so 204 is sent only after a
      // leave was deleted and its deletion recorded.
      await removeLeave(app.db, request.params.id, { adminId: adminIdOf(request), at: app.now() });
      return reply.code(204).send();
    },
  );
}
