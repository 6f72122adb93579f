/*
 * Holds the reads and writes of the vacation_allowances table. The single-row lookups resolve to
 * undefined when nothing matches, leaving the caller to decide on the error. An insert gives back
 * only the new id, so a caller that needs the full row reads it again.
 */
import type { Insertable, Selectable, Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import type { VacationAllowancesTable } from "../db/schema.js";

export type AllowanceRow = Selectable<VacationAllowancesTable>;

export function listAllowances(
  db: Db,
  filters: { year?: number; workerId?: number },
): Promise<AllowanceRow[]> {
  let query = db.selectFrom("vacation_allowances").selectAll();
  // Compared with undefined, not by truthiness, so a filter of 0 still narrows the result. With
  // neither filter, every row is returned.
  if (filters.year !== undefined) query = query.where("year", "=", filters.year);
  if (filters.workerId !== undefined) query = query.where("worker_id", "=", filters.workerId);
  return query.orderBy("year").orderBy("worker_id").execute();
}

export function findAllowance(db: Db, id: number): Promise<AllowanceRow | undefined> {
  return db.selectFrom("vacation_allowances").selectAll().where("id", "=", id).executeTakeFirst();
}

export function allowanceOf(db: Db, workerId: number, year: number): Promise<AllowanceRow | undefined> {
  return db
    .selectFrom("vacation_allowances")
    .selectAll()
    .where("worker_id", "=", workerId)
    .where("year", "=", year)
    .executeTakeFirst();
}

export async function insertAllowance(db: Db, values: Insertable<VacationAllowancesTable>): Promise<number> {
  const row = await db
    .insertInto("vacation_allowances")
    .values(values)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An id that matches no row changes nothing and raises no error, so existence has to be checked
 * beforehand.
 */
export async function updateAllowance(
  db: Db,
  id: number,
  values: Updateable<VacationAllowancesTable>,
): Promise<void> {
  await db.updateTable("vacation_allowances").set(values).where("id", "=", id).execute();
}
