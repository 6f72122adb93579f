import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Indexes of the administrators' combined list of time records, chosen from the plans of its queries
// at a company's volume (see server/bench) on both databases.
//
// Each kind of record is read in the list's order (newest first, then by creation, then by id), so an
// index in exactly that order serves its pages without sorting, lets a page far down the list pass over
// the rows before it from the index alone, and gives the totals of a period: with an entry's worked
// seconds (or a subcontract row's hours) in it, a month's total is read from the index instead of from
// every entry. Each leads with the column of the start/date index it replaces, which served nothing that
// it does not (and, left beside it, drew SQLite's planner away from it while no statistics exist).
//
// Worked seconds: SQLite indexes the expression itself, which the records queries write the same way.
// PostgreSQL's planner would compute an indexed expression on every row when it reads the whole table,
// so there it is a stored column computed by the database on every write. Its cast of text to an
// instant may read the session's time zone and is not immutable, so a function fixes it for our stored
// form, which always carries its "Z".
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  if (kind === "postgres") {
    await sql`create function velnor_epoch_seconds(instant text) returns double precision
      language sql immutable strict parallel safe
      as $$ select extract(epoch from instant::timestamptz)::double precision $$`.execute(db);
    await sql`alter table time_entries add column worked_seconds double precision
      generated always as (velnor_epoch_seconds(end_time) - velnor_epoch_seconds(start_time)) stored`.execute(
      db,
    );
    await db.schema
      .createIndex("time_entries_list")
      .on("time_entries")
      .columns(["start_time", "created_at", "id", "worked_seconds"])
      .execute();
  } else {
    await sql`create index time_entries_list on time_entries
      (start_time, created_at, id, (unixepoch(end_time, 'subsec') - unixepoch(start_time, 'subsec')))`.execute(
      db,
    );
  }
  await db.schema.dropIndex("time_entries_start").execute();
  await db.schema
    .createIndex("subcontract_hours_list")
    .on("subcontract_hours")
    .columns(["date", "created_at", "id", "hours"])
    .execute();
  await db.schema.dropIndex("subcontract_hours_date").execute();
}
