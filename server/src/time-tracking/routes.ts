/*
 * Registers the HTTP routes by which workers clock in, clock out, log an auxiliary task and read
 * their month, and by which an administrator adds entries for a worker. The input schemas bound
 * each field by itself; the handlers then check what depends on the sender's role, on another
 * field or on stored data. The three writing handlers gather problems in one `FieldErrors` and
 * throw them together before any write, then hand the work to the clock actions with the shared
 * `deps`. A worker's write also carries a ticket when its body names a `client_action_id`.
 */
import {
  CLIENT_ACTION_ID_PATTERN,
  CLOSE_STOP_REASONS,
  DEFAULT_AUXILIARY_KM_LIMIT,
  STOP_REASONS,
  type AuxiliaryTaskBody,
  type ClockActionFields,
  type ClockRefusal,
  type ClockInBody,
  type CloseEntryBody,
  type MonthEntriesQuery,
} from "@velnor/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireRole, workerIdOf } from "../auth/guards.js";
import { FieldErrors, HttpError, notFound } from "../common/http-errors.js";
import {
  boolean,
  coordinate,
  id,
  idParams,
  integer,
  nullableBoolean,
  nullableText,
  oneOf,
  text,
} from "../common/schemas.js";
import {
  addClosedEntry,
  closeEntry,
  recordAuxiliaryTask,
  startEntry,
  type ClockDeps,
} from "./clock-actions.js";
import { entryOwner, readMonthEntries } from "./actions.js";
import { findClockWorksite, findRunningEntry } from "./queries.js";
import {
  checkAuxiliaryKm,
  monthWorkerId,
  readEndTime,
  readPosition,
  readStartTime,
  textOrNull,
  ticketOf,
  type ActionSender,
} from "./rules.js";
import { loadStoredAuxiliaryKmLimit } from "../company/queries.js";
import { correctionReasonSchema } from "../audit/correction.js";
import { timeEntryToWire } from "./wire.js";
import { clockInWarningOrNone, watchAfterClock } from "../limits/clock.js";
import { clockInSchema } from "../limits/wire.js";
import {
  arrayOf,
  created,
  eitherOf,
  input,
  ok,
  record,
  refusalSchema,
  required,
  schema,
  wireString,
  type InputFields,
} from "../common/wire-schemas.js";
import { monthEntrySchema, timeEntrySchema } from "./wire.js";

/** The id made on the phone and, for a queued action, the moment it was made. */
const actionFields: InputFields<ClockActionFields> = {
  client_action_id: text(64, {
    pattern: CLIENT_ACTION_ID_PATTERN,
    "x-message": "El identificador del fichaje no es válido.",
  }),
  made_at: text(40),
};

/**
 * Workers and administrators share this body, so only `worksite_id` is marked required and the
 * handler refuses the fields that don't belong to the sender's role. The two times are bounded
 * only as text here; `readStartTime` and `readEndTime` parse them.
 */
const clockInBody = input<ClockInBody>({
  worksite_id: required(id),
  worker_id: id,
  start_time: text(40),
  end_time: text(40),
  stop_reason: oneOf(STOP_REASONS, true),
  has_meal_allowance: boolean,
  start_latitude: coordinate("latitud"),
  start_longitude: coordinate("longitud"),
  used_company_vehicle: nullableBoolean,
  correction_reason: correctionReasonSchema,
  ...actionFields,
});

/**
 * `leave_reason` can't be required here, because its need depends on `stop_reason`; the handler
 * asks for it when the reason is LEAVE.
 */
const closeBody = input<CloseEntryBody>({
  stop_reason: oneOf(CLOSE_STOP_REASONS, true),
  has_meal_allowance: nullableBoolean,
  leave_reason: nullableText(2000),
  end_latitude: coordinate("latitud"),
  end_longitude: coordinate("longitud"),
  ...actionFields,
});

/**
 * The maximum here is a fixed ceiling for the field. The company's own limit is loaded for each
 * request and checked in the handler by `checkAuxiliaryKm`.
 */
const auxiliaryTaskBody = input<AuxiliaryTaskBody>({
  auxiliary_km: required(
    schema<number>({
      type: "number",
      minimum: 0,
      maximum: 100000,
      "x-message": "Indica los kilómetros como un número igual o mayor que 0.",
    }),
  ),
  auxiliary_description: nullableText(2000),
  ...actionFields,
});

/**
 * `worker_id` is optional because a worker's request does without it; an administrator who leaves
 * it out gets a 400 from the handler.
 */
const monthQuery = input<MonthEntriesQuery>({
  worker_id: id,
  year: integer(2000, 2100),
  month: integer(1, 12),
});

/** A clock action's 409, for the API description: the clock's own refusals carry `error`. */
const clockRefusals = {
  409: eitherOf(record<ClockRefusal>({ error: wireString }), refusalSchema),
};

export const ACTIVE_ENTRY_NOT_FOUND = "No tienes ningún fichaje en curso.";

