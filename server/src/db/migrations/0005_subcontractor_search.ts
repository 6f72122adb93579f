import { sql, type Kysely } from "kysely";
import { normalizeText, searchText } from "../../common/search.js";
import { binaryText } from "../columns.js";
import type { DbKind } from "../connection.js";

// Subcontractors are searched by name and firm without regard to case or accents, and listed by name,
// the same way on both databases: stored, normalised columns, as workers and worksites have.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await db.schema
    .alterTable("subcontractors")
    .addColumn("search_text", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema
    .alterTable("subcontractors")
    .addColumn("sort_key", binaryText(kind), (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema
    .createIndex("subcontractors_sort_key")
    .on("subcontractors")
    .columns(["sort_key", "id"])
    .execute();

  const { rows } = await sql<{ id: number; contact_name: string; company_name: string }>`
    select id, contact_name, company_name from subcontractors`.execute(db);
  for (const row of rows) {
    await sql`update subcontractors
      set search_text = ${searchText(row.contact_name, row.company_name)},
          sort_key = ${normalizeText(row.contact_name)}
      where id = ${row.id}`.execute(db);
  }
}
