import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// The SQLite index of the combined list computed worked seconds with unixepoch(..., 'subsec'), which
// only SQLite 3.42 understands: an older sqlite3 tool (Debian's is 3.40) then takes the file for
// damaged and fails every UPDATE of the table. The same seconds, to the millisecond, from functions
// that SQLite has had for long (3.37 and before): whole seconds plus the fraction of each instant.
// PostgreSQL keeps its stored column.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  if (kind !== "sqlite") return;
  await db.schema.dropIndex("time_entries_list").execute();
  await sql`create index time_entries_list on time_entries
    (start_time, created_at, id, (strftime('%s', end_time) - strftime('%s', start_time)
      + (substr(strftime('%f', end_time), 3) - substr(strftime('%f', start_time), 3))))`.execute(db);
}
