import type { Kysely } from "kysely";

// The radius a new worksite starts with, in metres: a company setting, 300 m until the office changes
// it. Existing worksites keep their own radius.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("company_settings")
    .addColumn("default_worksite_radius_m", "double precision", (c) => c.notNull().defaultTo(300))
    .execute();
}
