import { sql, type Insertable, type Updateable } from "kysely";
import { searchConditions } from "../common/search.js";
import type { Db } from "../db/connection.js";
import type { SubcontractorsTable } from "../db/schema.js";
import { subcontractorSearchFields } from "./rules.js";
import type { SubcontractorRow } from "./wire.js";

type SearchColumns = "search_text" | "sort_key";
export type NewSubcontractor = Omit<Insertable<SubcontractorsTable>, SearchColumns>;
export type SubcontractorUpdate = Omit<Updateable<SubcontractorsTable>, SearchColumns>;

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

/** Stores a new subcontractor with its search and sort columns. */
export function insertSubcontractor(db: Db, values: NewSubcontractor): Promise<SubcontractorRow> {
  return db
    .insertInto("subcontractors")
    .values({ ...values, ...subcontractorSearchFields(values.contact_name, values.company_name) })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes a subcontractor; `current` holds the stored names, so that the search columns cover the ones kept. */
export async function updateSubcontractor(
  db: Db,
  current: Pick<SubcontractorRow, "id" | "contact_name" | "company_name">,
  values: SubcontractorUpdate,
): Promise<void> {
  await db
    .updateTable("subcontractors")
    .set({
      ...values,
      ...subcontractorSearchFields(
        values.contact_name ?? current.contact_name,
        values.company_name ?? current.company_name,
      ),
    })
    .where("id", "=", current.id)
    .execute();
}

/** The id and contact name of every subcontractor: what a new name is checked against. */
export function listContactNames(db: Db): Promise<{ id: number; contact_name: string }[]> {
  return db.selectFrom("subcontractors").select(["id", "contact_name"]).execute();
}

/** Whether any subcontract hours name the person, blanks around either name aside. */
export async function nameHasHours(db: Db, contactName: string): Promise<boolean> {
  const row = await db
    .selectFrom("subcontract_hours")
    .select("id")
    .where(sql<string>`trim(subcontractor_name)`, "=", contactName.trim())
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteSubcontractor(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("subcontractors").where("id", "=", id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
