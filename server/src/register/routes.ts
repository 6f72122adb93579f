import type { EntryCorrection, WorkerRegister } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { FORBIDDEN, requireRole, workerIdOf } from "../auth/guards.js";
import { loadCompanySettings } from "../company/settings.js";
import { loadStoredConvenio } from "../company/queries.js";
import { readStoredConvenio } from "../company/convenio-rules.js";
import { localDateIn, localMonthRange } from "../common/company-calendar.js";
import { HttpError, notFound } from "../common/http-errors.js";
import { id, integer, object, year } from "../common/schemas.js";
import type { Db } from "../db/connection.js";
import {
  findRegisterWorker,
  registerBlockedDays,
  registerEntries,
  registerHolidays,
  registerLeaves,
  registerVacations,
  workerCorrections,
} from "./queries.js";
import { ok } from "../common/wire-schemas.js";
import { loadRegisterBreaches, loadRegisterHours } from "./hours.js";
import {
  correctionsSchema,
  correctionToWire,
  leaveToAbsence,
  registerEntryToWire,
  workerRegisterSchema,
} from "./wire.js";

interface RegisterQuery {
  worker_id?: number;
  year: number;
  month: number;
}

const registerQuery = object({ worker_id: id, year, month: integer(1, 12) }, ["year", "month"]);

const pad2 = (n: number) => String(n).padStart(2, "0");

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
  const [rows, corrections, vacations, leaves, holidays, blocked, settings, convenio] = await Promise.all([
    registerEntries(db, workerId, range.from, range.to),
    workerCorrections(db, workerId),
    registerVacations(db, workerId, span),
    registerLeaves(db, workerId, span),
    registerHolidays(db, span),
    registerBlockedDays(db, workerId, span),
    loadCompanySettings(db),
    loadStoredConvenio(db),
  ]);
  const byEntry = new Map<number, EntryCorrection[]>();
  const deleted: EntryCorrection[] = [];
  for (const row of corrections) {
    const correction = correctionToWire(row);
    const list = byEntry.get(correction.entry_id) ?? [];
    list.push(correction);
    byEntry.set(correction.entry_id, list);
    const start = correction.start_time;
    if (correction.action === "delete" && start !== null) {
      const day = localDateIn(new Date(start), timeZone);
      if (day >= span.start && day <= span.end) deleted.push(correction);
    }
  }
  const { require_location_for_clock_in: _l, require_correction_reason: _r, ...company } = settings;
  const scope = { workerId, month: span, convenio: readStoredConvenio(convenio), timeZone, now: app.now() };
  const [hours, breaches] = await Promise.all([
    loadRegisterHours(db, scope),
    loadRegisterBreaches(db, scope),
  ]);
  return {
    worker,
    company,
    year,
    month,
    time_zone: timeZone,
    entries: rows.map((row) => registerEntryToWire(row, byEntry.get(row.id) ?? [])),
    deleted_entries: deleted,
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
    schedule: readStoredConvenio(convenio).weekly_schedule,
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
      const rows = await workerCorrections(app.db, workerIdOf(request));
      return rows.map(correctionToWire).reverse();
    },
  );
}
