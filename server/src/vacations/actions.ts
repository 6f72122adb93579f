import type { DecideDayAnswer, DecidedMeanwhile, VacationStatus } from "@velnor/contract";
import { yearSpan } from "../common/date-spans.js";
import { FieldErrors, HttpError, fieldError, notFound } from "../common/http-errors.js";
import { NON_FIELD } from "../common/validation.js";
import type { Db } from "../db/connection.js";
import { writeTransaction, type RowLocks } from "../db/transaction.js";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { allowanceOf } from "../allowances/queries.js";
import { listBlockedDays } from "../blocked-days/queries.js";
import { overlappingLeaves } from "../leaves/queries.js";
import { closuresIn } from "../holidays/queries.js";
import { raiseVacationRequest } from "../notifications/raise.js";
import {
  deleteVacation,
  findVacation,
  insertVacation,
  listVacations,
  findWorkerName,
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
import { asVacationStatus, vacationSnapshot, vacationToWire, type VacationRow } from "./wire.js";
import { personName } from "../common/person-names.js";

export interface NewVacation {
  workerId: number;
  start_date: string;
  end_date: string;
  days: number;
  status: VacationStatus;
  notes: string;
}

export interface WriteContext {
  /** The company's local date. */
  today: string;
  at: Date;
  /** A worker's own request: checked against the past, blocked days, closures and the balance. */
  byWorker: boolean;
  /** The administrator who enters it, for the audit trail; null for a worker's own request. */
  adminId: number | null;
}

const AUDITED = "vacation";

const VACATION_NOT_FOUND = "Vacación no encontrada.";

async function loadVacation(db: Db, id: number): Promise<VacationRow> {
  const row = await findVacation(db, id);
  if (!row) throw notFound(VACATION_NOT_FOUND);
  return row;
}

/** The vacation, read again once its worker's row is held. */
async function heldVacation(trx: Db, locks: RowLocks, id: number): Promise<VacationRow> {
  const { worker_id } = await loadVacation(trx, id);
  await locks.workers(worker_id);
  return loadVacation(trx, id);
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
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(input.workerId);
    const worker = await findWorkerName(trx, input.workerId);
    if (!worker) throw fieldError("worker", MESSAGES.workerUnknown);
    const others = await listVacations(trx, {
      workerId: input.workerId,
      overlapping: { start: input.start_date, end: input.end_date },
    });
    const other = firstOverlap(input, others);
    if (other) errors.add(NON_FIELD, MESSAGES.overlap(other));
    // A day on leave is not a day of vacation, whoever enters it.
    const [leave] = await overlappingLeaves(trx, input.workerId, {
      start: input.start_date,
      end: input.end_date,
    });
    if (leave) errors.add(NON_FIELD, MESSAGES.onLeave(leave));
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
    const row = await loadVacation(trx, id);
    if (ctx.adminId !== null) {
      await recordChange(
        trx,
        { adminId: ctx.adminId, at: ctx.at },
        { type: AUDITED, id },
        null,
        vacationSnapshot(row),
      );
    }
    if (ctx.byWorker) {
      await raiseVacationRequest(trx, {
        workerId: input.workerId,
        workerName: personName(worker.first_name, worker.last_name),
        startDate: input.start_date,
        endDate: input.end_date,
        days: input.days,
        at: ctx.at,
      });
    }
    return row;
  });
}

/** An administrator's change of status or notes; a status that holds days again must not overlap. */
export async function changeVacation(
  db: Db,
  id: number,
  changes: { status?: VacationStatus; notes?: string },
  by: ChangeAuthor,
): Promise<VacationRow> {
  return writeTransaction(db, async (trx, locks) => {
    const current = await heldVacation(trx, locks, id);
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
      updated_at: by.at.toISOString(),
    });
    const row = await loadVacation(trx, id);
    await recordChange(trx, by, { type: AUDITED, id }, vacationSnapshot(current), vacationSnapshot(row));
    return row;
  });
}

