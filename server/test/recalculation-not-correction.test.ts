/*
 * Sets up two entries at one worksite, one touched only by distance changes and one truly
 * corrected, then reads them back through the inspection export, the worker's register and the
 * worker's own list of corrections. Those three views must show just the real correction, while
 * the audit trail must still hold the distance changes. The order matters: the entries and the
 * older trail row come first, then the correction, the worksite's move and the recalculation.
 */
import type { AuditTrailPage, EntryCorrection, InspectionExport, WorkerRegister } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertEntry } from "./helpers/time-records.js";

// Puerta del Sol, and a point about 1.11 km north of it.
const SOL = { latitude: 40.416775, longitude: -3.70379 };
const NORTH = { latitude: 40.426775, longitude: -3.70379 };

describeEachDatabase("a recalculation of distances is not a correction of working time", (use) => {
  it("shows neither the recalculation nor older per-entry distance rows as corrections", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker({ code: "RC1" });
    const site = await t.fixtures.worksite({ ...NORTH });
    // Both entries start at SOL while the worksite stands at NORTH, 0.01 degrees of latitude away:
    // 6371 km × 0.01 × π / 180 is about 1.112 km.
    const at = { start_latitude: SOL.latitude, start_longitude: SOL.longitude, start_distance_km: 1.112 };
    const moved = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: "2025-03-03T07:00:00.000Z",
      ...at,
    });
    const corrected = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: "2025-03-04T07:00:00.000Z",
      ...at,
    });
    t.clock.set("2025-03-10T09:00:00.000Z");
    // A row such as the per-entry recalculation used to write: only the distances differ.
    const stored = await t.db
      .selectFrom("time_entries")
      .selectAll()
      .where("id", "=", moved)
      .executeTakeFirstOrThrow();
    // Written straight to the trail, so the entry itself never holds the 7. updated_at differs as
    // well, so a view that took any changed column for a correction would list this row.
    await t.db
      .insertInto("audit_trail")
      .values({
        admin_id: null,
        created_at: "2025-03-09T09:00:00.000Z",
        record_type: "time_entry",
        record_id: moved,
        action: "update",
        before_json: JSON.stringify(stored),
        after_json: JSON.stringify({
          ...stored,
          start_distance_km: 7,
          updated_at: "2025-03-09T09:00:00.000Z",
        }),
        reason: null,
        worker_id: worker.id,
      })
      .execute();
    await t.patch(
      `/api/time-tracking/entries/${corrected}/`,
      { end_time: "2025-03-04T15:00:00.000Z", correction_reason: "Olvidó fichar" },
      { token },
    );
    // The worksite moves before the recalculation, so its stored coordinates are already SOL and
    // the next request has to supply the previous ones itself.
    await t.patch(`/api/time-tracking/worksites/${site.id}/`, { ...SOL }, { token });
    const recalculated = await t.post<{ recalculated: number }>(
      `/api/time-tracking/worksites/${site.id}/recalculate-distances/`,
      { previous_latitude: NORTH.latitude, previous_longitude: NORTH.longitude },
      { token },
    );
    // Both entries belong to the worksite, so the corrected one is recalculated too and must still
    // show a single correction below.
    expect(recalculated.body.recalculated).toBe(2);

    const exported = await t.get<InspectionExport>("/api/time-tracking/inspection/", {
      token,
      query: { start_date: "2025-03-01", end_date: "2025-03-31" },
    });
    // The untouched entry stays in the export with an empty trail; it is the distance row that is
    // left out, not the entry.
    expect(exported.body.records.map((r) => [r.id, r.trail.map((c) => c.reason)])).toEqual([
      [moved, []],
      [corrected, ["Olvidó fichar"]],
    ]);

    const register = await t.get<WorkerRegister>("/api/time-tracking/register/", {
      token,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    expect(register.body.entries.map((e) => [e.id, e.corrections.length])).toEqual([
      [moved, 0],
      [corrected, 1],
    ]);

    const own = await t.get<EntryCorrection[]>("/api/time-tracking/entries/corrections/", {
      token: await t.workerToken("RC1"),
    });
    expect(own.body.map((c) => [c.entry_id, c.reason])).toEqual([[corrected, "Olvidó fichar"]]);

    // Nothing was deleted: the entry's own history still holds the older row, and the worksite's the
    // recalculation.
    const history = await t.get<AuditTrailPage>("/api/time-tracking/audit/", {
      token,
      query: { record_type: "time_entry", record_id: moved },
    });
    // The single 7 comes from the row inserted above, so the recalculation added no row to this
    // entry's history.
    expect(history.body.results.map((r) => r.after?.start_distance_km)).toEqual([7]);
    const ofSite = await t.get<AuditTrailPage>("/api/time-tracking/audit/", {
      token,
      query: { record_type: "worksite", record_id: site.id },
    });
    // One row stands for the whole recalculation: before holds the previous coordinates and after
    // the number of entries, 2.
    expect(ofSite.body.results.map((r) => [r.before, r.after?.entries_recalculated])).toEqual([[NORTH, 2]]);
  });
});
