import type { Kysely } from "kysely";

// The agreement schedule and the company identity printed on timesheets live in the settings row.
// Null means "not set": the readers give the company's standing defaults, so a new installation prints
// the same values as before and an administrator's change is kept apart from them.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of [
    "convenio",
    "company_name",
    "company_tax_id",
    "company_address",
    "company_representative",
  ]) {
    await db.schema.alterTable("company_settings").addColumn(column, "text").execute();
  }
}
