import type { Insertable } from "kysely";
import type { Db } from "../../src/db/connection.js";
import type { SubcontractHoursTable, TimeEntriesTable } from "../../src/db/schema.js";

// Time records straight into the database, for tests of the administrator's records routes.

export type EntryFields = Partial<Insertable<TimeEntriesTable>> & {
  worker_id: number;
  start_time: string;
};

/** A time entry; closed an hour after its start unless `end_time` says otherwise. */
export async function insertEntry(db: Db, fields: EntryFields): Promise<number> {
  const end = new Date(Date.parse(fields.start_time) + 3600000).toISOString();
  const row = await db
    .insertInto("time_entries")
    .values({
      worksite_id: null,
      end_time: end,
      stop_reason: fields.end_time === null ? null : "END_OF_DAY",
      has_meal_allowance: 0,
      is_active: 1,
      created_at: fields.start_time,
      updated_at: fields.start_time,
      ...fields,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export type SubcontractFields = Partial<Insertable<SubcontractHoursTable>> & {
  worksite_id: number;
  date: string;
};

export async function insertSubcontractHours(db: Db, fields: SubcontractFields): Promise<number> {
  const row = await db
    .insertInto("subcontract_hours")
    .values({
      subcontractor_name: "Pedro Gil",
      hours: 8,
      created_by_id: null,
      created_at: `${fields.date}T18:00:00.000Z`,
      updated_at: `${fields.date}T18:00:00.000Z`,
      ...fields,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}
