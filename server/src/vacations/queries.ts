/*
 * Reads and writes the vacations table, and looks up a worker's names, through Kysely. The
 * vacation reads share one joined select and add their own conditions, so their rows have one
 * shape. Each function runs on the handle it is given: passing a transaction, as decideRequest
 * does, makes the query part of it.
 */
import type { Insertable, Updateable } from "kysely";
import type { DateSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";
import type { VacationsTable } from "../db/schema.js";
import type { VacationRow } from "./wire.js";

/** Vacations with their worker's names: what vacationToWire reads. */
function selectVacations(db: Db) {
  // Only the vacation's own columns are selected whole, and the names come under aliases, so the
  // worker's `id` cannot overwrite the vacation's. The inner join returns no vacation without a
  // matching worker.
  return db
    .selectFrom("vacations")
    .innerJoin("workers", "workers.id", "vacations.worker_id")
    .selectAll("vacations")
    .select(["workers.first_name as worker_first_name", "workers.last_name as worker_last_name"]);
}

export interface VacationFilters {
  workerId?: number;
  /** Vacations with a day inside the span. */
  overlapping?: DateSpan;
}

/** In date order, then by id. */
export function listVacations(db: Db, filters: VacationFilters): Promise<VacationRow[]> {
  // Each filter narrows the query only when given: with none, every worker's vacations come back.
  let query = selectVacations(db);
  if (filters.workerId !== undefined) query = query.where("vacations.worker_id", "=", filters.workerId);
  // Both ends are inclusive. A vacation from 2026-12-30 to 2027-01-02 is found for 2026, since it
  // starts by 31 December, and for 2027, since it ends on or after 1 January.
  if (filters.overlapping) {
    query = query
      .where("vacations.start_date", "<=", filters.overlapping.end)
      .where("vacations.end_date", ">=", filters.overlapping.start);
  }
  return query.orderBy("vacations.start_date").orderBy("vacations.id").execute();
}

export function findVacation(db: Db, id: number): Promise<VacationRow | undefined> {
  return selectVacations(db).where("vacations.id", "=", id).executeTakeFirst();
}

/** A worker's vacations with a day in the year (the ones its balance counts). */
export function vacationsTouching(db: Db, workerId: number, year: DateSpan): Promise<VacationRow[]> {
  return selectVacations(db)
    .where("vacations.worker_id", "=", workerId)
    .where("vacations.start_date", "<=", year.end)
    .where("vacations.end_date", ">=", year.start)
    .execute();
}

export async function insertVacation(db: Db, values: Insertable<VacationsTable>): Promise<number> {
  const row = await db.insertInto("vacations").values(values).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An id that matches no row changes nothing and raises no error, so a caller that needs the row
 * must check for it, as decideRequest does by reading it again.
 */
export async function updateVacation(db: Db, id: number, values: Updateable<VacationsTable>): Promise<void> {
  await db.updateTable("vacations").set(values).where("id", "=", id).execute();
}

export async function deleteVacation(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("vacations").where("id", "=", id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** The worker's names, or nothing when there is no such worker. */
export function findWorkerName(
  db: Db,
  workerId: number,
): Promise<{ first_name: string; last_name: string } | undefined> {
  return db
    .selectFrom("workers")
    .select(["first_name", "last_name"])
    .where("id", "=", workerId)
    .executeTakeFirst();
}
