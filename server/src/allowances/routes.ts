/*
 * Serves the yearly vacation allowances of workers: a list, and the creation and change that only
 * administrators may make. The request schemas settle shape and range before a handler runs. The
 * handlers then translate body names into column names and hand the actions an author, made of the
 * administrator's id and the app's clock, for the audit trail. Rows go out through
 * allowanceToWire.
 */
import {
  MAX_ANNUAL_DAYS,
  MIN_ANNUAL_DAYS,
  type AllowanceListQuery,
  type VacationAllowanceBody,
  type VacationAllowanceChanges,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { ABSENCE_FIELD_LABELS } from "../common/absence-field-labels.js";
import { addOneLineMessage } from "../common/one-line-message.js";
import { id, idParams, text, year } from "../common/schemas.js";
import { ownWorkerOr } from "../auth/own-records.js";
import { changeAllowance, createAllowance } from "./actions.js";
import { listAllowances } from "./queries.js";
import { arrayOf, created, input, ok, required, schema } from "../common/wire-schemas.js";
import { allowanceSchema, allowanceToWire } from "./wire.js";

const URL = "/api/vacations/allowances/";
const ITEM_URL = "/api/vacations/allowances/:id/";

/**
 * Both bounds are allowed values. The message is built from the same constants, so the limit and
 * its wording cannot drift apart, and creation and change share the rule.
 */
const totalDays = schema<number>({
  type: "integer",
  minimum: MIN_ANNUAL_DAYS,
  maximum: MAX_ANNUAL_DAYS,
  "x-message": `El total de días debe ser un número entero entre ${MIN_ANNUAL_DAYS} y ${MAX_ANNUAL_DAYS}.`,
});

/**
 * An empty level is refused by the minimum length; the handler's `??` would let "" through, since
 * it only replaces a missing value.
 */
const createBody = input<VacationAllowanceBody>({
  worker: required(id),
  year: required(year),
  total_days: required(totalDays),
  level: text(20, { minLength: 1 }),
});
/**
 * Only the days can change. Worker and year stay fixed, so a PATCH cannot give one worker two
 * allowances for the same year.
 */
const updateBody = input<VacationAllowanceChanges>({ total_days: required(totalDays) });

export function allowanceRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  addOneLineMessage(app, ABSENCE_FIELD_LABELS);

  // Administrators read every worker's allowances; a worker reads their own.
  app.get<{ Querystring: AllowanceListQuery }>(
    URL,
    {
      onRequest: requireRole(),
      schema: {
        summary: "Lista los días de vacaciones asignados por año",
        operationId: "listAllowances",
        querystring: input<AllowanceListQuery>({ year, worker_id: id }),
        response: ok(arrayOf(allowanceSchema)),
      },
    },
    async (request) => {
      // The requested worker_id must pass through ownWorkerOr, which keeps a worker to their own
      // records; used directly, it would let one worker list another's allowances.
      const rows = await listAllowances(app.db, {
        year: request.query.year,
        workerId: ownWorkerOr(request, request.query.worker_id),
      });
      return rows.map(allowanceToWire);
    },
  );

  app.post<{ Body: VacationAllowanceBody }>(
    URL,
    {
      onRequest: admin,
      schema: {
        summary: "Asigna los días de vacaciones de un año a un trabajador",
        operationId: "createAllowance",
        body: createBody,
        response: created(allowanceSchema),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // When the worker already has an allowance for that year, the action throws a 409 carrying
      // the existing one, so the 201 below is sent only for a row just stored.
      const row = await createAllowance(
        app.db,
        {
          worker_id: body.worker,
          year: body.year,
          total_days: body.total_days,
          level: body.level ?? "SENIOR",
        },
        { adminId: adminIdOf(request), at: app.now() },
      );
      return reply.code(201).send(allowanceToWire(row));
    },
  );

  app.patch<{ Params: { id: number }; Body: VacationAllowanceChanges }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: {
        summary: "Cambia los días de vacaciones asignados",
        operationId: "updateAllowance",
        params: idParams,
        body: updateBody,
        response: ok(allowanceSchema),
      },
    },
    async (request) => {
      // An unknown id ends in a 404 thrown by the action, so `row` is always the allowance as
      // stored after the change.
      const row = await changeAllowance(app.db, request.params.id, request.body.total_days, {
        adminId: adminIdOf(request),
        at: app.now(),
      });
      return allowanceToWire(row);
    },
  );
}
