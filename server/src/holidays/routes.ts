/*
 * Registers the HTTP endpoints that list, add and delete holidays. Fastify runs the onRequest
 * guard first and then checks the input against the schema, so a handler only sees input that
 * passed both. The handlers hold no database logic: they hand app.db to a query or an action, and
 * the writes add the admin's id and the app's own clock. Rows pass through holidayToWire on the
 * way out, while the national answer is returned as the action gives it.
 */
import {
  NEW_HOLIDAY_TYPES,
  type HolidayBody,
  type HolidayListQuery,
  type NationalHolidaysAnswer,
  type NationalHolidaysBody,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { yearSpan } from "../common/date-spans.js";
import { ABSENCE_FIELD_LABELS } from "../common/absence-field-labels.js";
import { addOneLineMessage } from "../common/one-line-message.js";
import { calendarDate, idParams, oneOf, text, year } from "../common/schemas.js";
import { addNationalHolidays, createHoliday, removeHoliday } from "./actions.js";
import { listHolidays } from "./queries.js";
import { arrayOf, created, input, ok, required } from "../common/wire-schemas.js";
import { holidaySchema, holidayToWire, nationalHolidaysAnswerSchema } from "./wire.js";

/**
 * Ends in a slash because the longer paths are appended to it directly, as in the one for a single
 * id.
 */
const URL = "/api/vacations/holidays/";

const createBody = input<HolidayBody>({
  date: required(calendarDate),
  name: required(text(200)),
  type: required(oneOf(NEW_HOLIDAY_TYPES)),
});

export function holidayRoutes(app: FastifyInstance): void {
  // One guard shared by the three writing routes; the list names no role.
  const admin = requireRole("admin");
  addOneLineMessage(app, ABSENCE_FIELD_LABELS);

  app.get<{ Querystring: HolidayListQuery }>(
    URL,
    {
      onRequest: requireRole(),
      schema: {
        summary: "Lista los festivos",
        operationId: "listHolidays",
        querystring: input<HolidayListQuery>({ year }),
        response: ok(arrayOf(holidaySchema)),
      },
    },
    async (request) => {
      const year = request.query.year;
      // Without a year in the query the span stays undefined, so yearSpan is only called with a
      // real one.
      const rows = await listHolidays(app.db, year === undefined ? undefined : yearSpan(year));
      return rows.map(holidayToWire);
    },
  );

  app.post<{ Body: HolidayBody }>(
    URL,
    {
      onRequest: admin,
      schema: {
        summary: "Añade un festivo",
        operationId: "createHoliday",
        body: createBody,
        response: created(holidaySchema),
      },
    },
    async (request, reply) => {
      const { date, type } = request.body;
      // The name is trimmed after validation, so the schema judged it with its outer spaces.
      const row = await createHoliday(
        app.db,
        { date, name: request.body.name.trim(), type },
        { adminId: adminIdOf(request), at: app.now() },
      );
      // Set by hand, since Fastify would otherwise answer 200.
      return reply.code(201).send(holidayToWire(row));
    },
  );

  // Spain's national holidays of a year, leaving alone the dates that already have a holiday.
  app.post<{ Body: NationalHolidaysBody }>(
    `${URL}national/`,
    {
      onRequest: admin,
      schema: {
        summary: "Añade los festivos nacionales de un año",
        operationId: "addNationalHolidays",
        body: input<NationalHolidaysBody>({ year: required(year) }),
        response: ok(nationalHolidaysAnswerSchema),
      },
    },
    async (request): Promise<NationalHolidaysAnswer> => {
      return addNationalHolidays(app.db, request.body.year, { adminId: adminIdOf(request), at: app.now() });
    },
  );

  app.delete<{ Params: { id: number } }>(
    `${URL}:id/`,
    {
      onRequest: admin,
      schema: { summary: "Elimina un festivo", operationId: "deleteHoliday", params: idParams },
    },
    async (request, reply) => {
      await removeHoliday(app.db, request.params.id, { adminId: adminIdOf(request), at: app.now() });
      // A 204 answer carries no body, so nothing is passed to send.
      return reply.code(204).send();
    },
  );
}
