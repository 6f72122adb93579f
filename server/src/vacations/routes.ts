/*
 * Registers the vacation endpoints on a Fastify app. Each route checks the caller's role in
 * `onRequest` and declares schemas for what it receives; its handler then passes the database, the
 * current time and the caller's identity to the action or query that does the work. Listing, the
 * balance and creation are open to workers as well as administrators, while changing, deleting and
 * deciding need an administrator. Rows go through vacationToWire before they are sent, except
 * where the called function already returns the wire form, as decideRequest does.
 */
import {
  DECISION_REASON_MAX,
  REQUEST_DECISIONS,
  VACATION_STATUSES,
  type DecideDayBody,
  type DecideRequestBody,
  type VacationBody,
  type DecidedMeanwhile,
  type VacationChanges,
  type VacationListQuery,
  type VacationSummary,
} from "@velnor/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { ownWorkerOr } from "../auth/own-records.js";
import { yearSpan } from "../common/date-spans.js";
import { FieldErrors, fieldError } from "../common/http-errors.js";
import { ABSENCE_FIELD_LABELS } from "../common/absence-field-labels.js";
import { addOneLineMessage } from "../common/one-line-message.js";
import { calendarDate, id, idParams, integer, oneOf, text, year } from "../common/schemas.js";
import { allowanceOf } from "../allowances/queries.js";
import { localDateIn } from "../common/company-calendar.js";
import { findWorker } from "../workers/queries.js";
import { changeVacation, createVacation, decideDay, removeVacation, type NewVacation } from "./actions.js";
import { decideRequest } from "./decide-request.js";
import { listVacations, vacationsTouching } from "./queries.js";
import { MESSAGES, summarize } from "./rules.js";
import { arrayOf, created, input, ok, record, required, wireString } from "../common/wire-schemas.js";
import { decideDayAnswerSchema, vacationSchema, vacationSummarySchema, vacationToWire } from "./wire.js";

const URL = "/api/vacations/vacations/";
const ITEM_URL = "/api/vacations/vacations/:id/";

const NOTES_MAX = 1000;
const status = oneOf(VACATION_STATUSES);

/**
 * `worker` and `status` stay optional here because what they may hold depends on the caller's
 * role, which newVacationOf settles after the schema has passed.
 */
const createBody = input<VacationBody>({
  worker: id,
  start_date: required(calendarDate),
  end_date: required(calendarDate),
  days: required(integer(1, 366)),
  status,
  notes: text(NOTES_MAX),
});
/**
 * Only status and notes can be changed: the dates, the day count and the worker are not part of
 * this body.
 */
const updateBody = input<VacationChanges>({ status, notes: text(NOTES_MAX) });
const decideBody = input<DecideDayBody>({
  date: required(calendarDate),
  status: required(status),
  from_status: status,
});
/**
 * The old status and both dates are required because decideRequest compares them with the stored
 * row: if the administrator saw 3 to 7 March and the request now ends on the 4th, the decision is
 * refused with 409.
 */
const decideRequestBody = input<DecideRequestBody>({
  status: required(oneOf(REQUEST_DECISIONS)),
  from_status: required(status),
  start_date: required(calendarDate),
  end_date: required(calendarDate),
  reason: text(DECISION_REASON_MAX),
});
const listQuery = input<VacationListQuery>({ worker_id: id, year });

/** A decision refused because the vacation changed meanwhile, with what stands now (API description). */
const decidedMeanwhile = {
  409: record<DecidedMeanwhile>({ detail: wireString, vacations: arrayOf(vacationSchema) }),
};

/** What a POST stores: a worker's request is always the caller's and "PENDING". */
function newVacationOf(request: FastifyRequest, body: VacationBody): NewVacation {
  const run = {
    start_date: body.start_date,
    end_date: body.end_date,
    days: body.days,
    notes: body.notes?.trim() ?? "",
  };
  // A worker naming somebody else or another status is refused, not silently corrected. Both
  // problems are collected first, so one answer can report the two fields together.
  if (request.user?.role === "worker") {
    const errors = new FieldErrors();
    if (body.worker !== undefined && body.worker !== request.user.workerId) {
      errors.add("worker", MESSAGES.notYourWorker);
    }
    // Sending "PENDING" explicitly is accepted, as it is what would be stored anyway.
    if (body.status !== undefined && body.status !== "PENDING")
      errors.add("status", MESSAGES.workerSetsStatus);
    errors.throwIfAny();
    // The worker id comes from the authenticated user, never from the body, which may leave it
    // out.
    return { ...run, workerId: request.user.workerId, status: "PENDING" };
  }
  // Every other role must say whose vacation it is, and may store it directly in another status;
  // without one it starts as "PENDING".
  if (body.worker === undefined) throw fieldError("worker", MESSAGES.workerRequired);
  return { ...run, workerId: body.worker, status: body.status ?? "PENDING" };
}

