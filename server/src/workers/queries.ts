import type { Insertable, Updateable } from "kysely";
import type { Db } from "../db/connection.js";
import type { WorkersTable } from "../db/schema.js";
import { searchConditions } from "../common/search.js";
import type { WorkerRow } from "./wire.js";
import { workerSearchFields } from "./rules.js";

type SearchColumns = "search_text" | "sort_key";
export type NewWorker = Omit<Insertable<WorkersTable>, SearchColumns>;
export type WorkerUpdate = Omit<Updateable<WorkersTable>, SearchColumns>;

/** Workers with their type's name and order: what workerToWire reads. */
export function selectWorkers(db: Db) {
  return db
    .selectFrom("workers")
    .leftJoin("worker_types", "worker_types.id", "workers.worker_type_id")
    .selectAll("workers")
    .select(["worker_types.name as worker_type_name", "worker_types.order as worker_type_order"]);
}

export interface WorkerFilters {
  search?: string;
  is_active?: boolean;
}

export function listWorkers(db: Db, filters: WorkerFilters): Promise<WorkerRow[]> {
  let query = selectWorkers(db);
  for (const condition of searchConditions("workers.search_text", filters.search)) {
    query = query.where(condition);
  }
  if (filters.is_active !== undefined)
    query = query.where("workers.is_active", "=", filters.is_active ? 1 : 0);
  return query.orderBy("workers.sort_key").orderBy("workers.id").execute();
}

export function findWorker(db: Db, id: number): Promise<WorkerRow | undefined> {
  return selectWorkers(db).where("workers.id", "=", id).executeTakeFirst();
}

export function findWorkerByCode(db: Db, code: string): Promise<WorkerRow | undefined> {
  return selectWorkers(db).where("workers.code", "=", code).executeTakeFirst();
}

/** Active workers' names, by last name: whom the subcontract screen offers as the one entering hours. */
export function listActiveWorkerNames(
  db: Db,
): Promise<{ id: number; first_name: string; last_name: string }[]> {
  return db
    .selectFrom("workers")
    .select(["id", "first_name", "last_name"])
    .where("is_active", "=", 1)
    .orderBy("sort_key")
    .orderBy("id")
    .execute();
}

export async function codeTaken(db: Db, code: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom("workers").select("id").where("code", "=", code);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

/** Stores a new worker with its search and sort columns. */
export async function insertWorker(db: Db, values: NewWorker): Promise<number> {
  const row = await db
    .insertInto("workers")
    .values({ ...values, ...workerSearchFields(values.code, values.first_name, values.last_name) })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes a worker; `current` holds the stored names, so that the search columns cover the ones kept. */
export async function updateWorker(
  db: Db,
  current: Pick<WorkerRow, "id" | "code" | "first_name" | "last_name">,
  values: WorkerUpdate,
): Promise<void> {
  await db
    .updateTable("workers")
    .set({
      ...values,
      ...workerSearchFields(
        values.code ?? current.code,
        values.first_name ?? current.first_name,
        values.last_name ?? current.last_name,
      ),
    })
    .where("id", "=", current.id)
    .execute();
}

export async function deleteWorker(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("workers").where("id", "=", id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Whether the worker has anything the working-time register is rebuilt from: a time entry, a trail of
 * changes to one (a deleted entry lives on there), or a clock action a phone sent late.
 */
export async function workerHasTimeRecords(db: Db, id: number): Promise<boolean> {
  const [entry, trail, action] = await Promise.all([
    db.selectFrom("time_entries").select("id").where("worker_id", "=", id).executeTakeFirst(),
    // Only a time entry's trail: absences' trail rows name the worker too, but are no working time.
    db
      .selectFrom("audit_trail")
      .select("id")
      .where("worker_id", "=", id)
      .where("record_type", "=", "time_entry")
      .executeTakeFirst(),
    db.selectFrom("clock_actions").select("id").where("worker_id", "=", id).executeTakeFirst(),
  ]);
  return entry !== undefined || trail !== undefined || action !== undefined;
}
