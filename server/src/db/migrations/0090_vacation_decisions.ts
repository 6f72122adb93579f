import type { Kysely } from "kysely";

// A vacation decided as a whole keeps when it was decided and, on a rejection, the reason the worker is
// told; older rows were decided without one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("vacations").addColumn("decided_at", "text").execute();
  await db.schema
    .alterTable("vacations")
    .addColumn("decision_reason", "text", (c) => c.notNull().defaultTo(""))
    .execute();
}
