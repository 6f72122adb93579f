import type { ConvenioChanges } from "@velnor/contract";
import { WEEKDAY_KEYS } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { HttpError } from "../common/http-errors.js";
import {
  applyConvenioChanges,
  convenioProblems,
  OPTIONAL_TIME_PATTERN,
  readStoredConvenio,
  TIME_PATTERN,
} from "./convenio-rules.js";
import { ok } from "../common/wire-schemas.js";
import { convenioSchema } from "./convenio-wire.js";
import { loadStoredConvenio, saveSettings } from "./queries.js";

const TIME_MESSAGE = "Indica una hora válida (HH:MM).";
const time = { type: "string", pattern: TIME_PATTERN, "x-message": TIME_MESSAGE } as const;
const optionalTime = {
  type: ["string", "null"],
  pattern: OPTIONAL_TIME_PATTERN,
  "x-message": TIME_MESSAGE,
} as const;

const day = {
  type: "object",
  additionalProperties: false,
  properties: {
    enabled: { type: "boolean" },
    start_time: time,
    end_time: time,
    start_time_2: optionalTime,
    end_time_2: optionalTime,
  },
} as const;

const changesSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    start_time: time,
    end_time: time,
    start_time_2: optionalTime,
    end_time_2: optionalTime,
    weekly_schedule: {
      type: "object",
      additionalProperties: false,
      properties: Object.fromEntries(WEEKDAY_KEYS.map((key) => [key, day])),
    },
  },
} as const;

/** "/api/company/convenio/": the company's weekly agreement schedule, kept by administrators. */
export function convenioRoutes(app: FastifyInstance): void {
  app.get(
    "/api/company/convenio/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Obtiene la jornada del convenio",
        operationId: "getAgreement",
        response: ok(convenioSchema),
      },
    },
    async () => readStoredConvenio(await loadStoredConvenio(app.db)),
  );

  app.patch<{ Body: ConvenioChanges }>(
    "/api/company/convenio/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Modifica la jornada del convenio",
        operationId: "updateAgreement",
        body: changesSchema,
        response: ok(convenioSchema),
      },
    },
    async (request) => {
      const next = applyConvenioChanges(readStoredConvenio(await loadStoredConvenio(app.db)), request.body);
      const problems = convenioProblems(next, request.body);
      if (problems.length > 0) throw new HttpError(400, { weekly_schedule: problems });
      await saveSettings(app.db, { convenio: JSON.stringify(next) }, app.now().toISOString());
      return next;
    },
  );
}
