import type { DecideDayAnswer, VacationStatus } from "@velnor/contract";
import { yearSpan } from "../common/date-spans.js";
import { FieldErrors, fieldError, notFound } from "../common/http-errors.js";
import { NON_FIELD } from "../common/validation.js";
import type { Db, DbKind } from "../db/connection.js";
import { allowanceOf } from "../allowances/queries.js";
import { listBlockedDays } from "../blocked-days/queries.js";
import { closuresIn } from "../holidays/queries.js";
import { raiseVacationRequest } from "../notifications/raise.js";
import {
  deleteVacation,
  findVacation,
  insertVacation,
  listVacations,
  lockWorker,
  updateVacation,
  vacationsTouching,
} from "./queries.js";
import {
  checkRun,
  daysInYear,
  firstOverlap,
  holdsItsDays,
  MESSAGES,
  splitAtDay,
  summarize,
} from "./rules.js";
import { asVacationStatus, vacationToWire, type VacationRow } from "./wire.js";

export interface NewVacation {
  workerId: number;
  start_date: string;
  end_date: string;
  days: number;
  status: VacationStatus;
  notes: string;
}

export interface WriteContext {
  kind: DbKind;
  /** The company's local date. */
  today: string;
  at: Date;
  /** A worker's own request: checked against the past, blocked days, closures and the balance. */
  byWorker: boolean;
}

async function loadVacation(db: Db, id: number): Promise<VacationRow> {
  const row = await findVacation(db, id);
  if (!row) throw notFound("Vacación no encontrada.");
  return row;
}

/** The reasons a worker may not take the run, all of them at once. */
async function workerRefusals(db: Db, input: NewVacation, today: string, errors: FieldErrors): Promise<void> {
  const span = { start: input.start_date, end: input.end_date };
  if (input.start_date < today) errors.add(NON_FIELD, MESSAGES.pastDay);
  const [blocked] = await listBlockedDays(db, { workerId: input.workerId, span });
  if (blocked) errors.add(NON_FIELD, MESSAGES.blockedDay(blocked.date, blocked.name));
  const [closure] = await closuresIn(db, span);
  if (closure) errors.add(NON_FIELD, MESSAGES.closure(closure.date, closure.name));
  // A run across New Year asks days of two allowances: each year's share is checked against its own.
  for (let year = Number(input.start_date.slice(0, 4)); year <= Number(input.end_date.slice(0, 4)); year++) {
    const asked = daysInYear(input, year);
    if (asked === 0) continue;
    const allowance = await allowanceOf(db, input.workerId, year);
    const counted = await vacationsTouching(db, input.workerId, yearSpan(year));
    const { available_days } = summarize(year, today, allowance?.total_days, counted);
    if (asked > available_days) errors.add(NON_FIELD, MESSAGES.overBalance(asked, available_days, year));
  }
}

/**
 * Stores a vacation after its checks, in one transaction: the worker's row is held meanwhile, so two
 * requests of one worker cannot both pass the overlap and balance checks. A worker's request raises
 * the administrators' notification.
 */
export async function createVacation(db: Db, input: NewVacation, ctx: WriteContext): Promise<VacationRow> {
  const errors = new FieldErrors();
  checkRun(input, errors);
  errors.throwIfAny();
  return db.transaction().execute(async (trx) => {
    const worker = await lockWorker(trx, ctx.kind, input.workerId);
    if (!worker) throw fieldError("worker", MESSAGES.workerUnknown);
    const others = await listVacations(trx, {
      workerId: input.workerId,
      overlapping: { start: input.start_date, end: input.end_date },
    });
    const other = firstOverlap(input, others);
    if (other) errors.add(NON_FIELD, MESSAGES.overlap(other));
    if (ctx.byWorker) await workerRefusals(trx, input, ctx.today, errors);
    errors.throwIfAny();

    const at = ctx.at.toISOString();
    const id = await insertVacation(trx, {
      worker_id: input.workerId,
      start_date: input.start_date,
      end_date: input.end_date,
      days: input.days,
      status: input.status,
      notes: input.notes,
      created_at: at,
      updated_at: at,
    });
    if (ctx.byWorker) {
      await raiseVacationRequest(trx, {
        workerId: input.workerId,
        workerName: `${worker.first_name} ${worker.last_name}`.trim(),
        startDate: input.start_date,
        endDate: input.end_date,
        days: input.days,
        at: ctx.at,
      });
    }
    return loadVacation(trx, id);
  });
}

/** An administrator's change of status or notes; a status that holds days again must not overlap. */
export async function changeVacation(
  db: Db,
  id: number,
  changes: { status?: VacationStatus; notes?: string },
  ctx: { kind: DbKind; at: Date },
): Promise<VacationRow> {
  return db.transaction().execute(async (trx) => {
    const current = await loadVacation(trx, id);
    await lockWorker(trx, ctx.kind, current.worker_id);
    if (changes.status !== undefined && holdsItsDays(changes.status) && !holdsItsDays(current.status)) {
      const others = await listVacations(trx, {
        workerId: current.worker_id,
        overlapping: { start: current.start_date, end: current.end_date },
      });
      const other = firstOverlap(
        current,
        others.filter((v) => v.id !== id),
      );
      if (other) throw fieldError(NON_FIELD, MESSAGES.overlap(other));
    }
    await updateVacation(trx, id, {
      ...(changes.status === undefined ? {} : { status: changes.status }),
      ...(changes.notes === undefined ? {} : { notes: changes.notes }),
      updated_at: ctx.at.toISOString(),
    });
    return loadVacation(trx, id);
  });
}

/**
 * Decides one day of a vacation in one transaction: a one-day vacation changes status; a longer one is
 * replaced by the days before (old status), the day (new status) and the days after (old status), so
 * the worker's other days are never lost half way.
 */
export async function decideDay(
  db: Db,
  id: number,
  decision: { date: string; status: VacationStatus },
  at: Date,
): Promise<DecideDayAnswer> {
  return db.transaction().execute(async (trx) => {
    const current = await loadVacation(trx, id);
    if (decision.date < current.start_date || decision.date > current.end_date) {
      throw fieldError("date", MESSAGES.dateOutside);
    }
    const status = asVacationStatus(current.status);
    if (status === decision.status) {
      const same = vacationToWire(current);
      return { decided: same, pieces: [same] };
    }
    const stamp = at.toISOString();
    const pieces = splitAtDay({ ...current, status }, decision.date, decision.status);
    if (pieces.length === 1) {
      await updateVacation(trx, id, { status: decision.status, updated_at: stamp });
      const decided = vacationToWire(await loadVacation(trx, id));
      return { decided, pieces: [decided] };
    }
    await deleteVacation(trx, id);
    const rows: VacationRow[] = [];
    for (const piece of pieces) {
      const pieceId = await insertVacation(trx, {
        worker_id: current.worker_id,
        ...piece,
        notes: current.notes,
        created_at: stamp,
        updated_at: stamp,
      });
      rows.push(await loadVacation(trx, pieceId));
    }
    const wire = rows.map(vacationToWire);
    const decided = wire.find((v) => v.start_date === decision.date);
    if (!decided) throw notFound();
    return { decided, pieces: wire };
  });
}