export function vacationRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  const anyone = requireRole();
  // A function and not a value, so the date is worked out again for each request and moves on
  // while the server keeps running. It is the day in the company's time zone: at 23:30 UTC, a zone
  // one hour ahead is already on the next date.
  const today = () => localDateIn(app.now(), app.config.companyTimeZone);
  addOneLineMessage(app, ABSENCE_FIELD_LABELS);

  // Administrators: every worker's vacations (or one worker's); workers: their own.
  app.get<{ Querystring: VacationListQuery }>(
    URL,
    {
      onRequest: anyone,
      schema: {
        summary: "Lista las vacaciones",
        operationId: "listVacations",
        querystring: listQuery,
        response: ok(arrayOf(vacationSchema)),
      },
    },
    async (request) => {
      const year = request.query.year;
      // Without a year the `overlapping` key is left out, so vacations of all dates are listed.
      // With one, a vacation that only partly falls in the year is still listed whole.
      const rows = await listVacations(app.db, {
        workerId: ownWorkerOr(request, request.query.worker_id),
        ...(year === undefined ? {} : { overlapping: yearSpan(year) }),
      });
      return rows.map(vacationToWire);
    },
  );

  app.get<{ Querystring: VacationListQuery }>(
    `${URL}summary/`,
    {
      onRequest: anyone,
      schema: {
        summary: "Obtiene el saldo de vacaciones de un año",
        operationId: "getVacationSummary",
        querystring: listQuery,
        response: ok(vacationSummarySchema),
      },
    },
    async (request): Promise<VacationSummary> => {
      const workerId = ownWorkerOr(request, request.query.worker_id);
      // The list can do without a worker, but a balance belongs to exactly one.
      if (workerId === undefined) throw fieldError("worker_id", MESSAGES.workerRequired);
      // Without this check an unknown id would not fail: no allowance and no vacations would add
      // up to a full default balance.
      if (!(await findWorker(app.db, workerId))) throw fieldError("worker_id", MESSAGES.workerUnknown);
      const date = today();
      // The date starts with its four-digit year, so "2025-06-10" gives 2025. The default is thus
      // the company's current year, which around New Year can differ from the UTC one.
      const year = request.query.year ?? Number(date.slice(0, 4));
      const [allowance, vacations] = await Promise.all([
        allowanceOf(app.db, workerId, year),
        vacationsTouching(app.db, workerId, yearSpan(year)),
      ]);
      // A worker with no allowance for the year passes undefined here, and summarize then uses the
      // default annual days.
      return summarize(year, date, allowance?.total_days, vacations);
    },
  );

  app.post<{ Body: VacationBody }>(
    URL,
    {
      onRequest: anyone,
      schema: {
        summary: "Solicita o registra vacaciones",
        operationId: "createVacation",
        body: createBody,
        response: created(vacationSchema),
      },
    },
    async (request, reply) => {
      const input = newVacationOf(request, request.body);
      // `today` is a calendar date in the company's zone and `at` the exact instant. `adminId` is
      // null when a worker makes the request.
      const row = await createVacation(app.db, input, {
        today: today(),
        at: app.now(),
        byWorker: request.user?.role === "worker",
        adminId: request.user?.role === "admin" ? request.user.adminId : null,
      });
      return reply.code(201).send(vacationToWire(row));
    },
  );

  app.patch<{ Params: { id: number }; Body: VacationChanges }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: {
        summary: "Modifica unas vacaciones",
        operationId: "updateVacation",
        params: idParams,
        body: updateBody,
        response: ok(vacationSchema),
      },
    },
    async (request) => {
      // Notes are trimmed only when they were sent. Setting the key regardless would turn "not
      // mentioned" into a value and blur the difference between leaving the notes alone and
      // clearing them.
      const changes = {
        ...request.body,
        ...(request.body.notes === undefined ? {} : { notes: request.body.notes.trim() }),
      };
      const row = await changeVacation(app.db, request.params.id, changes, {
        adminId: adminIdOf(request),
        at: app.now(),
      });
      return vacationToWire(row);
    },
  );

  app.delete<{ Params: { id: number } }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: { summary: "Elimina unas vacaciones", operationId: "deleteVacation", params: idParams },
    },
    async (request, reply) => {
      await removeVacation(app.db, request.params.id, { adminId: adminIdOf(request), at: app.now() });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: number }; Body: DecideDayBody }>(
    `${ITEM_URL}decide-day/`,
    {
      onRequest: admin,
      config: { describedAnswers: decidedMeanwhile },
      schema: {
        summary: "Aprueba o rechaza un día de unas vacaciones",
        operationId: "decideVacationDay",
        params: idParams,
        body: decideBody,
        response: ok(decideDayAnswerSchema),
      },
    },
    (request) =>
      decideDay(app.db, request.params.id, request.body, { adminId: adminIdOf(request), at: app.now() }),
  );
  // Decides the request as a whole, where `decide-day/` decides a single date of it. The body's
  // reason is kept only for a rejection: decideRequest stores an empty one when approving.
  app.post<{ Params: { id: number }; Body: DecideRequestBody }>(
    `${ITEM_URL}decide/`,
    {
      onRequest: admin,
      config: { describedAnswers: decidedMeanwhile },
      schema: {
        summary: "Aprueba o rechaza toda una solicitud de vacaciones",
        operationId: "decideVacationRequest",
        params: idParams,
        body: decideRequestBody,
        response: ok(vacationSchema),
      },
    },
    (request) =>
      decideRequest(app.db, request.params.id, request.body, { adminId: adminIdOf(request), at: app.now() }),
  );
}
