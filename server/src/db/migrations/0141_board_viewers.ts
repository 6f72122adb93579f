import type { Kysely } from "kysely";

// Workers the office lets open the live board "En obra ahora" from their phone (a foreman). Nobody
// until an administrator says so.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("workers")
    .addColumn("can_view_board", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}
