import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";
import { binaryText } from "../columns.js";
import {
  DEFAULT_TOTALS_ZONE,
  rebuildTotals,
  runAll,
  totalsTriggers,
  writeOffsets,
} from "../record-totals.js";

// The combined list's totals kept in buckets by the writes themselves (see record-totals.ts), in place
// of the one list version that every write of the company raised: that row made every clock action of
// every worker wait on every other, and made the next list request count every match again.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  if (kind === "postgres") {
    for (const table of ["time_entries", "subcontract_hours", "workers"]) {
      await sql`drop trigger if exists ${sql.raw(`${table}_list_version`)} on ${sql.table(table)}`.execute(
        db,
      );
    }
    await sql`drop function if exists velnor_bump_list_version()`.execute(db);
  } else {
    const { rows } = await sql<{ name: string }>`select name from sqlite_master
      where type = 'trigger' and name like '%_list_version_%'`.execute(db);
    for (const { name } of rows) await sql`drop trigger ${sql.id(name)}`.execute(db);
  }
  await db.schema.dropTable("list_versions").execute();

  const text = binaryText(kind);
  await db.schema
    .createTable("record_total_offsets")
    .addColumn("starts_at", text, (c) => c.primaryKey())
    .addColumn("zone", "text", (c) => c.notNull())
    .addColumn("offset_seconds", "integer", (c) => c.notNull())
    .execute();
  let entries = db.schema
    .createTable("entry_totals")
    .addColumn("span", "smallint", (c) => c.notNull())
    .addColumn("period", text, (c) => c.notNull())
    .addColumn("worker_id", "integer", (c) => c.notNull())
    .addColumn("is_open", "smallint", (c) => c.notNull())
    .addColumn("stop_reason", text, (c) => c.notNull())
    .addColumn("meal", "smallint", (c) => c.notNull())
    .addColumn("entries", "bigint", (c) => c.notNull())
    .addColumn("worked_ms", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("entry_totals_key", [
      "span",
      "period",
      "worker_id",
      "is_open",
      "stop_reason",
      "meal",
    ]);
  let rows = db.schema
    .createTable("subcontract_totals")
    .addColumn("span", "smallint", (c) => c.notNull())
    .addColumn("period", text, (c) => c.notNull())
    .addColumn("name", text, (c) => c.notNull())
    .addColumn("rows_count", "bigint", (c) => c.notNull())
    .addColumn("hours", "double precision", (c) => c.notNull())
    .addPrimaryKeyConstraint("subcontract_totals_key", ["span", "period", "name"]);
  // On SQLite the key is the table itself: a period's buckets are read in one range of it.
  if (kind === "sqlite") {
    entries = entries.modifyEnd(sql`without rowid`);
    rows = rows.modifyEnd(sql`without rowid`);
  }
  await entries.execute();
  await rows.execute();
  await writeOffsets(db, DEFAULT_TOTALS_ZONE);
  await runAll(db, rebuildTotals(kind));
  await runAll(db, totalsTriggers(kind));
}