/**
 * Role guards sit on `onRequest`, which Fastify runs before it parses and validates the body, so
 * they act ahead of the body schemas.
 */
export function timeEntryRoutes(app: FastifyInstance): void {
  const worker = requireRole("worker");
  const deps: ClockDeps = {
    db: app.db,
    // A function, so that the time is read at each call; a plain value would stay at the moment
    // the routes were registered.
    now: () => app.now(),
    timeZone: app.config.companyTimeZone,
    limitHours: app.config.dailyHoursAlert,
    maxAgeHours: app.config.offline.maxAgeHours,
    alertMinutes: app.config.offline.alertMinutes,
  };

  /** Who sends a worker's clock action, read when it arrives. */
  const senderOf = (request: FastifyRequest, workerId: number): ActionSender => ({
    workerId,
    session: request.user?.role === "worker" ? request.user.session : null,
    now: app.now(),
    maxAgeHours: deps.maxAgeHours,
  });

  const entryAnswer = ok(timeEntrySchema);

  app.get(
    "/api/time-tracking/entries/active/",
    {
      onRequest: worker,
      schema: {
        summary: "Obtiene el fichaje en curso del trabajador",
        operationId: "getActiveTimeEntry",
        response: entryAnswer,
      },
    },
    async (request) => {
      const running = await findRunningEntry(app.db, workerIdOf(request));
      // Having no running entry is answered as not found, so a client must expect that error as an
      // ordinary state.
      if (!running) throw notFound(ACTIVE_ENTRY_NOT_FOUND);
      return timeEntryToWire(running);
    },
  );

  // One route with three outcomes: an administrator who gives an end stores a closed entry (201),
  // a new running entry is started (201), or an already running one is handed back (200).
  app.post<{ Body: ClockInBody }>(
    "/api/time-tracking/entries/",
    {
      config: { describedAnswers: clockRefusals },
      onRequest: requireRole("worker", "admin"),
      // 201 for a new entry, 200 when a retried clock-in gets its running entry back.
      schema: {
        summary: "Ficha la entrada (o registra un fichaje desde la oficina)",
        operationId: "clockIn",
        body: clockInBody,
        response: { ...ok(clockInSchema), ...created(clockInSchema) },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const errors = new FieldErrors();
      // From here on `adminId` tells the two kinds of sender apart: null means a worker clocking
      // in for themselves.
      const { workerId, adminId } = await entryOwner(app.db, request.user, body.worker_id, errors);
      const startTime = readStartTime(body.start_time, adminId !== null, errors);
      // Must follow `readStartTime`, since the end is compared with the parsed start. An
      // administrator's end of 15:00 without a start is reported under `start_time`.
      const endTime = readEndTime(body.end_time, startTime, adminId !== null, errors);
      // An administrator's request gets no ticket below, so these two fields would otherwise be
      // dropped without a word. Either one alone is enough for the refusal.
      if (adminId !== null && (body.made_at !== undefined || body.client_action_id !== undefined)) {
        errors.add("made_at", "Solo los fichajes del trabajador llevan la hora en que se hicieron.");
      }
      if (adminId === null && body.correction_reason !== undefined) {
        errors.add("correction_reason", "Solo la oficina indica el motivo de un registro que añade.");
      }
      // `||` rather than `??`, so that a reason of blanks, trimmed to "", also becomes null.
      const reason = body.correction_reason?.trim() || null;
      // The target is null because no entry exists yet. The whole body goes in, as `ticketOf`
      // makes the fingerprint from it; without a `client_action_id` the ticket is null for a
      // worker too.
      const ticket =
        adminId === null ? ticketOf(senderOf(request, workerId), "start", null, { ...body }, errors) : null;
      const position = readPosition(body.start_latitude, body.start_longitude, "start", errors);
      const worksite = await findClockWorksite(app.db, body.worksite_id);
      // An administrator may record past work at a worksite that has closed since.
      if (!worksite || (adminId === null && worksite.is_active !== 1)) {
        errors.add("worksite_id", worksite ? "La obra no está activa." : "La obra no existe.");
        // Thrown at once instead of waiting for `throwIfAny`, which also lets the compiler treat
        // `worksite` as present below. The problems gathered so far go out in the same 400.
        throw new HttpError(400, errors.toJSON());
      }
      // Has to stand before the writes: the readers return null for a bad value, so a start of
      // "ayer" would otherwise pass for no start at all.
      errors.throwIfAny();
      // Once the errors are thrown, an end implies an administrator and a start; the other two
      // tests narrow the types for `addClosedEntry`.
      if (endTime !== null && startTime !== null && adminId !== null) {
        const closed = await addClosedEntry(deps, {
          workerId,
          worksite,
          startTime,
          endTime,
          stopReason: body.stop_reason ?? null,
          hasMealAllowance: body.has_meal_allowance === true,
          usedCompanyVehicle: body.used_company_vehicle ?? null,
          adminId,
          reason,
        });
        // A closed entry is answered here, so it skips the rest warning and the `watchAfterClock`
        // call below.
        return reply.code(201).send(closed);
      }
      const { entry, created } = await startEntry(
        deps,
        {
          workerId,
          worksite,
          startTime,
          position,
          usedCompanyVehicle: body.used_company_vehicle ?? null,
          adminId,
          reason,
        },
        ticket,
      );
      const tz = app.config.companyTimeZone;
      // Only a worker's newly created entry is checked for the warning; a repeated clock-in or an
      // administrator's entry leaves `check` null.
      const check =
        created && adminId === null
          ? await clockInWarningOrNone(app.db, request.log, workerId, entry, tz)
          : null;
      // Runs for repeated and administrators' entries as well. The limits found by the warning
      // check are passed on when there was one, otherwise undefined.
      await watchAfterClock(app.db, request.log, workerId, app.now(), tz, check?.limits);
      const warning = check?.warning ?? null;
      // `rest_warning` is left out, not sent as null, when there is nothing to warn about.
      return reply.code(created ? 201 : 200).send(warning ? { ...entry, rest_warning: warning } : entry);
    },
  );

  // The entry comes from the path but the worker from the session, and `closeEntry` receives both.
  app.post<{ Params: { id: number }; Body: CloseEntryBody }>(
    "/api/time-tracking/entries/:id/close/",
    {
      config: { describedAnswers: clockRefusals },
      onRequest: worker,
      schema: {
        summary: "Cierra el fichaje en curso",
        operationId: "closeTimeEntry",
        params: idParams,
        body: closeBody,
        response: entryAnswer,
      },
    },
    async (request) => {
      const body = request.body;
      const errors = new FieldErrors();
      const position = readPosition(body.end_latitude, body.end_longitude, "end", errors);
      const stopReason = body.stop_reason ?? null;
      const leaveReason = textOrNull(body.leave_reason);
      // `textOrNull` has trimmed the text already, so a reason of blanks counts as missing.
      if (stopReason === "LEAVE" && leaveReason === null) {
        errors.add("leave_reason", "Indica el motivo de la baja.");
      }
      const workerId = workerIdOf(request);
      // The entry's id is the ticket's target, so it enters the fingerprint together with the
      // body.
      const ticket = ticketOf(senderOf(request, workerId), "close", request.params.id, { ...body }, errors);
      errors.throwIfAny();
      // A meal allowance sent as null or left out is stored as false, since only true passes the
      // comparison.
      const closed = await closeEntry(
        deps,
        {
          workerId,
          entryId: request.params.id,
          stopReason,
          hasMealAllowance: body.has_meal_allowance === true,
          leaveReason,
          position,
        },
        ticket,
      );
      await watchAfterClock(app.db, request.log, workerId, app.now(), app.config.companyTimeZone);
      return closed;
    },
  );

  app.post<{ Body: AuxiliaryTaskBody }>(
    "/api/time-tracking/entries/auxiliary-task/",
    {
      config: { describedAnswers: clockRefusals },
      onRequest: worker,
      schema: {
        summary: "Registra una tarea auxiliar",
        operationId: "createAuxiliaryTask",
        body: auxiliaryTaskBody,
        response: created(timeEntrySchema),
      },
    },
    async (request, reply) => {
      const errors = new FieldErrors();
      const workerId = workerIdOf(request);
      const ticket = ticketOf(senderOf(request, workerId), "auxiliary", null, { ...request.body }, errors);
      // `??` keeps a stored limit of 0 and falls back to the default only when none is stored.
      const kmLimit = (await loadStoredAuxiliaryKmLimit(app.db)) ?? DEFAULT_AUXILIARY_KM_LIMIT;
      // The limit itself is allowed: with a limit of 50, 50 km passes and 50.1 km is refused.
      checkAuxiliaryKm(request.body.auxiliary_km, kmLimit, errors);
      errors.throwIfAny();
      const entry = await recordAuxiliaryTask(
        deps,
        {
          workerId,
          km: request.body.auxiliary_km,
          description: textOrNull(request.body.auxiliary_description),
        },
        ticket,
      );
      return reply.code(201).send(entry);
    },
  );

  // Workers read their own month whatever worker_id says; administrators name the worker.
  app.get<{ Querystring: MonthEntriesQuery }>(
    "/api/time-tracking/entries/by_month/",
    {
      onRequest: requireRole("worker", "admin"),
      schema: {
        summary: "Lista los fichajes de un mes",
        operationId: "listTimeEntriesByMonth",
        querystring: monthQuery,
        response: ok(arrayOf(monthEntrySchema)),
      },
    },
    async (request) => {
      const workerId = monthWorkerId(request.user, request.query.worker_id);
      // Null can only mean a sender who isn't a worker and named nobody, because a worker's own id
      // is used whatever the query says.
      if (workerId === null) throw new HttpError(400, { worker_id: ["Indica el trabajador."] });
      return readMonthEntries(app.db, workerId, request.query, app.now(), app.config.companyTimeZone);
    },
  );
}
