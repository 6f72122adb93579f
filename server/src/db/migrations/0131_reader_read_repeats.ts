import { sql, type Kysely } from "kysely";

// A screen that asks again on its own (the live board every few seconds) would write a trail row per ask:
// the same read by the same account within a while is counted on its kept row instead, with when it
// was last asked.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("reader_reads")
    .addColumn("repeats", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable("reader_reads")
    .addColumn("last_read_at", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await sql`update reader_reads set last_read_at = read_at`.execute(db);
  await db.schema
    .createIndex("reader_reads_admin_last_read")
    .on("reader_reads")
    .columns(["admin_id", "last_read_at"])
    .execute();
  await db.schema
    .createIndex("reader_reads_last_read")
    .on("reader_reads")
    .columns(["last_read_at", "id"])
    .execute();
}
