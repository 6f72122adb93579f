import { sql, type Kysely } from "kysely";

// The name of the worker who entered subcontract hours, kept on the row when it is written: the worker
// may be deleted later (the id is then cleared) and the hours must still say who entered them. Rows
// written before take the name of the worker they name now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("subcontract_hours")
    .addColumn("created_by_name", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await sql`update subcontract_hours set created_by_name = coalesce((
      select trim(first_name || ' ' || last_name) from workers where workers.id = subcontract_hours.created_by_id
    ), '') where created_by_id is not null`.execute(db);
}
