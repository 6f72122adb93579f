import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";
import { addIdColumn } from "../columns.js";

// Office accounts that may only read (workers' representatives, an inspector), and the trail of what
// each of them read. A trail row keeps the reader's user name too, so it still says who read after the
// account is deleted.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await db.schema
    .alterTable("admins")
    .addColumn("read_only", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await addIdColumn(db.schema.createTable("reader_reads"), kind)
    .addColumn("admin_id", "integer", (c) => c.references("admins.id").onDelete("set null"))
    .addColumn("username", "text", (c) => c.notNull())
    .addColumn("read_at", "text", (c) => c.notNull())
    .addColumn("route", "text", (c) => c.notNull())
    .addColumn("path", "text", (c) => c.notNull())
    .addColumn("query", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("reader_reads_read_at").on("reader_reads").columns(["read_at", "id"]).execute();
  await db.schema
    .createIndex("reader_reads_admin_read_at")
    .on("reader_reads")
    .columns(["admin_id", "read_at", "id"])
    .execute();
}
