import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { conflict, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction, type RowLocks } from "../db/transaction.js";
import { isUniqueViolation } from "../db/errors.js";
import { findClockWorksite, findStoredEntry } from "../time-tracking/queries.js";
import { officeSetEnds } from "./office-ends.js";
import { deleteStoredEntry, hasOtherRunningEntry, updateStoredEntry } from "./entry-queries.js";
import { cleanEntryPatch, reopens, type EntryPatch } from "./entry-rules.js";

// An administrator's corrections and deletions of time entries, each one transaction that keeps the
// change in the audit trail.

export const UNKNOWN_WORKSITE = "La obra no existe.";

export const OTHER_RUNNING_ENTRY =
  "El trabajador tiene otro fichaje en curso. Ciérralo antes de reabrir este registro.";

async function storedOrNotFound(db: Db, id: number) {
  const entry = await findStoredEntry(db, id);
  if (!entry) throw notFound();
  return entry;
}

/**
 * The entry, read again once its worker's row is held: a correction waits for the worker's clock
 * actions (and they for it), as the lock order has it.
 */
async function heldEntry(trx: Db, locks: RowLocks, id: number) {
  const { worker_id } = await storedOrNotFound(trx, id);
  await locks.workers(worker_id);
  return storedOrNotFound(trx, id);
}

/** Applies a correction; a patch that changes nothing stores nothing. */
export function correctEntry(db: Db, id: number, patch: EntryPatch, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const before = await heldEntry(trx, locks, id);
    const { changes, errors } = cleanEntryPatch(patch, before);
    if (changes.worksite_id !== undefined && !(await findClockWorksite(trx, changes.worksite_id))) {
      errors.add("worksite_id", UNKNOWN_WORKSITE);
    }
    errors.throwIfAny();
    if (changes.worksite_id === before.worksite_id) delete changes.worksite_id;
    if (Object.keys(changes).length === 0) return;
    if (reopens(changes, before) && (await hasOtherRunningEntry(trx, before.worker_id, id))) {
      throw conflict(OTHER_RUNNING_ENTRY);
    }
    let after;
    try {
      after = await updateStoredEntry(trx, id, {
        ...changes,
        ...officeSetEnds(changes, before),
        updated_at: by.at.toISOString(),
      });
    } catch (error) {
      // Another request reopened or started an entry of the same worker meanwhile.
      if (isUniqueViolation(error)) throw conflict(OTHER_RUNNING_ENTRY);
      throw error;
    }
    await recordChange(trx, by, { type: "time_entry", id }, before, after);
  });
}

export function deleteEntry(db: Db, id: number, by: ChangeAuthor): Promise<void> {
  return writeTransaction(db, async (trx, locks) => {
    const before = await heldEntry(trx, locks, id);
    await deleteStoredEntry(trx, id);
    await recordChange(trx, by, { type: "time_entry", id }, before, null);
  });
}
