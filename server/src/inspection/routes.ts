import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { fieldError } from "../common/http-errors.js";
import { calendarDate, object } from "../common/schemas.js";
import { ok } from "../common/wire-schemas.js";
import { assembleInspection } from "./assemble.js";
import { inspectionExportSchema } from "./wire.js";

interface InspectionQuery {
  start_date: string;
  end_date: string;
}

const inspectionQuery = object({ start_date: calendarDate, end_date: calendarDate }, [
  "start_date",
  "end_date",
]);

export const END_BEFORE_START = "La fecha de fin no puede ser anterior a la de inicio.";

export function inspectionRoutes(app: FastifyInstance): void {
  // Every time record and subcontract row of the range, deleted ones included, each with its whole trail:
  // what the Labour Inspectorate may ask for. Administrators only.
  app.get<{ Querystring: InspectionQuery }>(
    "/api/time-tracking/inspection/",
    {
      onRequest: requireRole("admin"),
      schema: { querystring: inspectionQuery, response: ok(inspectionExportSchema) },
    },
    async (request) => {
      const { start_date: start, end_date: end } = request.query;
      if (end < start) throw fieldError("end_date", END_BEFORE_START);
      return assembleInspection(app.db, { start, end }, app.config.companyTimeZone, app.now());
    },
  );
}
