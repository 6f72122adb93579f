import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Login throttling keeps one counter row per code, user name, address and kind of login, which an
// attempt locks and raises before the password is checked; the list of single failures it replaces
// could only be counted apart from the insert, so parallel attempts all passed the limit.
export async function up(db: Kysely<unknown>, _kind: DbKind): Promise<void> {
  await db.schema
    .createTable("login_counters")
    .addColumn("scope", "text", (c) => c.notNull())
    .addColumn("key_hash", "text", (c) => c.notNull())
    .addColumn("failures", "integer", (c) => c.notNull())
    .addColumn("window_start", "text", (c) => c.notNull())
    .addColumn("last_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("login_counters_pk", ["scope", "key_hash"])
    .execute();
  await db.schema.createIndex("login_counters_last").on("login_counters").column("last_at").execute();
  await sql`drop table login_failures`.execute(db);
}
