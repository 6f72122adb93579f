/*
 * Serves the company's working time limits and the breaches found in one month, to administrators
 * only. Changes to the limits are checked against the contract's ranges, saved, and read back. A
 * request for breaches turns its month into a span of dates, has the findings worked out from the
 * records, may pass them on as notifications, and answers with the breaches alone.
 */
import {
  WORK_LIMIT_FIELD_LABELS,
  WORK_LIMIT_RANGES,
  type LimitBreachList,
  type LimitBreachQuery,
  type WorkLimitsChanges,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { addDays, localDateIn } from "../common/company-calendar.js";
import { monthSpan } from "../common/date-spans.js";
import { id, integer } from "../common/schemas.js";
import { input, ok, required, schema } from "../common/wire-schemas.js";
import { loadWorkLimits, saveWorkLimits } from "./queries.js";
import { limitFindings, notifyFindings, NOTIFY_DAYS } from "./watch.js";
import { limitBreachListSchema, workLimitsSchema } from "./wire.js";

/**
 * Builds the schema of one limit in hours, with the message shown when it is refused. Zero is
 * refused and the field's maximum itself is accepted; fractions such as 7.5 pass, as the type is
 * number and not integer.
 */
const hours = (field: keyof typeof WORK_LIMIT_RANGES) => {
  const max = WORK_LIMIT_RANGES[field];
  const most = field === "max_daily_hours" || field === "min_rest_hours" ? " (las horas de un día)" : "";
  return schema<number>({
    type: "number",
    exclusiveMinimum: 0,
    maximum: max,
    "x-message": `${WORK_LIMIT_FIELD_LABELS[field]}: indica un número de horas mayor que 0 y no mayor que ${max.toLocaleString("es-ES")}${most}.`,
  });
};

/**
 * No limit is required, so a change may carry just one. The rest period is a choice of two values
 * and not a range: 10 days is refused although it lies between 7 and 14.
 */
const changesSchema = input<WorkLimitsChanges>({
  max_daily_hours: hours("max_daily_hours"),
  min_rest_hours: hours("min_rest_hours"),
  weekly_rest_hours: hours("weekly_rest_hours"),
  weekly_rest_period_days: schema<7 | 14>({
    enum: [7, 14],
    "x-message": `${WORK_LIMIT_FIELD_LABELS.weekly_rest_period_days}: indica 7 o 14 días.`,
  }),
  max_extra_hours_year: hours("max_extra_hours_year"),
  yearly_hours: hours("yearly_hours"),
});

const breachQuery = input<LimitBreachQuery>({
  year: required(integer(2000, 2100)),
  month: required(integer(1, 12)),
  worker_id: id,
});

/**
 * "/api/company/work-limits/": the limits of working time the company watches. "/api/limits/breaches/":
 * a month's breaches read from the records; reading it also tells the office of recent ones, and warns
 * of a worker still clocked in close to the day's hours.
 */
export function workLimitRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  app.get(
    "/api/company/work-limits/",
    {
      onRequest: admin,
      schema: {
        summary: "Obtiene los límites de jornada vigilados",
        operationId: "getWorkLimits",
        response: ok(workLimitsSchema),
      },
    },
    () => loadWorkLimits(app.db),
  );

  app.patch<{ Body: WorkLimitsChanges }>(
    "/api/company/work-limits/",
    {
      onRequest: admin,
      schema: {
        summary: "Modifica los límites de jornada vigilados",
        operationId: "updateWorkLimits",
        body: changesSchema,
        response: ok(workLimitsSchema),
      },
    },
    async (request) => {
      await saveWorkLimits(app.db, request.body, app.now().toISOString());
      // Read back because the body may hold only some of the limits, while the answer carries them
      // all. An empty body writes nothing and gets the current limits.
      return loadWorkLimits(app.db);
    },
  );

  app.get<{ Querystring: LimitBreachQuery }>(
    "/api/limits/breaches/",
    {
      onRequest: admin,
      schema: {
        summary: "Lista los incumplimientos de los límites de jornada de un mes",
        operationId: "listLimitBreaches",
        querystring: breachQuery,
        response: ok(limitBreachListSchema),
      },
    },
    async (request): Promise<LimitBreachList> => {
      const { year, month, worker_id } = request.query;
      const timeZone = app.config.companyTimeZone;
      const now = app.now();
      const span = monthSpan(year, month);
      // The range ends before `to`, so the day after the month's last is passed: January 2026 runs
      // from 2026-01-01 to 2026-02-01, and the 31st is included.
      const findings = await limitFindings(app.db, {
        timeZone,
        now,
        from: span.start,
        to: addDays(span.end, 1),
        ...(worker_id === undefined ? {} : { workerId: worker_id }),
      });
      // Browsing old months must not send notices. The month's last day may lie at most
      // NOTIFY_DAYS before the company's today: January read on 2026-02-03 is three days back, and
      // passes if NOTIFY_DAYS is 3 or more.
      if (span.end >= addDays(localDateIn(now, timeZone), -NOTIFY_DAYS)) {
        await notifyFindings(app.db, findings, now, timeZone);
      }
      // The findings' warnings are not part of this answer; they are only handed to notifyFindings
      // above.
      return { year, month, count: findings.breaches.length, results: findings.breaches };
    },
  );
}
