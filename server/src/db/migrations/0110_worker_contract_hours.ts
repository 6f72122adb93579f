import type { Kysely } from "kysely";

// The ordinary hours a week of each worker's contract; every worker, the existing ones too, starts at a
// full week of 40 h until the office writes a part-time contract's hours.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("workers")
    .addColumn("weekly_contract_hours", "double precision", (c) => c.notNull().defaultTo(40))
    .execute();
}
