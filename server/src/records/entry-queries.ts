import type { Selectable, Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import type { TimeEntriesTable } from "../db/schema.js";

// Storage of an administrator's corrections. Every function takes the transaction of the change, so
// that the change and its audit trail are stored together.

export type StoredEntry = Selectable<TimeEntriesTable>;

/** Every column of an entry as the schema names it: what the audit trail keeps, on both databases. */
const STORED_COLUMNS = [
  "id",
  "worker_id",
  "worksite_id",
  "start_time",
  "end_time",
  "start_latitude",
  "start_longitude",
  "end_latitude",
  "end_longitude",
  "start_distance_km",
  "end_distance_km",
  "stop_reason",
  "has_meal_allowance",
  "leave_reason",
  "used_company_vehicle",
  "vehicle_type_snapshot",
  "auxiliary_km",
  "auxiliary_description",
  "is_active",
  "created_at",
  "updated_at",
] as const satisfies readonly (keyof TimeEntriesTable)[];

export function findStoredEntry(db: Db, id: number): Promise<StoredEntry | undefined> {
  return db.selectFrom("time_entries").select(STORED_COLUMNS).where("id", "=", id).executeTakeFirst();
}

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
