/*
 * Checks that the reason given for correcting or deleting a time record reaches the audit trail,
 * for worker entries and subcontract hours alike. Records are inserted directly through helpers,
 * then changed over HTTP, and the trail is read back through the audit endpoint. A PATCH carries
 * the reason in its body, while a DELETE carries it in the query. The second test turns on the
 * company setting that makes a reason compulsory; the others run with its default, where it may be
 * left out.
 */
import type { AuditTrailEntry, CompanySettings, Page } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry, insertSubcontractHours } from "./helpers/time-records.js";

const ENTRY = (id: number) => `/api/time-tracking/entries/${id}/`;
const HOURS = (id: number) => `/api/time-tracking/subcontract-hours/${id}/`;

/**
 * Reduces the audit page for one record to [action, reason] pairs. The results come newest first,
 * so expected lists read backwards from the last change.
 */
async function trail(t: TestApp, recordType: string, id: number) {
  const res = await t.get<Page<AuditTrailEntry>>("/api/time-tracking/audit/", {
    token: await t.adminToken(),
    query: { record_type: recordType, record_id: id },
  });
  return res.body.results.map((e) => [e.action, e.reason]);
}

describeEachDatabase("correction reasons", (use) => {
  it("keeps the reason of each correction and deletion, and none for a client that sends none", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite();
    t.clock.set("2025-03-10T12:00:00.000Z");
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const hours = await insertSubcontractHours(t, { worksite_id: site.id, date: "2025-03-03" });

    // The surrounding spaces in this reason are dropped before it is stored, as the expected trail
    // below shows.
    const patched = await t.patch(
      ENTRY(entry),
      { end_time: "2025-03-03T15:00:00.000Z", correction_reason: "  Olvidó fichar la salida " },
      { token },
    );
    expect(patched.status).toBe(200);
    // Moving the test clock on by a second gives each change its own time in the trail, which
    // keeps the newest-first order unambiguous.
    t.clock.advance(1000);
    expect((await t.patch(ENTRY(entry), { stop_reason: "MEAL" }, { token })).status).toBe(200);
    t.clock.advance(1000);
    const deleted = await t.delete(ENTRY(entry), {
      token,
      query: { correction_reason: "Fichaje duplicado" },
    });
    expect(deleted.status).toBe(204);
    // The trail is still readable after the entry is gone, and the change sent without a reason is
    // kept with null, not left out.
    expect(await trail(t, "time_entry", entry)).toEqual([
      ["delete", "Fichaje duplicado"],
      ["update", null],
      ["update", "Olvidó fichar la salida"],
    ]);

    await t.patch(HOURS(hours), { hours: 7, correction_reason: "Parte corregido" }, { token });
    t.clock.advance(1000);
    await t.delete(HOURS(hours), { token, query: { correction_reason: "Obra equivocada" } });
    expect(await trail(t, "subcontract_hours", hours)).toEqual([
      ["delete", "Obra equivocada"],
      ["update", "Parte corregido"],
    ]);
  });

  it("refuses a change without a reason when the company requires one, and changes nothing", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const site = await t.fixtures.worksite();
    t.clock.set("2025-03-10T12:00:00.000Z");
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const hours = await insertSubcontractHours(t, { worksite_id: site.id, date: "2025-03-03" });
    const settings = await t.patch<CompanySettings>(
      "/api/company/settings/",
      { require_correction_reason: true },
      { token },
    );
    expect(settings.body.require_correction_reason).toBe(true);

    const refusal = { correction_reason: ["Indica el motivo de la corrección."] };
    // A missing reason, one made of spaces and an empty one all get the same refusal. The array
    // awaits its requests in order, so all five have been sent before the first answer is checked.
    for (const res of [
      await t.patch(ENTRY(entry), { stop_reason: "MEAL" }, { token }),
      await t.patch(ENTRY(entry), { stop_reason: "MEAL", correction_reason: "   " }, { token }),
      await t.delete(ENTRY(entry), { token }),
      await t.patch(HOURS(hours), { hours: 6 }, { token }),
      await t.delete(HOURS(hours), { token, query: { correction_reason: "" } }),
    ]) {
      expect(res.status).toBe(400);
      expect(res.body).toEqual(refusal);
    }
    // An empty trail for both records shows that no refused request left an audit row behind.
    expect(await trail(t, "time_entry", entry)).toEqual([]);
    expect(await trail(t, "subcontract_hours", hours)).toEqual([]);

    // The same change that was refused above passes once it has a reason, and it becomes the sole
    // row in the trail.
    const ok = await t.patch(ENTRY(entry), { stop_reason: "MEAL", correction_reason: "Comida" }, { token });
    expect(ok.status).toBe(200);
    expect(await trail(t, "time_entry", entry)).toEqual([["update", "Comida"]]);
  });

  it("refuses a reason that is not text or too long", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    // The reason is optional here, yet one that is sent must still be valid: the number 5 is
    // refused under its own field name.
    const bad = await t.patch(ENTRY(entry), { correction_reason: 5 }, { token });
    expect(bad.status).toBe(400);
    expect(Object.keys(bad.body as object)).toEqual(["correction_reason"]);
    // The length limit also applies to a reason sent in the query of a DELETE; 501 characters is
    // too long.
    const long = await t.delete(ENTRY(entry), { token, query: { correction_reason: "x".repeat(501) } });
    expect(long.status).toBe(400);
  });
});
