import type { Insertable } from "kysely";
import type { Db } from "../../db/connection.js";
import type { TimeEntriesTable } from "../../db/schema.js";
import { personName } from "../../common/person-names.js";

// What the demo seed reads to add only what is missing, and its bulk writes. The resources' own insert
// functions store everything else.

/** Rows per insert statement, well inside both databases' limits on bound parameters. */
const INSERT_BATCH = 500;

export async function idsByCode(db: Db, table: "workers" | "worksites"): Promise<Map<string, number>> {
  const rows = await db.selectFrom(table).select(["id", "code"]).execute();
  return new Map(rows.map((row) => [row.code, row.id]));
}

/** Each worker's id and full name, by code. */
export async function workersByCode(db: Db): Promise<Map<string, { id: number; name: string }>> {
  const rows = await db.selectFrom("workers").select(["id", "code", "first_name", "last_name"]).execute();
  return new Map(
    rows.map((row) => [row.code, { id: row.id, name: personName(row.first_name, row.last_name) }]),
  );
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

/** The workers that have at least one row in the table. */
export async function workersWith(
  db: Db,
  table: "time_entries" | "vacations" | "leaves",
): Promise<Set<number>> {
  const rows = await db.selectFrom(table).select("worker_id").distinct().execute();
  return new Set(rows.map((row) => row.worker_id));
}

/** Every worker, in code order. */
export function workersInCodeOrder(db: Db) {
  return db
    .selectFrom("workers")
    .select(["id", "code", "first_name", "last_name", "is_active"])
    .orderBy("code")
    .execute();
}

export async function holidayDatesKept(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom("holidays").select("date").execute();
  return new Set(rows.map((row) => row.date));
}

/** Each stored allowance as "worker id:year". */
export async function allowanceKeys(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom("vacation_allowances").select(["worker_id", "year"]).execute();
  return new Set(rows.map((row) => `${row.worker_id}:${row.year}`));
}

/** Each blocked day as "worker id:date". */
export async function blockedDayKeys(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom("blocked_days").select(["worker_id", "date"]).execute();
  return new Set(rows.map((row) => `${row.worker_id}:${row.date}`));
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
