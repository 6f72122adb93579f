import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Indexes for the combined list's narrower filters, each in the list's order after its filter column so
// that a worksite's or a stop reason's page is read without sorting, and with what the totals need
// (the end of an entry, a row's hours; on PostgreSQL the stored worked seconds), so that the count and
// sum of a filtered period are read from the index alone.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  const worked = kind === "postgres" ? "worked_seconds" : "end_time";
  await db.schema
    .createIndex("time_entries_worksite_list")
    .on("time_entries")
    .columns(["worksite_id", "start_time", "created_at", "id", worked])
    .execute();
  await db.schema
    .createIndex("time_entries_stop_reason_list")
    .on("time_entries")
    .columns(["stop_reason", "start_time", "created_at", "id", worked])
    .execute();
  await db.schema
    .createIndex("subcontract_hours_worksite_list")
    .on("subcontract_hours")
    .columns(["worksite_id", "date", "created_at", "id", "hours"])
    .execute();
}
