import type { Kysely } from "kysely";

// How far from its worksite a clock action still counts as made on site, in metres; every worksite,
// the existing ones too, starts at the company's default of 300 m.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("worksites")
    .addColumn("radius_m", "double precision", (c) => c.notNull().defaultTo(300))
    .execute();
}
