/*
 * Drives the monthly register endpoint through HTTP and checks its figures against rows put
 * straight into the database. Tests run under describeEachDatabase and get their app from use();
 * each seeds workers and entries, moves the fake clock when timestamps matter, makes corrections
 * through the API so that they are logged, then reads the register back. Stored instants are UTC
 * while months and days are judged in Madrid time, so several inputs sit close to a month's edge.
 * Access rules, the split of hours and the refusals of bad queries are covered along with the
 * contents.
 */
import type { EntryCorrection, WorkerRegister } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry } from "./helpers/time-records.js";

/**
 * Within this module the name hides the global URL class, so `new URL(...)` cannot be used here.
 */
const URL = "/api/time-tracking/register/";

/**
 * Gives one worker a case of each absence kind around March 2025, written directly to the tables.
 * Two rows are there for their edge cases: the PENDING vacation of 20 March must stay out of the
 * register, and the leave without an end date must be cut at the month's last day. The holiday row
 * carries no worker, unlike the other rows.
 */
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

// Each test asks use() for its app inside its own body, not once for the whole suite.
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
    // The end was made at 15:00 and received at 17:40, a gap of 2 h 40 min, which is what the
    // register must flag as sent_late. The other entries leave both times to the helper and must
    // not be flagged.
    const late = await insertEntry(t, {
      worker_id: worker.id,
      start_time: "2025-03-05T07:00:00.000Z",
      end_made_at: "2025-03-05T15:00:00.000Z",
      end_received_at: "2025-03-05T17:40:00.000Z",
    });
    await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-31T22:30:00.000Z" }); // 1 April in Madrid
    // An entry inside March but of another worker, so a register that forgot to filter by worker
    // would show one row too many.
    await insertEntry(t, { worker_id: other.id, start_time: "2025-03-05T07:00:00.000Z" });
    await absences(t, worker.id);
    // The clock is fixed before the corrections because their `at` values are compared exactly:
    // the update is stamped 09:00:00 and, after the one-second advance, the deletion 09:00:01.
    t.clock.set("2025-03-06T09:00:00.000Z");
    await t.patch(
      `/api/time-tracking/entries/${corrected}/`,
      { end_time: "2025-03-03T15:00:00.000Z", correction_reason: "Olvidó fichar" },
      { token },
    );
    t.clock.advance(1000);
    // The reason for a deletion travels in the query string, while the update above sends it in
    // the body.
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
      social_security_number: null,
    });
    expect(body.company.company_name).toBe("Velnor Construcciones, S.L.");
    expect(body.time_zone).toBe("Europe/Madrid");
    // Three of the six inserted entries remain, in order of start. The deleted one is reported
    // separately below, the one at 22:30 UTC on 31 March is already April in Madrid, and the last
    // belongs to the other worker. The reasons show that a correction is attached to the entry it
    // changed and to no other.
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
    // A deleted entry survives as its correction record: `before` keeps its last state and `after`
    // is null because nothing is left. The end at 08:00 was not given by this test; it is the
    // helper's default, one hour after the start.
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
    // The list is grouped by kind, not sorted by date: the leave of 25 March comes before the
    // holiday of 19 March. The open leave ends on 31 March, the month's last day, and its label is
    // made from the leave type, so the stored reason "Gripe" does not appear.
    expect(body.absences).toEqual([
      { kind: "VACATION", start_date: "2025-03-10", end_date: "2025-03-11", label: "" },
      { kind: "LEAVE", start_date: "2025-03-25", end_date: "2025-03-31", label: "Baja médica" },
      { kind: "HOLIDAY", start_date: "2025-03-19", end_date: "2025-03-19", label: "San José" },
      { kind: "BLOCKED_DAY", start_date: "2025-03-14", end_date: "2025-03-14", label: "Formación" },
    ]);
    expect(body.schedule.mon).toMatchObject({ enabled: true, start_time: "08:00", end_time: "17:00" });
    // Equals the clock after the advance, so it is the moment of reading, not the end of the month
    // asked for.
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
    // Changes the stop reason alone, leaving times and worksite as they were. That choice matters
    // for the snapshots compared further down.
    await t.patch(
      `/api/time-tracking/entries/${entry}/`,
      { stop_reason: "MEAL", correction_reason: "Paró a comer" },
      { token: admin },
    );
    const token = await t.workerToken("R1");
    const month = { year: 2025, month: 3 };

    // No worker_id is sent: for a worker's token the register falls back to the worker who is
    // logged in. Naming oneself is accepted as well, and naming somebody else is refused with 403.
    const own = await t.get<WorkerRegister>(URL, { token, query: month });
    expect(own.status).toBe(200);
    expect(own.body.entries.map((e) => e.id)).toEqual([entry]);
    expect((await t.get(URL, { token, query: { ...month, worker_id: worker.id } })).status).toBe(200);
    const refused = await t.get(URL, { token, query: { ...month, worker_id: other.id } });
    expect(refused.status).toBe(403);

    const corrections = await t.get<EntryCorrection[]>("/api/time-tracking/entries/corrections/", { token });
    // `before` and `after` are equal although the entry did change: a snapshot holds start, end
    // and worksite, and this correction touched only the stop reason. The reason text is what
    // tells the worker about it.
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
    // R2 also has an entry in March but no correction, so an empty list here proves that R1's
    // correction does not leak to a colleague.
    expect(
      (await t.get("/api/time-tracking/entries/corrections/", { token: await t.workerToken("R2") })).body,
    ).toEqual([]);
  });

  it("gives an administrator the register of a worker who has left", async () => {
    const t = use();
    const admin = await t.adminToken();
    const worker = await t.fixtures.worker({ code: "GONE" });
    const entry = await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-03T07:00:00.000Z" });
    // The worker is deactivated through the API, not deleted, and the status is checked first so
    // that a failed change cannot let the rest pass with a worker who is still active.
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

  it("splits a part-time worker's hours into ordinary, complementary and extra, with the year so far and the limits broken", async () => {
    const t = use();
    const token = await t.adminToken();
    // The default schedule: Monday to Friday 08:00–17:00, 45 h a week; 20 h a week is 4 h of each day.
    const part = await t.fixtures.worker({ weekly_contract_hours: 20 });
    const full = await t.fixtures.worker();
    // Both ends are given explicitly because the split depends on exact durations. Times are UTC,
    // one hour behind Madrid on these winter dates.
    const entry = (worker_id: number, start_time: string, end_time: string) =>
      insertEntry(t, { worker_id, start_time, end_time });
    await entry(part.id, "2025-02-03T07:00:00.000Z", "2025-02-03T17:00:00.000Z"); // Mon 08:00–18:00
    await entry(part.id, "2025-03-03T07:00:00.000Z", "2025-03-03T17:00:00.000Z"); // Mon 08:00–18:00
    await entry(part.id, "2025-03-04T13:00:00.000Z", "2025-03-04T21:00:00.000Z"); // Tue 14:00–22:00
    await entry(part.id, "2025-03-05T06:00:00.000Z", "2025-03-05T08:00:00.000Z"); // Wed 07:00, 9 h later
    await entry(full.id, "2025-03-03T07:00:00.000Z", "2025-03-03T17:00:00.000Z");
    t.clock.set("2025-04-01T08:00:00.000Z");
    // The clock already stands on 1 April, so March is a finished month when it is read.
    const read = async (workerId: number) =>
      (await t.get<WorkerRegister>(URL, { token, query: { worker_id: workerId, year: 2025, month: 3 } }))
        .body;
    // Builds the expected seconds from hours, in the order worked, ordinary, complementary, extra.
    // The last three add up to the first: split(10, 4, 5, 1) is 10 h = 4 + 5 + 1.
    const split = (worked: number, ordinary: number, complementary: number, extra: number) => ({
      worked_seconds: worked * 3600,
      ordinary_seconds: ordinary * 3600,
      complementary_seconds: complementary * 3600,
      extra_seconds: extra * 3600,
    });

    const register = await read(part.id);
    expect(register.hours).toMatchObject({
      weekly_contract_hours: 20,
      schedule_weekly_hours: 45,
      part_time: true,
    });
    // Ordinary time runs up to the contract's share of the day, 20 / 45 × 9 h = 4 h; complementary
    // time fills the rest of the 9 scheduled hours; what goes beyond is extra. Monday's 10 h give
    // 4 + 5 + 1, Tuesday's 8 h give 4 + 4 and Wednesday's 2 h stay ordinary.
    expect(register.hours.days).toEqual([
      { date: "2025-03-03", scheduled_seconds: 9 * 3600, ...split(10, 4, 5, 1) },
      { date: "2025-03-04", scheduled_seconds: 9 * 3600, ...split(8, 4, 4, 0) },
      { date: "2025-03-05", scheduled_seconds: 9 * 3600, ...split(2, 2, 0, 0) },
    ]);
    expect(register.hours.month).toEqual(split(20, 10, 9, 1));
    // The year adds the 10 h of 3 February (4 + 5 + 1) to March's 20 h: 10 + 4 = 14 ordinary, 9 +
    // 5 = 14 complementary, 1 + 1 = 2 extra. February's entry is there to tell this total from the
    // month's.
    expect(register.hours.year_to_date).toEqual({ ...split(30, 14, 14, 2), until: "2025-03-31" });
    // Excess is compared in minutes. Monday's 10 h pass the 9 h limit by 60. From Tuesday 22:00 to
    // Wednesday 07:00 there are 9 h of rest where 12 are due, so 180 are missing, dated on the day
    // that started too early. February's equally long day is not listed, as it lies outside the
    // month.
    expect(register.breaches.map((b) => [b.kind, b.date, b.excess_seconds / 60])).toEqual([
      ["DAILY_HOURS", "2025-03-03", 60],
      ["REST_BETWEEN_DAYS", "2025-03-05", 180],
    ]);

    const fullTime = await read(full.id);
    expect(fullTime.hours.part_time).toBe(false);
    // The same 10 h Monday without a part-time contract: ordinary time reaches the full 9
    // scheduled hours, nothing is complementary and 1 h is extra.
    expect(fullTime.hours.month).toEqual(split(10, 9, 0, 1));
    expect(fullTime.breaches.map((b) => b.kind)).toEqual(["DAILY_HOURS"]);
    // Reading the register tells nobody: the limits screen and the clock actions do.
    expect(await t.db.selectFrom("notifications").selectAll().execute()).toEqual([]);
  });

  it("refuses a missing worker or month and an unknown worker", async () => {
    const t = use();
    const token = await t.adminToken();
    const noWorker = await t.get(URL, { token, query: { year: 2025, month: 3 } });
    expect(noWorker.status).toBe(400);
    expect(noWorker.body).toEqual({ worker_id: ["Indica el trabajador."] });
    // The month is out of range and the answer is 400, whatever worker the id points to.
    expect((await t.get(URL, { token, query: { worker_id: 1, year: 2025, month: 13 } })).status).toBe(400);
    expect((await t.get(URL, { token, query: { worker_id: 999, year: 2025, month: 3 } })).status).toBe(404);
    // Lacks a worker as well as a token. The 401 shows that authentication is checked before the
    // query.
    expect((await t.get(URL, { query: { year: 2025, month: 3 } })).status).toBe(401);
  });
});
