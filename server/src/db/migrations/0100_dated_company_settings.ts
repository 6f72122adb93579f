import { sql, type Kysely } from "kysely";

// The agreement schedule and the company's identity are kept as versions, each with the date from
// which it applies, so a month's register is built on what applied in that month. The standing values
// become the first version of each, dated early enough to cover every stored record. Their old columns
// in company_settings stay where they are, no longer read or written.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("convenio_versions")
    .addColumn("effective_from", "text", (c) => c.primaryKey())
    // The schedule as JSON text (`Convenio` without its date); null stands for the standing default.
    .addColumn("convenio", "text")
    .addColumn("saved_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("company_identity_versions")
    .addColumn("effective_from", "text", (c) => c.primaryKey())
    .addColumn("company_name", "text")
    .addColumn("company_tax_id", "text")
    .addColumn("company_address", "text")
    .addColumn("company_representative", "text")
    .addColumn("company_ccc", "text")
    .addColumn("workplace_name", "text")
    .addColumn("workplace_address", "text")
    .addColumn("workplace_town", "text")
    .addColumn("saved_at", "text", (c) => c.notNull())
    .execute();
  const now = new Date().toISOString();
  await sql`insert into convenio_versions (effective_from, convenio, saved_at)
    select '1970-01-01', convenio, ${now} from company_settings where id = 1`.execute(db);
  await sql`insert into company_identity_versions
      (effective_from, company_name, company_tax_id, company_address, company_representative, saved_at)
    select '1970-01-01', company_name, company_tax_id, company_address, company_representative, ${now}
    from company_settings where id = 1`.execute(db);
}
