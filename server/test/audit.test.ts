import type { AuditTrailEntry, Page } from "@velnor/contract";
import { expect, it } from "vitest";
import { recordChange } from "../src/audit/record.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry, insertSubcontractHours } from "./helpers/time-records.js";

const URL = "/api/time-tracking/audit/";

async function audit(t: TestApp, query: Record<string, string | number> = {}) {
  return t.get<Page<AuditTrailEntry>>(URL, { token: await t.adminToken(), query });
}

describeEachDatabase("audit trail", (use) => {
  it("lists changes newest first with who made them, by record and by page", async () => {
    const t = use();
    const token = await t.adminToken();
    const other = await t.createAdmin("marta", "otra-contraseña-1", { first_name: "Marta" });
    const worker = await t.fixtures.worker();
    const a = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const b = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-04T07:00:00.000Z" });
    t.clock.set("2025-03-05T09:00:00.000Z");
    await t.patch(`/api/time-tracking/entries/${a}/`, { stop_reason: "LEAVE" }, { token });
    t.clock.set("2025-03-05T10:00:00.000Z");
    await t.patch(`/api/time-tracking/entries/${b}/`, { stop_reason: "MEAL" }, { token });
    // Recorded by another branch of the system (subcontract hours), by another administrator.
    await recordChange(
      t.db,
      { adminId: other.id, at: new Date("2025-03-05T11:00:00.000Z") },
      { type: "subcontract_hours", id: a },
      null,
      { id: a, hours: 8 },
    );

    const all = await audit(t);
    expect(all.status).toBe(200);
    expect(all.body.count).toBe(3);
    expect(all.body.results.map((e) => [e.record_type, e.record_id, e.action, e.admin_name])).toEqual([
      ["subcontract_hours", a, "create", "Marta"],
      ["time_entry", b, "update", "admin"],
      ["time_entry", a, "update", "admin"],
    ]);
    expect(all.body.results[0]).toMatchObject({
      admin_username: "marta",
      before: null,
      after: { id: a, hours: 8 },
    });

    const entryA = await audit(t, { record_type: "time_entry", record_id: a });
    expect(entryA.body.results.map((e) => e.created_at)).toEqual(["2025-03-05T09:00:00.000Z"]);
    expect((await audit(t, { record_id: a })).body.count).toBe(2);
    const second = await audit(t, { page: 2, page_size: 2 });
    expect(second.body.results.map((e) => e.record_id)).toEqual([a]);
    expect(second.body.previous).toBe(`${URL}?page=1&page_size=2`);
  });

  it("keeps the trail of a deleted entry", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker();
    const id = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    await t.patch(`/api/time-tracking/entries/${id}/`, { end_time: "2025-03-03T09:00:00.000Z" }, { token });
    t.clock.advance(1000);
    await t.delete(`/api/time-tracking/entries/${id}/`, { token });
    const res = await audit(t, { record_type: "time_entry", record_id: id });
    expect(res.body.results.map((e) => e.action)).toEqual(["delete", "update"]);
    expect(res.body.results[0]?.before).toMatchObject({ id, end_time: "2025-03-03T09:00:00.000Z" });
  });

  it("keeps the trail of subcontract hours corrected and deleted through their own routes", async () => {
    const t = use();
    const token = await t.adminToken();
    const site = await t.fixtures.worksite();
    t.clock.set("2025-03-10T12:00:00.000Z");
    const id = await insertSubcontractHours(t, { worksite_id: site.id, date: "2025-03-03", hours: 8 });
    expect(
      (await t.patch(`/api/time-tracking/subcontract-hours/${id}/`, { hours: 7.5 }, { token })).status,
    ).toBe(200);
    t.clock.advance(1000);
    expect((await t.delete(`/api/time-tracking/subcontract-hours/${id}/`, { token })).status).toBe(204);
    const res = await audit(t, { record_type: "subcontract_hours", record_id: id });
    expect(res.body.results.map((e) => [e.action, e.before?.hours, e.after?.hours ?? null])).toEqual([
      ["delete", 7.5, null],
      ["update", 8, 7.5],
    ]);
  });

  it("is for administrators only and refuses bad filters", async () => {
    const t = use();
    const worker = await t.fixtures.worker();
    expect((await t.get(URL)).status).toBe(401);
    expect((await t.get(URL, { token: await t.workerToken(worker.code) })).status).toBe(403);
    const res = await audit(t, { record_type: "worker", record_id: "uno" });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      record_type: ["Valor no válido. Opciones: time_entry, subcontract_hours, clock_action, worksite."],
      record_id: ["Debe ser un número entero."],
    });
  });
});
