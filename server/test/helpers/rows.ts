/*
 * Inserts notifications and time entries directly into the test database and gives back the new
 * id. Defaults fill the columns a test doesn't care about, with times taken from the test clock,
 * and the caller's fields are spread last so that they win.
 */
import type { Insertable } from "kysely";
import type { NotificationsTable, TimeEntriesTable } from "../../src/db/schema.js";
import type { TestApp } from "./test-app.js";

// Rows written straight into the database, for tests of screens that read what other flows raise.

export async function insertNotification(
  t: TestApp,
  fields: Partial<Insertable<NotificationsTable>> = {},
): Promise<number> {
  const row = await t.db
    .insertInto("notifications")
    .values({
      notification_type: "LEAVE_REQUEST",
      message: "Aviso de prueba",
      worker_id: null,
      related_date: null,
      is_read: 0,
      created_at: t.clock.now().toISOString(),
      ...fields,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertTimeEntry(
  t: TestApp,
  fields: Partial<Insertable<TimeEntriesTable>> & { worker_id: number },
): Promise<number> {
  // The clock is read once, so the start, creation and update times are identical unless the
  // caller overrides them.
  const at = t.clock.now().toISOString();
  const row = await t.db
    .insertInto("time_entries")
    .values({
      start_time: at,
      has_meal_allowance: 0,
      is_active: 1,
      created_at: at,
      updated_at: at,
      ...fields,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}
