/*
 * Serves the HTTP side of correction requests: a worker asks, workers and admins list, an admin
 * decides. Each route checks the role first, lets its schema vet the input, then hands over to the
 * actions or queries, which do the database work. One clock object, built when the routes are
 * registered, gives the actions the current time and the company's time zone.
 */
import {
  CORRECTION_ANSWER_MAX,
  CORRECTION_DECISIONS,
  CORRECTION_REASON_MAX,
  CORRECTION_REQUEST_KINDS,
  CORRECTION_REQUEST_STATUSES,
  type CorrectionDecisionBody,
  type CorrectionRequestBody,
  type CorrectionRequestListQuery,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { calendarDate, id, idParams, nullableId, nullableText, oneOf, text } from "../common/schemas.js";
import { created, input, ok, refusalSchema, required } from "../common/wire-schemas.js";
import { watchAfterClock } from "../limits/clock.js";
import { askCorrection, decideCorrection, type Clock } from "./actions.js";
import { countRequests, listRequests, type RequestFilters } from "./queries.js";
import {
  correctionRequestPageSchema,
  correctionRequestSchema,
  decidedMeanwhileSchema,
  requestToWire,
} from "./wire.js";

/**
 * Ends in a slash because the decide route appends ":id/decide/" straight to it.
 */
const URL = "/api/time-tracking/correction-requests/";

const time = (field: string) => nullableText(5, { "x-message": `Introduce la hora de ${field} como HH:MM.` });

/**
 * One body serves both kinds, so the fields that depend on the kind stay optional here. It is
 * readRequest that insists on entry_id for an END, and on worksite_id and start_time for a
 * STRETCH.
 */
const askBody = input<CorrectionRequestBody>({
  kind: required(oneOf(CORRECTION_REQUEST_KINDS)),
  day: required(calendarDate),
  entry_id: nullableId,
  worksite_id: nullableId,
  start_time: time("entrada"),
  end_time: required(text(5, { "x-message": "Introduce la hora de salida como HH:MM." })),
  reason: required(text(CORRECTION_REASON_MAX)),
});

/**
 * The answer may be left out, whether approving or rejecting; only the decision is compulsory.
 */
const decideBody = input<CorrectionDecisionBody>({
  status: required(oneOf(CORRECTION_DECISIONS)),
  answer: text(CORRECTION_ANSWER_MAX),
});

const listQuery = input<CorrectionRequestListQuery>({
  ...pageQueryProperties,
  status: oneOf(CORRECTION_REQUEST_STATUSES),
  worker_id: id,
});

/**
 * Refusals that only ever carry `detail`. A 400's field lists are described by the API description
 * itself: as a response schema they would go through the serializer.
 */
const refusals = {
  401: refusalSchema,
  403: refusalSchema,
  404: refusalSchema,
};

export function correctionRequestRoutes(app: FastifyInstance): void {
  // `now` is a function, so each call reads the app's clock afresh although this object is built
  // once.
  const clock: Clock = { now: () => app.now(), timeZone: app.config.companyTimeZone };

  app.post<{ Body: CorrectionRequestBody }>(
    URL,
    {
      onRequest: requireRole("worker"),
      schema: {
        summary: "Pide a la oficina la corrección de un fichaje olvidado",
        operationId: "askCorrection",
        body: askBody,
        response: { ...created(correctionRequestSchema), ...refusals },
      },
    },
    async (request, reply) => {
      // The worker's id comes from the authenticated user, as the body has no field for it. The
      // role test also narrows the type so that workerId can be read.
      const user = request.user;
      const workerId = user?.role === "worker" ? user.workerId : 0;
      const asked = await askCorrection(app.db, clock, workerId, request.body);
      return reply.code(201).send(asked);
    },
  );

  // A worker reads only their own requests, whatever worker_id says.
  app.get<{ Querystring: CorrectionRequestListQuery }>(
    URL,
    {
      onRequest: requireRole("worker", "admin"),
      schema: {
        summary: "Lista las solicitudes de corrección de fichajes",
        operationId: "listCorrectionRequests",
        querystring: listQuery,
        response: { ...ok(correctionRequestPageSchema), ...refusals },
      },
    },
    async (request) => {
      const user = request.user;
      const filters: RequestFilters = {
        status: request.query.status,
        workerId: user?.role === "worker" ? user.workerId : request.query.worker_id,
      };
      const page = pageRequest(request.query);
      // Both queries take the same filters, so the total counts the set that the page is cut from;
      // only the list gets the offset and limit.
      const [count, rows] = await Promise.all([
        countRequests(app.db, filters),
        listRequests(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, rows.map(requestToWire));
    },
  );

  app.post<{ Params: { id: number }; Body: CorrectionDecisionBody }>(
    `${URL}:id/decide/`,
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Aprueba o rechaza una solicitud de corrección",
        operationId: "decideCorrectionRequest",
        params: idParams,
        body: decideBody,
        response: { ...ok(correctionRequestSchema), ...refusals, 409: decidedMeanwhileSchema },
      },
    },
    async (request) => {
      const decided = await decideCorrection(
        app.db,
        clock,
        request.params.id,
        request.body,
        adminIdOf(request),
      );
      // Runs once the decision has gone through, and for the worker whose request it was, not the
      // admin who decided. A rejection skips it.
      if (decided.status === "APPROVED") {
        await watchAfterClock(app.db, request.log, decided.worker_id, app.now(), clock.timeZone);
      }
      return decided;
    },
  );
}
