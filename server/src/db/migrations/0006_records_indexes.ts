import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Indexes of the administrator's combined list of time records, chosen from the query plans of its
// requests at a company's volume (server/bench).
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  // The list's total reads every match's worked seconds. Indexed with the start, a period's total is
  // read from the index alone instead of parsing two instants of every entry. The records queries
  // write the same expression. PostgreSQL's text-to-instant cast is not immutable (it may read the
  // session's time zone), so a function fixes it for our stored form, which always carries "Z".
  if (kind === "postgres") {
    await sql`create function velnor_epoch_seconds(instant text) returns double precision
      language sql immutable strict parallel safe
      as $$ select extract(epoch from instant::timestamptz)::double precision $$`.execute(db);
    await sql`create index time_entries_start_seconds on time_entries
      (start_time, (velnor_epoch_seconds(end_time) - velnor_epoch_seconds(start_time)))
      include (end_time)`.execute(db);
  } else {
    await sql`create index time_entries_start_seconds on time_entries
      (start_time, (unixepoch(end_time, 'subsec') - unixepoch(start_time, 'subsec')))`.execute(db);
  }
}
