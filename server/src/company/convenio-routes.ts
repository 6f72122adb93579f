import type { ConvenioChanges, ConvenioVersion, DayScheduleInput, WeekdayKey } from "@velnor/contract";
import { WEEKDAY_KEYS } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { localDateIn } from "../common/company-calendar.js";
import { FieldErrors, HttpError } from "../common/http-errors.js";
import { boolean, calendarDate } from "../common/schemas.js";
import { writeTransaction } from "../db/transaction.js";
import {
  applyConvenioChanges,
  convenioProblems,
  OPTIONAL_TIME_PATTERN,
  readStoredConvenio,
  TIME_PATTERN,
} from "./convenio-rules.js";
import { arrayOf, input, ok, refusalSchema, schema, type InputFields } from "../common/wire-schemas.js";
import { convenioSchema, convenioVersionSchema } from "./convenio-wire.js";
import { effectiveDateProblem } from "./effective-dates.js";
import { convenioOn } from "./settings.js";
import { convenioVersions, saveConvenioVersion } from "./version-queries.js";

export const EFFECTIVE_FROM_LABEL = "Se aplica desde";

const TIME_MESSAGE = "Indica una hora válida (HH:MM).";
const time = schema<string>({ type: "string", pattern: TIME_PATTERN, "x-message": TIME_MESSAGE });
const optionalTime = schema<string | null>({
  type: ["string", "null"],
  pattern: OPTIONAL_TIME_PATTERN,
  "x-message": TIME_MESSAGE,
});

// A key the schedule does not have is refused, at each level: a misspelt day must not pass unseen.
const day = input<DayScheduleInput>(
  {
    enabled: boolean,
    start_time: time,
    end_time: time,
    start_time_2: optionalTime,
    end_time_2: optionalTime,
  },
  { closed: true },
);

type WeekChanges = NonNullable<ConvenioChanges["weekly_schedule"]>;
const weekDays = Object.fromEntries(
  WEEKDAY_KEYS.map((key: WeekdayKey) => [key, day]),
) as InputFields<WeekChanges>;

const changesSchema = input<ConvenioChanges>(
  {
    effective_from: calendarDate,
    start_time: time,
    end_time: time,
    start_time_2: optionalTime,
    end_time_2: optionalTime,
    weekly_schedule: input<WeekChanges>(weekDays, { closed: true }),
  },
  { closed: true },
);

/**
 * "/api/company/convenio/": the company's weekly agreement schedule, kept by administrators as versions
 * each applying from its day. A change applies from the day it names (today by default) on top of the
 * version in force that day; a day in a closed month is refused and nothing is stored.
 */
export function convenioRoutes(app: FastifyInstance): void {
  const today = () => localDateIn(app.now(), app.config.companyTimeZone);

  app.get(
    "/api/company/convenio/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Obtiene el horario de convenio en vigor hoy",
        operationId: "getConvenio",
        response: ok(convenioSchema),
      },
    },
    () => convenioOn(app.db, today()),
  );

  app.get(
    "/api/company/convenio/versions/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Lista las versiones del horario de convenio, con la fecha desde la que se aplica cada una",
        operationId: "listConvenioVersions",
        response: { ...ok(arrayOf(convenioVersionSchema)), 401: refusalSchema, 403: refusalSchema },
      },
    },
    async (): Promise<ConvenioVersion[]> =>
      (await convenioVersions(app.db)).map((version) => ({
        effective_from: version.effective_from,
        saved_at: version.saved_at,
        weekly_schedule: readStoredConvenio(version.value).weekly_schedule,
      })),
  );

  app.patch<{ Body: ConvenioChanges }>(
    "/api/company/convenio/",
    {
      onRequest: requireRole("admin"),
      schema: {
        summary: "Cambia el horario de convenio desde el día que se indique",
        operationId: "updateConvenio",
        body: changesSchema,
        response: ok(convenioSchema),
      },
    },
    async (request) => {
      const from = request.body.effective_from ?? today();
      const closed = effectiveDateProblem(EFFECTIVE_FROM_LABEL, from, today());
      if (closed !== null) {
        const errors = new FieldErrors();
        errors.add("effective_from", closed);
        errors.throwIfAny();
      }
      return writeTransaction(app.db, async (trx, locks) => {
        await locks.dates([from]);
        const current = await convenioOn(trx, from);
        const next = { ...applyConvenioChanges(current, request.body), effective_from: from };
        const problems = convenioProblems(next, request.body);
        if (problems.length > 0) throw new HttpError(400, { weekly_schedule: problems });
        const { effective_from: _from, ...stored } = next;
        await saveConvenioVersion(trx, from, JSON.stringify(stored), app.now().toISOString());
        return next;
      });
    },
  );
}
