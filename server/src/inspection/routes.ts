import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import type { InspectionQuery } from "@velnor/contract";
import { requireRole } from "../auth/guards.js";
import { fieldError } from "../common/http-errors.js";
import { calendarDate } from "../common/schemas.js";
import { input, ok, required } from "../common/wire-schemas.js";
import { inspectionParts } from "./assemble.js";
import { inspectionJson } from "./json.js";
import { inspectionExportSchema } from "./wire.js";

const inspectionQuery = input<InspectionQuery>({
  start_date: required(calendarDate),
  end_date: required(calendarDate),
});

export const END_BEFORE_START = "La fecha de fin no puede ser anterior a la de inicio.";

export function inspectionRoutes(app: FastifyInstance): void {
  // Every time record and subcontract row of the range, deleted ones included, each with its whole trail:
  // what the Labour Inspectorate may ask for. Administrators only. The response schema describes the
  // answer (and gives its serializer to inspection/json.ts); the answer itself is streamed.
  app.get<{ Querystring: InspectionQuery }>(
    "/api/time-tracking/inspection/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Descarga los registros para la Inspección de Trabajo",
        operationId: "getInspectionExport",
        querystring: inspectionQuery,
        response: ok(inspectionExportSchema),
      },
    },
    async (request, reply) => {
      const { start_date: start, end_date: end } = request.query;
      if (end < start) throw fieldError("end_date", END_BEFORE_START);
      const sources = { db: app.db, readOne: app.readOne, readAll: app.readAll };
      const parts = await inspectionParts(sources, { start, end }, app.config.companyTimeZone, app.now());
      // Written as it is read, a day at a time: a month of a large company is tens of megabytes.
      void reply.type("application/json; charset=utf-8");
      return reply.send(Readable.from(inspectionJson(parts)));
    },
  );
}
