import type { Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import type { TimeEntriesTable } from "../db/schema.js";
import { STORED_COLUMNS, type StoredEntry } from "../time-tracking/queries.js";

// Storage of an administrator's corrections. Every function takes the transaction of the change, so
// that the change and its audit trail are stored together.

/** Whether the worker has a running entry other than `exceptId`. */
export async function hasOtherRunningEntry(db: Db, workerId: number, exceptId: number): Promise<boolean> {
  const row = await db
    .selectFrom("time_entries")
    .select("id")
    .where("worker_id", "=", workerId)
    .where("end_time", "is", null)
    .where("id", "<>", exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function updateStoredEntry(
  db: Db,
  id: number,
  values: Updateable<TimeEntriesTable>,
): Promise<StoredEntry> {
  return db
    .updateTable("time_entries")
    .set(values)
    .where("id", "=", id)
    .returning(STORED_COLUMNS)
    .executeTakeFirstOrThrow();
}

export async function deleteStoredEntry(db: Db, id: number): Promise<void> {
  await db.deleteFrom("time_entries").where("id", "=", id).execute();
}
