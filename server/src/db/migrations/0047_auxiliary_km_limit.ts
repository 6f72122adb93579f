import type { Kysely } from "kysely";

// The most kilometres one auxiliary task may record: a typo of 99999 km would otherwise go straight
// into the km summary. The company can raise or lower it; 1000 km is the starting value.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("company_settings")
    .addColumn("auxiliary_km_limit", "double precision", (c) => c.notNull().defaultTo(1000))
    .execute();
}
