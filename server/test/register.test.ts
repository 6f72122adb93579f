import type { EntryCorrection, WorkerRegister } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry } from "./helpers/time-records.js";

const URL = "/api/time-tracking/register/";

async function absences(t: TestApp, workerId: number) {
  const at = "2025-02-01T10:00:00.000Z";
  await t.db
    .insertInto("vacations")
    .values([
      {
        worker_id: workerId,
        start_date: "2025-03-10",
        end_date: "2025-03-11",
        days: 2,
        status: "APPROVED",
        notes: "",
        created_at: at,
        updated_at: at,
      },
      {
        worker_id: workerId,
        start_date: "2025-03-20",
        end_date: "2025-03-20",
        days: 1,
        status: "PENDING",
        notes: "",
        created_at: at,
        updated_at: at,
      },
    ])
    .execute();
  await t.db
    .insertInto("leaves")
    .values({
      worker_id: workerId,
      start_date: "2025-03-25",
      end_date: null,
      leave_type: "SICK_LEAVE",
      reason: "Gripe",
      created_at: at,
      updated_at: at,
    })
    .execute();
  await t.db
    .insertInto("holidays")
    .values({ date: "2025-03-19", name: "San José", type: "REGIONAL", created_at: at })
    .execute();
  await t.db
    .insertInto("blocked_days")
    .values({ worker_id: workerId, date: "2025-03-14", name: "Formación", created_at: at, updated_at: at })
    .execute();
}

