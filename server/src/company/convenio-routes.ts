import type { ConvenioChanges, ConvenioVersion, DayScheduleInput, WeekdayKey } from "@velnor/contract";
import { WEEKDAY_KEYS } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { changeConvenio } from "./actions.js";
import { localDateIn } from "../common/company-calendar.js";
import { boolean, calendarDate } from "../common/schemas.js";
import { OPTIONAL_TIME_PATTERN, readStoredConvenio, TIME_PATTERN } from "./convenio-rules.js";
import { arrayOf, input, ok, refusalSchema, schema, type InputFields } from "../common/wire-schemas.js";
import { convenioSchema, convenioVersionSchema } from "./convenio-wire.js";
import { convenioOn } from "./settings.js";
import { convenioVersions } from "./version-queries.js";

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
    (request) => changeConvenio(app.db, request.body, today(), app.now()),
  );
}
