import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";
import { addIdColumn } from "../columns.js";

// Clock actions made on a phone without network reach the server later. Each carries an id made on the
// phone: the ledger keeps one row per worker and id, so an action sent again answers as the first time
// did, and what it asked for is compared so that an id reused for something else is refused. An entry
// keeps, for each end sent late, the moment the phone claims it was made and the moment it arrived.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await addIdColumn(db.schema.createTable("clock_actions"), kind)
    .addColumn("worker_id", "integer", (c) => c.notNull().references("workers.id").onDelete("cascade"))
    .addColumn("client_action_id", "text", (c) => c.notNull())
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("fingerprint", "text", (c) => c.notNull())
    .addColumn("made_at", "text")
    .addColumn("received_at", "text", (c) => c.notNull())
    .addColumn("outcome", "text", (c) => c.notNull())
    .addColumn("status_code", "integer", (c) => c.notNull())
    .addColumn("entry_id", "integer")
    .addColumn("refusal", "text")
    .execute();
  await db.schema
    .createIndex("clock_actions_worker_client_id")
    .unique()
    .on("clock_actions")
    .columns(["worker_id", "client_action_id"])
    .execute();
  await db.schema
    .createIndex("clock_actions_worker_made")
    .on("clock_actions")
    .columns(["worker_id", "made_at"])
    .execute();
  for (const column of ["start_made_at", "start_received_at", "end_made_at", "end_received_at"]) {
    await db.schema.alterTable("time_entries").addColumn(column, "text").execute();
  }
}
