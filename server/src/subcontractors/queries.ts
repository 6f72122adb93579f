import type { Insertable, Updateable } from "kysely";
import { searchConditions } from "../common/search.js";
import type { Db } from "../db/connection.js";
import type { SubcontractorsTable } from "../db/schema.js";
import type { SubcontractorRow } from "./wire.js";

export interface SubcontractorFilters {
  active_only?: boolean;
  search?: string;
}

/** Subcontractors by name; every word of `search` must appear in the name or the firm. */
export function listSubcontractors(db: Db, filters: SubcontractorFilters): Promise<SubcontractorRow[]> {
  let query = db.selectFrom("subcontractors").selectAll();
  for (const condition of searchConditions("search_text", filters.search)) query = query.where(condition);
  if (filters.active_only === true) query = query.where("is_active", "=", 1);
  return query.orderBy("sort_key").orderBy("id").execute();
}

export function findSubcontractor(db: Db, id: number): Promise<SubcontractorRow | undefined> {
  return db.selectFrom("subcontractors").selectAll().where("id", "=", id).executeTakeFirst();
}

export function insertSubcontractor(
  db: Db,
  values: Insertable<SubcontractorsTable>,
): Promise<SubcontractorRow> {
  return db.insertInto("subcontractors").values(values).returningAll().executeTakeFirstOrThrow();
}

export async function updateSubcontractor(
  db: Db,
  id: number,
  values: Updateable<SubcontractorsTable>,
): Promise<void> {
  await db.updateTable("subcontractors").set(values).where("id", "=", id).execute();
}

export async function deleteSubcontractor(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("subcontractors").where("id", "=", id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
