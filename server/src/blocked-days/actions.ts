/*
 * Blocks, renames and unblocks a worker's day, one write transaction per call. Each function takes
 * the worker's lock before the checks it relies on, then writes the row and hands the state before
 * and after to the audit record. A refusal is thrown inside the transaction, ahead of the first
 * write.
 */
import { spanishDate } from "../common/date-spans.js";
import { FieldErrors, HttpError, fieldError, notFound } from "../common/http-errors.js";
import { NON_FIELD } from "../common/validation.js";
import type { Db } from "../db/connection.js";
import { writeTransaction, type RowLocks } from "../db/transaction.js";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { findWorker } from "../workers/queries.js";
import {
  blockedDayOn,
  deleteBlockedDay,
  findBlockedDay,
  insertBlockedDay,
  updateBlockedDay,
  type BlockedDayRow,
} from "./queries.js";
import { blockedDayToWire } from "./wire.js";

// Writes of blocked days, each holding the worker's row: two administrators blocking one day at once
// give one blocked day, and the second is told which one stands. Each change is kept in the audit
// trail in the same transaction.

export const BLOCKED_DAY_NOT_FOUND = "Día bloqueado no encontrado.";
const REASON_REQUIRED = "Indica el motivo del bloqueo";

/**
 * The id alone does not say whose row to lock, so the first read only supplies `worker_id`. The
 * second read, under the lock, is the one callers get: another request may have renamed or deleted
 * the day while this one waited, and the returned row becomes the "before" of the audit record.
 */
async function heldBlockedDay(trx: Db, locks: RowLocks, id: number): Promise<BlockedDayRow> {
  const first = await findBlockedDay(trx, id);
  if (!first) throw notFound(BLOCKED_DAY_NOT_FOUND);
  await locks.workers(first.worker_id);
  const row = await findBlockedDay(trx, id);
  if (!row) throw notFound(BLOCKED_DAY_NOT_FOUND);
  return row;
}

/** Blocks a day of a worker (`name`: the reason, trimmed); a day already blocked is a 409 with the block that stands (`blocked_day`). */
export function blockDay(
  db: Db,
  input: { workerId: number; date: string; name: string },
  by: ChangeAuthor,
): Promise<BlockedDayRow> {
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(input.workerId);
    // An empty reason and an unknown worker are collected and reported together, before the day
    // itself is looked at.
    const errors = new FieldErrors();
    if (input.name === "") errors.add("name", REASON_REQUIRED);
    if (!(await findWorker(trx, input.workerId))) errors.add("worker", "El trabajador no existe.");
    errors.throwIfAny();
    // Looked up after the lock, so a block made by a request that held it first is seen here;
    // looking earlier would let both requests find the day free.
    const existing = await blockedDayOn(trx, input.workerId, input.date);
    if (existing) {
      const text = `El día ${spanishDate(input.date)} ya está bloqueado para este trabajador.`;
      throw new HttpError(409, {
        detail: text,
        [NON_FIELD]: [text],
        blocked_day: blockedDayToWire(existing),
      });
    }
    const at = by.at.toISOString();
    const row = await insertBlockedDay(trx, {
      worker_id: input.workerId,
      date: input.date,
      name: input.name,
      created_at: at,
      updated_at: at,
    });
    await recordChange(trx, by, { type: "blocked_day", id: row.id }, null, row);
    return row;
  });
}

export function renameBlockedDay(db: Db, id: number, name: string, by: ChangeAuthor): Promise<BlockedDayRow> {
  return writeTransaction(db, async (trx, locks) => {
    const current = await heldBlockedDay(trx, locks, id);
    if (name === "") throw fieldError("name", REASON_REQUIRED);
    const updated_at = by.at.toISOString();
    await updateBlockedDay(trx, current.id, { name, updated_at });
    // Built from the locked row rather than read again: a field added to the update must be added
    // here too, or the audit record and the answer would miss it.
    const row = { ...current, name, updated_at };
    await recordChange(trx, by, { type: "blocked_day", id }, current, row);
    return row;
  });
}

export function unblockDay(db: Db, id: number, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const current = await heldBlockedDay(trx, locks, id);
    await deleteBlockedDay(trx, id);
    await recordChange(trx, by, { type: "blocked_day", id }, current, null);
  });
}
