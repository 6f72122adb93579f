import { sql, type Kysely } from "kysely";
import type { DbKind } from "../connection.js";

// Which ends of an entry the office set (added the entry, typed or corrected the time, approved a
// worker's request, closed the stretch). Such an end is no clock action: it has no position and is
// never "Fuera de obra". Stored entries get it from the audit trail, which keeps every office change.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  for (const column of ["start_by_office", "end_by_office"]) {
    await db.schema
      .alterTable("time_entries")
      .addColumn(column, "integer", (c) => c.notNull().defaultTo(0))
      .execute();
  }
  const field = (row: "a" | "b", json: "before_json" | "after_json", name: "start_time" | "end_time") =>
    kind === "postgres"
      ? sql`(${sql.ref(`${row}.${json}`)}::json ->> ${sql.lit(name)})`
      : sql`json_extract(${sql.ref(`${row}.${json}`)}, ${sql.lit(`$.${name}`)})`;
  // The office set an end when the latest trail row that set it (a creation, or an update that
  // changed it) left it with a time; a reopening office change hands that end back to the phone.
  const sets = (row: "a" | "b", name: "start_time" | "end_time") =>
    sql`(${sql.raw(row)}.action = 'create' or (${sql.raw(row)}.action = 'update'
      and ${field(row, "before_json", name)} is distinct from ${field(row, "after_json", name)}))`;
  const setBy = (name: "start_time" | "end_time") => sql`exists (
    select 1 from audit_trail a
    where a.record_type = 'time_entry' and a.record_id = time_entries.id
      and ${sets("a", name)} and ${field("a", "after_json", name)} is not null
      and not exists (
        select 1 from audit_trail b
        where b.record_type = 'time_entry' and b.record_id = a.record_id and b.id > a.id
          and ${sets("b", name)}))`;
  await sql`update time_entries set start_by_office = 1 where ${setBy("start_time")}`.execute(db);
  await sql`update time_entries set end_by_office = 1 where ${setBy("end_time")}`.execute(db);
}
