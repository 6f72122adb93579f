import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Attempts being checked are counted apart from failures: a crew logging in together from one site's
// network is then no address "that has failed".
export async function up(db: Kysely<unknown>, _kind: DbKind): Promise<void> {
  await db.schema
    .alterTable("login_counters")
    .addColumn("pending", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}
