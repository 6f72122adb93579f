/*
 * Reads and writes the rows that block a date for one worker. Each function builds a single Kysely
 * statement on the handle it is given and keeps no state, so checks such as whether the worker
 * already has that date blocked are left to the callers. The two single-row lookups give undefined
 * when nothing matches.
 */
import type { Insertable, Selectable, Updateable } from "kysely";
import type { DateSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";
import type { BlockedDaysTable } from "../db/schema.js";

export type BlockedDayRow = Selectable<BlockedDaysTable>;

/** In date order, then by worker. */
export function listBlockedDays(
  db: Db,
  filters: { workerId?: number; span?: DateSpan },
): Promise<BlockedDayRow[]> {
  // Kysely builders are immutable: each where returns a new builder, so without the reassignment a
  // filter would be lost.
  let query = db.selectFrom("blocked_days").selectAll();
  if (filters.workerId !== undefined) query = query.where("worker_id", "=", filters.workerId);
  // Both ends of the span are included.
  if (filters.span)
    query = query.where("date", ">=", filters.span.start).where("date", "<=", filters.span.end);
  return query.orderBy("date").orderBy("worker_id").execute();
}

export function findBlockedDay(db: Db, id: number): Promise<BlockedDayRow | undefined> {
  return db.selectFrom("blocked_days").selectAll().where("id", "=", id).executeTakeFirst();
}

export function blockedDayOn(db: Db, workerId: number, date: string): Promise<BlockedDayRow | undefined> {
  return db
    .selectFrom("blocked_days")
    .selectAll()
    .where("worker_id", "=", workerId)
    .where("date", "=", date)
    .executeTakeFirst();
}

export function insertBlockedDay(db: Db, values: Insertable<BlockedDaysTable>): Promise<BlockedDayRow> {
  return db.insertInto("blocked_days").values(values).returningAll().executeTakeFirstOrThrow();
}

export async function updateBlockedDay(
  db: Db,
  id: number,
  values: Updateable<BlockedDaysTable>,
): Promise<void> {
  // An id without a row changes nothing and raises no error.
  await db.updateTable("blocked_days").set(values).where("id", "=", id).execute();
}

export async function deleteBlockedDay(db: Db, id: number): Promise<void> {
  await db.deleteFrom("blocked_days").where("id", "=", id).execute();
}
