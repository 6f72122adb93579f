import type { Insertable } from "kysely";
import type { SubcontractHoursTable, TimeEntriesTable } from "../../src/db/schema.js";
import { insertTimeEntry } from "./rows.js";
import type { TestApp } from "./test-app.js";

// Time records straight into the database, for tests of the administrator's records routes.

export type EntryFields = Partial<Insertable<TimeEntriesTable>> & {
  worker_id: number;
  start_time: string;
};

/** A time entry; closed an hour after its start with "END_OF_DAY" unless the fields say otherwise. */
export function insertEntry(t: TestApp, fields: EntryFields): Promise<number> {
  const end = new Date(Date.parse(fields.start_time) + 3600000).toISOString();
  return insertTimeEntry(t, {
    end_time: end,
    stop_reason: fields.end_time === null ? null : "END_OF_DAY",
    created_at: fields.start_time,
    updated_at: fields.start_time,
    ...fields,
  });
}

export type SubcontractFields = Partial<Insertable<SubcontractHoursTable>> & {
  worksite_id: number;
  date: string;
};

export async function insertSubcontractHours(t: TestApp, fields: SubcontractFields): Promise<number> {
  const row = await t.db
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
