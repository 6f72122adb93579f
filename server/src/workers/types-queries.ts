/*
 * Reads and writes the worker types. The reads and the insert return just id, name and order,
 * which is what workerTypeToWire takes. Checking a name and writing it are separate statements, so
 * callers must still handle a unique violation from the write.
 */
import type { Db } from "../db/connection.js";

/**
 * Types with the same order are sorted by name, and id settles what is left.
 */
export function listWorkerTypes(db: Db) {
  return db
    .selectFrom("worker_types")
    .select(["id", "name", "order"])
    .orderBy("order")
    .orderBy("name")
    .orderBy("id")
    .execute();
}

export function findWorkerType(db: Db, id: number) {
  return db
    .selectFrom("worker_types")
    .select(["id", "name", "order"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/**
 * `exceptId` leaves out the type being changed, so its own name doesn't count as taken.
 */
export async function workerTypeNameTaken(db: Db, name: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom("worker_types").select("id").where("name", "=", name);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export function insertWorkerType(db: Db, values: { name: string; order: number }, now: Date) {
  const at = now.toISOString();
  return db
    .insertInto("worker_types")
    .values({ ...values, created_at: at, updated_at: at })
    .returning(["id", "name", "order"])
    .executeTakeFirstOrThrow();
}

/**
 * An id that matches no row changes nothing and raises no error, so the caller has to check that
 * the type exists.
 */
export async function updateWorkerType(
  db: Db,
  id: number,
  changes: { name?: string; order?: number },
  now: Date,
): Promise<void> {
  await db
    .updateTable("worker_types")
    .set({ ...changes, updated_at: now.toISOString() })
    .where("id", "=", id)
    .execute();
}

/** False when there was none with that id. */
export async function deleteWorkerType(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("worker_types").where("id", "=", id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
