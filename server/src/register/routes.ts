import type { RegisterQuery, WorkerRegister } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { FORBIDDEN, requireRole, workerIdOf } from "../auth/guards.js";
import { conveniosWithin, identityOn } from "../company/settings.js";
import { readStoredConvenio, versionOnDay } from "../company/convenio-rules.js";
import { localDateIn, localMonthRange } from "../common/company-calendar.js";
import { HttpError, notFound } from "../common/http-errors.js";
import { id, integer, year } from "../common/schemas.js";
import type { Db } from "../db/connection.js";
import {
  findRegisterWorker,
  registerBlockedDays,
  registerEntries,
  registerHolidays,
  registerLeaves,
  registerVacations,
} from "./queries.js";
import { timeEntryTrail, worksitesOfTrail } from "../audit/entry-trail-queries.js";
import { entryOrigin, trailByEntry } from "../audit/entry-changes.js";
import { input, ok, required } from "../common/wire-schemas.js";
import { loadRegisterBreaches, loadRegisterHours } from "./hours.js";
import { correctionsSchema, leaveToAbsence, registerEntryToWire, workerRegisterSchema } from "./wire.js";

const registerQuery = input<RegisterQuery>({
  worker_id: id,
  year: required(year),
  month: required(integer(1, 12)),
});

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Date.UTC counts months from 0 and day 0 is the last day of the month before, so the 1-based
 * month passed unchanged gives its own last day: 2024 and 2 end at "2024-02-29". Padding to two
 * digits keeps the dates comparable as texts.
 */
function monthSpan(year: number, month: number) {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { start: `${year}-${pad2(month)}-01`, end: `${year}-${pad2(month)}-${pad2(last)}` };
}

async function loadRegister(
  app: FastifyInstance,
  workerId: number,
  year: number,
  month: number,
): Promise<WorkerRegister> {
  const db: Db = app.db;
  const worker = await findRegisterWorker(db, workerId);
  if (!worker) throw notFound();
  const timeZone = app.config.companyTimeZone;
  const range = localMonthRange(year, month, timeZone);
  const span = monthSpan(year, month);
  const today = localDateIn(app.now(), timeZone);
  // The month is built on what applied in it: the identity of its last day (today's while it runs)
  // and each day's schedule, so a later change of either leaves a closed month's register as it was.
  const [rows, trail, vacations, leaves, holidays, blocked, identity, convenios] = await Promise.all([
    registerEntries(db, workerId, range.from, range.to),
    timeEntryTrail(db, workerId),
    registerVacations(db, workerId, span),
    registerLeaves(db, workerId, span),
    registerHolidays(db, span),
    registerBlockedDays(db, workerId, span),
    identityOn(db, span.end < today ? span.end : today),
    // From before the year's start: the year's hours so far count each day by its own schedule.
    conveniosWithin(db, `${year - 1}-12-01`, span.end),
  ]);
  const { creations, corrections, all } = trailByEntry(trail, await worksitesOfTrail(db, trail));
  const inMonth = (instant: string | null | undefined) => {
    if (!instant) return false;
    const day = localDateIn(new Date(instant), timeZone);
    return day >= span.start && day <= span.end;
  };
  const listed = new Set(rows.map((row) => row.id));
  const deleted = all.filter((c) => c.action === "delete" && inMonth(c.start_time));
  // An entry a correction took out of the month leaves the correction that did it in the month's notes.
  const moved = all.filter(
    (c) =>
      c.action === "update" &&
      !listed.has(c.entry_id) &&
      inMonth(c.before?.start_time) &&
      c.after?.start_time != null &&
      !inMonth(c.after.start_time),
  );
  // The month's own schedules: the one in force on its first day, then those from a later day in it.
  const [first, ...later] = [
    versionOnDay(convenios, span.start),
    ...convenios.filter((c) => c.effective_from > span.start),
  ]
    .filter((c) => c !== undefined)
    .map((c) => ({ effective_from: c.effective_from, schedule: c.weekly_schedule }));
  const scope = {
    workerId,
    month: span,
    convenio: versionOnDay(convenios, span.end) ?? readStoredConvenio(null),
    convenios,
    timeZone,
    now: app.now(),
  };
  const [hours, breaches] = await Promise.all([
    loadRegisterHours(db, scope),
    loadRegisterBreaches(db, scope),
  ]);
  return {
    worker,
    company: identity.identity,
    year,
    month,
    time_zone: timeZone,
    entries: rows.map((row) =>
      registerEntryToWire(row, entryOrigin(row, creations.get(row.id)), corrections.get(row.id) ?? []),
    ),
    deleted_entries: deleted,
    moved_entries: moved,
    absences: [
      ...vacations.map((v) => ({ kind: "VACATION" as const, ...v, label: "" })),
      ...leaves.map((l) => leaveToAbsence(l, span.end)),
      ...holidays.map((h) => ({
        kind: "HOLIDAY" as const,
        start_date: h.date,
        end_date: h.date,
        label: h.name,
      })),
      ...blocked.map((b) => ({
        kind: "BLOCKED_DAY" as const,
        start_date: b.date,
        end_date: b.date,
        label: b.name,
      })),
    ],
    schedule: first?.schedule ?? readStoredConvenio(null).weekly_schedule,
    schedule_changes: later,
    produced_at: scope.now.toISOString(),
    hours,
    breaches,
  };
}

export function registerRoutes(app: FastifyInstance): void {
  // A worker gets only their own register: naming anyone else is refused, not quietly replaced.
  app.get<{ Querystring: RegisterQuery }>(
    "/api/time-tracking/register/",
    {
      onRequest: requireRole("worker", "admin"),
      schema: {
        summary: "Obtiene el registro de jornada de un mes",
        operationId: "getWorkRegister",
        querystring: registerQuery,
        response: ok(workerRegisterSchema),
      },
    },
    async (request) => {
      const { worker_id: named, year, month } = request.query;
      let workerId: number;
      if (request.user?.role === "worker") {
        if (named !== undefined && named !== request.user.workerId) {
          throw new HttpError(403, { detail: FORBIDDEN });
        }
        workerId = request.user.workerId;
      } else if (named !== undefined) workerId = named;
      else throw new HttpError(400, { worker_id: ["Indica el trabajador."] });
      return loadRegister(app, workerId, year, month);
    },
  );

  // The worker's own corrected and deleted entries, newest first: when and why each was changed.
  app.get(
    "/api/time-tracking/entries/corrections/",
    {
      onRequest: requireRole("worker"),
      schema: {
        summary: "Lista las correcciones de fichajes de un trabajador",
        operationId: "listEntryCorrections",
        response: ok(correctionsSchema),
      },
    },
    async (request) => {
      const trail = await timeEntryTrail(app.db, workerIdOf(request));
      const { all } = trailByEntry(trail, await worksitesOfTrail(app.db, trail));
      return all.reverse();
    },
  );
}
