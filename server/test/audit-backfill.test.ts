/*
 * Runs one migration against a database that already holds audit rows. Each available database
 * kind is first brought to the schema just before that migration, then filled with old-style rows
 * and migrated to the latest schema. The rows are read back in insertion order, so results are
 * compared with the input by position. The sample mixes record types to show which of them get a
 * worker.
 */
import type { Insertable } from "kysely";
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/db/migrate.js";
import type { AuditTrailTable } from "../src/db/schema.js";
import { useDatabaseBefore } from "./helpers/old-database.js";
import { availableDatabases } from "./helpers/test-app.js";

const BACKFILL = "0040_correction_reasons";

// A time entry as the trail stored it: the whole row, its worker inside the JSON only.
const entry = (id: number, workerId: number, end: string | null) =>
  JSON.stringify({
    id,
    worker_id: workerId,
    worksite_id: 3,
    start_time: "2025-03-03T07:00:00.000Z",
    end_time: end,
    stop_reason: end ? "END_OF_DAY" : null,
    is_active: 1,
  });

/**
 * The old insert shape: no worker and no reason. The two JSON sides are held as text, so they can
 * be compared unchanged after the migration.
 */
type OldTrailRow = Pick<Insertable<AuditTrailTable>, "record_type" | "record_id" | "action"> & {
  before: string | null;
  after: string | null;
};

// The trail as the server wrote it before it kept a reason or a worker of its own.
const OLD_TRAIL: OldTrailRow[] = [
  { record_type: "time_entry", record_id: 1, action: "create", before: null, after: entry(1, 7, null) },
  {
    record_type: "time_entry",
    record_id: 1,
    action: "update",
    before: entry(1, 7, null),
    after: entry(1, 7, "2025-03-03T15:00:00.000Z"),
  },
  { record_type: "time_entry", record_id: 2, action: "delete", before: entry(2, 9, null), after: null },
  {
    record_type: "subcontract_hours",
    record_id: 5,
    action: "update",
    before: JSON.stringify({
      id: 5,
      worksite_id: 3,
      subcontractor_name: "Hormigones Sur",
      date: "2025-03-03",
      hours: 8,
    }),
    after: JSON.stringify({
      id: 5,
      worksite_id: 3,
      subcontractor_name: "Hormigones Sur",
      date: "2025-03-03",
      hours: 6,
    }),
  },
  // A late clock action names its worker too, but it is no time entry.
  {
    record_type: "clock_action",
    record_id: 4,
    action: "refuse",
    before: null,
    after: JSON.stringify({ worker_id: 7, kind: "stop", made_at: "2025-03-03T15:00:00.000Z" }),
  },
];

for (const kind of availableDatabases()) {
  describe(`the trail kept before reasons and workers were stored [${kind}]`, () => {
    const oldDatabase = useDatabaseBefore(kind, BACKFILL);

    it("gets the worker of each time entry's change from its JSON, and no reason", async () => {
      const db = await oldDatabase();
      // The rows must go in before migrateToLatest, or the migration would find nothing to fill
      // in. The day is built as 0 plus i + 4, giving 4 to 8 March for five rows; a seventh row
      // would make the invalid day 010.
      await db
        .insertInto("audit_trail")
        .values(
          OLD_TRAIL.map((row, i) => ({
            admin_id: null,
            created_at: `2025-03-0${i + 4}T10:00:00.000Z`,
            record_type: row.record_type,
            record_id: row.record_id,
            action: row.action,
            before_json: row.before,
            after_json: row.after,
          })),
        )
        .execute();

      await migrateToLatest(db, kind);

      const rows = await db
        .selectFrom("audit_trail")
        .select(["record_type", "action", "worker_id", "reason", "before_json", "after_json"])
        .orderBy("id")
        .execute();
      // The create row has its worker in the after side, and the delete row has worker 9 in the
      // before side because its after is null. The clock action stays null although its JSON names
      // worker 7, so the record type decides, not the presence of worker_id.
      expect(rows.map((r) => [r.record_type, r.action, r.worker_id, r.reason])).toEqual([
        ["time_entry", "create", 7, null],
        ["time_entry", "update", 7, null],
        ["time_entry", "delete", 9, null],
        ["subcontract_hours", "update", null, null],
        ["clock_action", "refuse", null, null],
      ]);
      // Compared as strings, so even a reordering of the JSON keys by the migration would fail
      // here.
      expect(rows.map((r) => [r.before_json, r.after_json])).toEqual(
        OLD_TRAIL.map((r) => [r.before, r.after]),
      );
    });
  });
}