describeEachDatabase("monthly register", (use) => {
  it("gives the month's entries with their corrections, deleted entries, absences and schedule", async () => {
    const t = use();
    const token = await t.adminToken();
    const worker = await t.fixtures.worker({
      first_name: "Lucía",
      last_name: "Martín",
      dni_nie: "12345678Z",
    });
    const other = await t.fixtures.worker();
    const site = await t.fixtures.worksite({ name: "NAVE NORTE", code: "NN-1" });
    // 00:30 on 1 March in Madrid is still February in UTC: it belongs to March.
    const first = await insertEntry(t, {
      worker_id: worker.id,
      worksite_id: site.id,
      start_time: "2025-02-28T23:30:00.000Z",
    });
    const corrected = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const gone = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-04T07:00:00.000Z" });
    const late = await insertEntry(t, {
      worker_id: worker.id,
      start_time: "2025-03-05T07:00:00.000Z",
      end_made_at: "2025-03-05T15:00:00.000Z",
      end_received_at: "2025-03-05T17:40:00.000Z",
    });
    await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-31T22:30:00.000Z" }); // 1 April in Madrid
    await insertEntry(t, { worker_id: other.id, start_time: "2025-03-05T07:00:00.000Z" });
    await absences(t, worker.id);
    t.clock.set("2025-03-06T09:00:00.000Z");
    await t.patch(
      `/api/time-tracking/entries/${corrected}/`,
      { end_time: "2025-03-03T15:00:00.000Z", correction_reason: "Olvidó fichar" },
      { token },
    );
    t.clock.advance(1000);
    await t.delete(`/api/time-tracking/entries/${gone}/`, {
      token,
      query: { correction_reason: "Duplicado" },
    });

    const res = await t.get<WorkerRegister>(URL, {
      token,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    expect(res.status).toBe(200);
    const body = res.body;
    expect(body.worker).toEqual({
      id: worker.id,
      first_name: "Lucía",
      last_name: "Martín",
      dni_nie: "12345678Z",
    });
    expect(body.company.company_name).toBe("Velnor Construcciones, S.L.");
    expect(body.time_zone).toBe("Europe/Madrid");
    expect(
      body.entries.map((e) => [e.id, e.worksite_code, e.sent_late, e.corrections.map((c) => c.reason)]),
    ).toEqual([
      [first, "NN-1", false, []],
      [corrected, null, false, ["Olvidó fichar"]],
      [late, null, true, []],
    ]);
    expect(body.entries[1]?.corrections[0]).toMatchObject({
      action: "update",
      at: "2025-03-06T09:00:00.000Z",
      start_time: "2025-03-03T07:00:00.000Z",
    });
    expect(body.deleted_entries).toEqual([
      {
        entry_id: gone,
        action: "delete",
        at: "2025-03-06T09:00:01.000Z",
        reason: "Duplicado",
        start_time: "2025-03-04T07:00:00.000Z",
        by: "admin",
        before: {
          start_time: "2025-03-04T07:00:00.000Z",
          end_time: "2025-03-04T08:00:00.000Z",
          worksite_name: null,
          worksite_code: null,
        },
        after: null,
      },
    ]);
    expect(body.absences).toEqual([
      { kind: "VACATION", start_date: "2025-03-10", end_date: "2025-03-11", label: "" },
      { kind: "LEAVE", start_date: "2025-03-25", end_date: "2025-03-31", label: "Baja médica" },
      { kind: "HOLIDAY", start_date: "2025-03-19", end_date: "2025-03-19", label: "San José" },
      { kind: "BLOCKED_DAY", start_date: "2025-03-14", end_date: "2025-03-14", label: "Formación" },
    ]);
    expect(body.schedule.mon).toMatchObject({ enabled: true, start_time: "08:00", end_time: "17:00" });
    expect(body.produced_at).toBe("2025-03-06T09:00:01.000Z");
  });

  it("gives a worker their own register only, and lets them see their corrections", async () => {
    const t = use();
    const admin = await t.adminToken();
    const worker = await t.fixtures.worker({ code: "R1" });
    const other = await t.fixtures.worker({ code: "R2" });
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    await insertEntry(t, { worker_id: other.id, start_time: "2025-03-03T07:00:00.000Z" });
    t.clock.set("2025-03-06T09:00:00.000Z");
    await t.patch(
      `/api/time-tracking/entries/${entry}/`,
      { stop_reason: "MEAL", correction_reason: "Paró a comer" },
      { token: admin },
    );
    const token = await t.workerToken("R1");
    const month = { year: 2025, month: 3 };

    const own = await t.get<WorkerRegister>(URL, { token, query: month });
    expect(own.status).toBe(200);
    expect(own.body.entries.map((e) => e.id)).toEqual([entry]);
    expect((await t.get(URL, { token, query: { ...month, worker_id: worker.id } })).status).toBe(200);
    const refused = await t.get(URL, { token, query: { ...month, worker_id: other.id } });
    expect(refused.status).toBe(403);

    const corrections = await t.get<EntryCorrection[]>("/api/time-tracking/entries/corrections/", { token });
    expect(corrections.body).toEqual([
      {
        entry_id: entry,
        action: "update",
        at: "2025-03-06T09:00:00.000Z",
        reason: "Paró a comer",
        start_time: "2025-03-03T07:00:00.000Z",
        by: "admin",
        before: {
          start_time: "2025-03-03T07:00:00.000Z",
          end_time: "2025-03-03T08:00:00.000Z",
          worksite_name: null,
          worksite_code: null,
        },
        after: {
          start_time: "2025-03-03T07:00:00.000Z",
          end_time: "2025-03-03T08:00:00.000Z",
          worksite_name: null,
          worksite_code: null,
        },
      },
    ]);
    expect(
      (await t.get("/api/time-tracking/entries/corrections/", { token: await t.workerToken("R2") })).body,
    ).toEqual([]);
  });

  it("gives an administrator the register of a worker who has left", async () => {
    const t = use();
    const admin = await t.adminToken();
    const worker = await t.fixtures.worker({ code: "GONE" });
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    const off = await t.patch(`/api/workers/${worker.id}/`, { is_active: false }, { token: admin });
    expect(off.status).toBe(200);

    const register = await t.get<WorkerRegister>(URL, {
      token: admin,
      query: { worker_id: worker.id, year: 2025, month: 3 },
    });
    expect(register.status).toBe(200);
    expect(register.body.worker.id).toBe(worker.id);
    expect(register.body.entries.map((e) => e.id)).toEqual([entry]);
  });

  it("refuses a missing worker or month and an unknown worker", async () => {
    const t = use();
    const token = await t.adminToken();
    const noWorker = await t.get(URL, { token, query: { year: 2025, month: 3 } });
    expect(noWorker.status).toBe(400);
    expect(noWorker.body).toEqual({ worker_id: ["Indica el trabajador."] });
    expect((await t.get(URL, { token, query: { worker_id: 1, year: 2025, month: 13 } })).status).toBe(400);
    expect((await t.get(URL, { token, query: { worker_id: 999, year: 2025, month: 3 } })).status).toBe(404);
    expect((await t.get(URL, { query: { year: 2025, month: 3 } })).status).toBe(401);
  });
});
