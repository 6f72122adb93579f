import type { LeaveChanges } from "@velnor/contract";
import type { Insertable } from "kysely";
import { fieldError, FieldErrors, notFound } from "../common/http-errors.js";
import { NON_FIELD } from "../common/validation.js";
import type { Db } from "../db/connection.js";
import { writeTransaction, type RowLocks } from "../db/transaction.js";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import type { LeavesTable } from "../db/schema.js";
import { deleteLeave, findLeave, insertLeave, overlappingLeaves, updateLeave } from "./queries.js";
import { checkDates, MESSAGES, type LeaveDates } from "./rules.js";
import { leaveSnapshot, type LeaveRow } from "./wire.js";

// Writes of leaves, each one transaction holding the worker's row, so that no two leaves of a worker come
// to share a day however many requests arrive at once. Each change is kept in the audit trail in the
// same transaction.

/** Two leaves of one worker never share a day. */
async function refuseOverlap(db: Db, workerId: number, dates: LeaveDates, exceptId?: number): Promise<void> {
  const [other] = await overlappingLeaves(
    db,
    workerId,
    { start: dates.start_date, end: dates.end_date },
    exceptId,
  );
  if (other) throw fieldError(NON_FIELD, MESSAGES.overlap(other));
}

async function loadLeave(db: Db, id: number): Promise<LeaveRow> {
  const row = await findLeave(db, id);
  if (!row) throw notFound("Baja no encontrada.");
  return row;
}

/** The leave, read again once its worker's row is held. */
async function heldLeave(trx: Db, locks: RowLocks, id: number): Promise<LeaveRow> {
  const { worker_id } = await loadLeave(trx, id);
  await locks.workers(worker_id);
  return loadLeave(trx, id);
}

/** Stores a checked leave, unless the worker has another on one of its days. */
export function createLeave(
  db: Db,
  leave: Omit<Insertable<LeavesTable>, "created_at" | "updated_at"> & LeaveDates,
  by: ChangeAuthor,
): Promise<LeaveRow> {
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(leave.worker_id);
    await refuseOverlap(trx, leave.worker_id, leave);
    const at = by.at.toISOString();
    const row = await loadLeave(trx, await insertLeave(trx, { ...leave, created_at: at, updated_at: at }));
    await recordChange(trx, by, { type: "leave", id: row.id }, null, leaveSnapshot(row));
    return row;
  });
}

/** Changes a leave, checked as it will be stored. */
export function changeLeave(db: Db, id: number, changes: LeaveChanges, by: ChangeAuthor): Promise<LeaveRow> {
  return writeTransaction(db, async (trx, locks) => {
    const current = await heldLeave(trx, locks, id);
    const dates = {
      start_date: changes.start_date ?? current.start_date,
      end_date: changes.end_date === undefined ? current.end_date : changes.end_date,
    };
    const reason = changes.reason?.trim();
    const errors = new FieldErrors();
    if (reason === "") errors.add("reason", MESSAGES.reasonRequired);
    checkDates(dates, errors);
    errors.throwIfAny();
    await refuseOverlap(trx, current.worker_id, dates, current.id);
    await updateLeave(trx, current.id, {
      ...dates,
      ...(changes.leave_type === undefined ? {} : { leave_type: changes.leave_type }),
      ...(reason === undefined ? {} : { reason }),
      updated_at: by.at.toISOString(),
    });
    const row = await loadLeave(trx, current.id);
    await recordChange(trx, by, { type: "leave", id }, leaveSnapshot(current), leaveSnapshot(row));
    return row;
  });
}

export function removeLeave(db: Db, id: number, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const current = await heldLeave(trx, locks, id);
    await deleteLeave(trx, id);
    await recordChange(trx, by, { type: "leave", id }, leaveSnapshot(current), null);
  });
}

/** What a worker's "Baja" stop did to their leaves: opened one, or found one already on that day or later. */
export type LeaveFromClock = { opened: LeaveRow } | { existing: LeaveRow };

/**
 * The leave a worker's "Baja" stop opens: from that local day, with no end, of type "OTHER" with the
 * reason the worker typed, for the office to check (type and dates). It runs in the clock action's
 * transaction, which holds the worker's row. A leave already on that day or after it is left alone.
 */
export async function openLeaveFromClock(
  trx: Db,
  workerId: number,
  day: string,
  reason: string,
  now: Date,
): Promise<LeaveFromClock> {
  const [existing] = await overlappingLeaves(trx, workerId, { start: day, end: null });
  if (existing) return { existing };
  const at = now.toISOString();
  const id = await insertLeave(trx, {
    worker_id: workerId,
    start_date: day,
    end_date: null,
    leave_type: "OTHER",
    reason,
    created_at: at,
    updated_at: at,
  });
  return { opened: await loadLeave(trx, id) };
}