/** Deletes a whole vacation, with its worker held like every other change of the worker's vacations. */
export function removeVacation(db: Db, id: number, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const current = await heldVacation(trx, locks, id);
    await deleteVacation(trx, id);
    await recordChange(trx, by, { type: AUDITED, id }, vacationSnapshot(current), null);
  });
}

/** The refusal of a decision that came second: the worker's vacations on that day as the first left them. */
async function decidedMeanwhile(trx: Db, workerId: number, date: string): Promise<HttpError> {
  const now = await listVacations(trx, { workerId, overlapping: { start: date, end: date } });
  const [standing] = now;
  const body: DecidedMeanwhile = {
    detail: standing
      ? MESSAGES.decidedMeanwhile(asVacationStatus(standing.status))
      : MESSAGES.deletedMeanwhile,
    vacations: now.map(vacationToWire),
  };
  return new HttpError(409, { ...body });
}

/**
 * Decides one day of a vacation in one transaction: a one-day vacation changes status; a longer one is
 * replaced by the days before (old status), the day (new status) and the days after (old status), so
 * the worker's other days are never lost half way. The worker's row is held, so two decisions at once
 * run one after the other: the second finds the day as the first left it and, when it was made on
 * another status (`from_status`) or the vacation is gone, is refused with 409 and what stands on the
 * day now. A decision equal to the day's status changes nothing.
 */
export async function decideDay(
  db: Db,
  id: number,
  decision: { date: string; status: VacationStatus; from_status?: VacationStatus },
  by: ChangeAuthor,
): Promise<DecideDayAnswer> {
  const at = by.at;
  const first = await findVacation(db, id);
  if (!first) throw notFound(VACATION_NOT_FOUND);
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(first.worker_id);
    const current = await findVacation(trx, id);
    if (!current) throw await decidedMeanwhile(trx, first.worker_id, decision.date);
    const outside = decision.date < current.start_date || decision.date > current.end_date;
    const status = asVacationStatus(current.status);
    // A decision made on what the screen showed (`from_status`) that no longer holds: the day was
    // split off into another vacation, or decided, by someone else first.
    if (decision.from_status !== undefined && (outside || decision.from_status !== status)) {
      throw await decidedMeanwhile(trx, current.worker_id, decision.date);
    }
    if (outside) throw fieldError("date", MESSAGES.dateOutside);
    if (status === decision.status) {
      const same = vacationToWire(current);
      return { decided: same, pieces: [same] };
    }
    const stamp = at.toISOString();
    const pieces = splitAtDay({ ...current, status }, decision.date, decision.status);
    if (pieces.length === 1) {
      await updateVacation(trx, id, { status: decision.status, updated_at: stamp });
      const row = await loadVacation(trx, id);
      await recordChange(trx, by, { type: AUDITED, id }, vacationSnapshot(current), vacationSnapshot(row));
      const decided = vacationToWire(row);
      return { decided, pieces: [decided] };
    }
    // The decided day keeps the vacation's id, so a second decision sent on the same vacation finds
    // the day as the first left it; the days around it become new vacations.
    const rows: VacationRow[] = [];
    for (const piece of pieces) {
      if (piece.start_date === decision.date) {
        await updateVacation(trx, id, { ...piece, updated_at: stamp });
        const row = await loadVacation(trx, id);
        await recordChange(trx, by, { type: AUDITED, id }, vacationSnapshot(current), vacationSnapshot(row));
        rows.push(row);
        continue;
      }
      const pieceId = await insertVacation(trx, {
        worker_id: current.worker_id,
        ...piece,
        notes: current.notes,
        created_at: stamp,
        updated_at: stamp,
      });
      const row = await loadVacation(trx, pieceId);
      await recordChange(trx, by, { type: AUDITED, id: pieceId }, null, vacationSnapshot(row));
      rows.push(row);
    }
    const wire = rows.map(vacationToWire);
    const decided = wire.find((v) => v.id === id);
    if (!decided) throw notFound();
    return { decided, pieces: wire };
  });
}
