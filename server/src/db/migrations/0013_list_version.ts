import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// A number that grows with every change that can alter what the combined list counts: written by the
// database itself (triggers), in the same transaction as the change, so a reader that reads it in the
// same snapshot as a total knows exactly which state the total belongs to. Totals kept by that number
// are then never served after a change, whichever server instance made it.
//
// PostgreSQL bumps it once per statement, before the statement changes a row, so that a transaction
// takes the counter's lock before any row lock of that table (writers then queue instead of deadlocking).
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await db.schema
    .createTable("list_versions")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("version", "bigint", (c) => c.notNull())
    .execute();
  await sql`insert into list_versions (name, version) values ('records', 0)`.execute(db);
  const watched: [table: string, events: string][] = [
    ["time_entries", "insert or update or delete"],
    ["subcontract_hours", "insert or update or delete"],
    // The vehicle filter reads a worker's vehicle.
    ["workers", "update of vehicle_type"],
  ];
  if (kind === "postgres") {
    await sql`create function velnor_bump_list_version() returns trigger language plpgsql as $$
      begin
        update list_versions set version = version + 1 where name = 'records';
        return null;
      end $$`.execute(db);
    for (const [table, events] of watched) {
      await sql`create trigger ${sql.raw(`${table}_list_version`)} before ${sql.raw(events)} on ${sql.table(table)}
        for each statement execute function velnor_bump_list_version()`.execute(db);
    }
    return;
  }
  for (const [table, events] of watched) {
    for (const event of events.split(" or ")) {
      const name = `${table}_list_version_${event.split(" ")[0] ?? event}`;
      await sql`create trigger ${sql.raw(name)} after ${sql.raw(event)} on ${sql.table(table)}
        begin update list_versions set version = version + 1 where name = 'records'; end`.execute(db);
    }
  }
}
