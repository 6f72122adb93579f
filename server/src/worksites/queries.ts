/*
 * Reads and writes the worksites table. The list and its count start from one shared filter, so a
 * page and its total agree on what matches. Inserts and updates work out the search and sort
 * columns from name, code and location, and their value types leave those columns out. No function
 * here takes a lock: a caller that must check before it writes, as a deletion does, opens the
 * transaction, holds the worksite and passes the transaction in as `db`.
 */
import type { ActiveWorksite } from "@velnor/contract";
import type { Insertable, Updateable } from "kysely";
import { searchConditions } from "../common/search.js";
import type { Db } from "../db/connection.js";
import type { WorksitesTable } from "../db/schema.js";
import type { WorksiteRow } from "./wire.js";
import { worksiteSearchFields } from "./rules.js";

type SearchColumns = "search_text" | "sort_key";
export type NewWorksite = Omit<Insertable<WorksitesTable>, SearchColumns>;
export type WorksiteUpdate = Omit<Updateable<WorksitesTable>, SearchColumns>;

export interface WorksiteFilters {
  search?: string;
  is_active?: boolean;
}

function filtered(db: Db, filters: WorksiteFilters) {
  let query = db.selectFrom("worksites");
  // Kysely builders are immutable, hence the reassignment; chained conditions are joined with AND,
  // so a row has to meet each of them.
  for (const condition of searchConditions("search_text", filters.search)) query = query.where(condition);
  // Undefined lists active and inactive worksites alike, while false must still filter, so the
  // test is against undefined and not for truthiness.
  if (filters.is_active !== undefined) query = query.where("is_active", "=", filters.is_active ? 1 : 0);
  return query;
}

export async function countWorksites(db: Db, filters: WorksiteFilters): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  // The type argument of countAll converts nothing, and the PostgreSQL driver gives a count as a
  // string by default.
  return Number(row.n);
}

export function listWorksites(
  db: Db,
  filters: WorksiteFilters,
  range: { offset: number; limit: number },
): Promise<WorksiteRow[]> {
  // Worksites may share a sort_key; the id settles their order, without which offset pages could
  // repeat or skip rows.
  return filtered(db, filters)
    .selectAll()
    .orderBy("sort_key")
    .orderBy("id")
    .limit(range.limit)
    .offset(range.offset)
    .execute();
}

export function findWorksite(db: Db, id: number): Promise<WorksiteRow | undefined> {
  return db.selectFrom("worksites").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Stores a new worksite with its search and sort columns. */
export async function insertWorksite(db: Db, values: NewWorksite): Promise<WorksiteRow> {
  return db
    .insertInto("worksites")
    .values({ ...values, ...worksiteSearchFields(values.name, values.code, values.location) })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes a worksite; `current` holds the stored names, so that the search columns cover the ones kept. */
export async function updateWorksite(
  db: Db,
  current: Pick<WorksiteRow, "id" | "name" | "code" | "location">,
  values: WorksiteUpdate,
): Promise<void> {
  // An id that is gone changes nothing and raises no error, so the update handler reads the row
  // again afterwards.
  await db
    .updateTable("worksites")
    .set({
      ...values,
      ...worksiteSearchFields(
        values.name ?? current.name,
        values.code ?? current.code,
        values.location ?? current.location,
      ),
    })
    .where("id", "=", current.id)
    .execute();
}

/** The id and code of every worksite that has a code: what a new code is checked against. */
export function listWorksiteCodes(db: Db): Promise<{ id: number; code: string }[]> {
  return db.selectFrom("worksites").select(["id", "code"]).where("code", "!=", "").execute();
}

export async function deleteWorksite(db: Db, id: number): Promise<void> {
  await db.deleteFrom("worksites").where("id", "=", id).execute();
}

/**
 * One row in either table is enough, and subcontract hours are looked up only when there is no
 * time entry. The answer stays true for a deletion only while the caller holds the worksite.
 */
export async function worksiteHasRecords(db: Db, id: number): Promise<boolean> {
  const entry = await db
    .selectFrom("time_entries")
    .select("id")
    .where("worksite_id", "=", id)
    .executeTakeFirst();
  if (entry) return true;
  const hours = await db
    .selectFrom("subcontract_hours")
    .select("id")
    .where("worksite_id", "=", id)
    .executeTakeFirst();
  return hours !== undefined;
}

/** The worksites a worker may clock in at, by name. */
export function listActiveWorksites(db: Db): Promise<ActiveWorksite[]> {
  return db
    .selectFrom("worksites")
    .select(["id", "name", "code", "location", "latitude", "longitude", "radius_m"])
    .where("is_active", "=", 1)
    .orderBy("sort_key")
    .orderBy("id")
    .execute();
}
