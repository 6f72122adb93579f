import type { Insertable } from "kysely";
import { HttpError, fieldError, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import type { VacationAllowancesTable } from "../db/schema.js";
import { writeTransaction } from "../db/transaction.js";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { findWorker } from "../workers/queries.js";
import {
  allowanceOf,
  findAllowance,
  insertAllowance,
  updateAllowance,
  type AllowanceRow,
} from "./queries.js";
import { allowanceToWire } from "./wire.js";

// Writes of yearly allowances, each holding the worker's row: two administrators setting one worker's
// year at once give one allowance, and the second is told which one stands. Each change is kept in the
// audit trail in the same transaction.

export const ALLOWANCE_NOT_FOUND = "Cupo de vacaciones no encontrado.";

/** Stores the worker's allowance of a year; when one exists, 409 with it (`allowance`). */
export function createAllowance(
  db: Db,
  values: Omit<Insertable<VacationAllowancesTable>, "created_at" | "updated_at">,
  by: ChangeAuthor,
): Promise<AllowanceRow> {
  return writeTransaction(db, async (trx, locks) => {
    await locks.workers(values.worker_id);
    if (!(await findWorker(trx, values.worker_id))) throw fieldError("worker", "El trabajador no existe.");
    const existing = await allowanceOf(trx, values.worker_id, values.year);
    if (existing) {
      throw new HttpError(409, {
        detail: `Este trabajador ya tiene un cupo de vacaciones para ${values.year}: ${existing.total_days} días.`,
        allowance: allowanceToWire(existing),
      });
    }
    const at = by.at.toISOString();
    const row = await findAllowance(
      trx,
      await insertAllowance(trx, { ...values, created_at: at, updated_at: at }),
    );
    if (!row) throw notFound();
    await recordChange(trx, by, { type: "vacation_allowance", id: row.id }, null, row);
    return row;
  });
}

/** Changes an allowance's days, answering it as stored. */
export function changeAllowance(
  db: Db,
  id: number,
  totalDays: number,
  by: ChangeAuthor,
): Promise<AllowanceRow> {
  return writeTransaction(db, async (trx, locks) => {
    const first = await findAllowance(trx, id);
    if (!first) throw notFound(ALLOWANCE_NOT_FOUND);
    await locks.workers(first.worker_id);
    const before = await findAllowance(trx, id);
    if (!before) throw notFound(ALLOWANCE_NOT_FOUND);
    await updateAllowance(trx, id, { total_days: totalDays, updated_at: by.at.toISOString() });
    const row = await findAllowance(trx, id);
    if (!row) throw notFound(ALLOWANCE_NOT_FOUND);
    await recordChange(trx, by, { type: "vacation_allowance", id }, before, row);
    return row;
  });
}
