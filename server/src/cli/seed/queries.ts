import type { Insertable } from "kysely";
import type { Db } from "../../db/connection.js";
import type { TimeEntriesTable } from "../../db/schema.js";

// What the demo seed reads to add only what is missing, and its bulk writes. The resources' own insert
// functions store everything else.

/** Rows per insert statement, well inside both databases' limits on bound parameters. */
const INSERT_BATCH = 500;

export async function idsByCode(db: Db, table: "workers" | "worksites"): Promise<Map<string, number>> {
  const rows = await db.selectFrom(table).select(["id", "code"]).execute();
  return new Map(rows.map((row) => [row.code, row.id]));
}

export async function workerTypeIdsByName(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom("worker_types").select(["id", "name"]).execute();
  return new Map(rows.map((row) => [row.name, row.id]));
}

/** Adds a worker type unless one of that name exists. */
export async function insertWorkerTypeOnce(db: Db, name: string, order: number, at: string): Promise<void> {
  await db
    .insertInto("worker_types")
    .values({ name, order, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
}

export async function subcontractorNames(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom("subcontractors").select("contact_name").execute();
  return new Set(rows.map((row) => row.contact_name));
}

/** Each stored row of subcontract hours as "worksite id|subcontractor|date". */
export async function subcontractHoursKeys(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom("subcontract_hours")
    .select(["worksite_id", "subcontractor_name", "date"])
    .execute();
  return new Set(rows.map((h) => `${h.worksite_id}|${h.subcontractor_name}|${h.date}`));
}

export async function noticeTitles(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom("notices").select("title").execute();
  return new Set(rows.map((row) => row.title));
}

export function workerStates(db: Db) {
  return db.selectFrom("workers").select(["id", "code", "is_active"]).execute();
}

export async function insertNoticeReads(
  db: Db,
  noticeId: number,
  workerIds: number[],
  readAt: string,
): Promise<void> {
  if (workerIds.length === 0) return;
  await db
    .insertInto("notice_reads")
    .values(workerIds.map((workerId) => ({ notice_id: noticeId, worker_id: workerId, read_at: readAt })))
    .execute();
}

/** Active workers by code, with their type's name. */
export function activeWorkersWithType(db: Db) {
  return db
    .selectFrom("workers")
    .leftJoin("worker_types", "worker_types.id", "workers.worker_type_id")
    .select(["workers.id", "code", "first_name", "last_name", "vehicle_type", "worker_types.name as type"])
    .where("workers.is_active", "=", 1)
    .orderBy("code")
    .execute();
}

export async function workersWithEntries(db: Db): Promise<Set<number>> {
  const rows = await db.selectFrom("time_entries").select("worker_id").distinct().execute();
  return new Set(rows.map((row) => row.worker_id));
}

/** Active worksites by code, with their positions. */
export function activeWorksitePositions(db: Db) {
  return db
    .selectFrom("worksites")
    .select(["id", "latitude", "longitude"])
    .where("is_active", "=", 1)
    .orderBy("code")
    .execute();
}

/** Stores entries a batch per statement. */
export async function insertEntries(db: Db, entries: Insertable<TimeEntriesTable>[]): Promise<void> {
  for (let from = 0; from < entries.length; from += INSERT_BATCH) {
    await db
      .insertInto("time_entries")
      .values(entries.slice(from, from + INSERT_BATCH))
      .execute();
  }
}
