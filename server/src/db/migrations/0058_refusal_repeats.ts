import type { Kysely } from "kysely";

// A phone (or a script) can send refused clock actions by the hundred. Each worker keeps a bounded number
// of refusal rows an hour; a repeat of one (same request, same refusal) and every refusal past the bound
// is counted on a kept row instead of a row (and an audit entry) of its own.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("clock_actions")
    .addColumn("repeats", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable("clock_actions").addColumn("last_received_at", "text").execute();
  await db.schema
    .createIndex("clock_actions_worker_outcome_received")
    .on("clock_actions")
    .columns(["worker_id", "outcome", "received_at"])
    .execute();
}
