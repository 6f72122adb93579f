/*
 * Covers what an administrator can do to a stored time entry: correct it, close it, reopen it or
 * delete it. Most tests start from the same closed entry made by setUp, send one request and
 * compare both the answer and the stored row. Accepted changes must appear in the audit trail,
 * while refused ones must leave the row as it was. The row is read straight from the database, so
 * these checks don't depend on the endpoint under test.
 */
import type { AuditTrailEntry, CombinedRecordsPage, Page, WorkerTimeRecord } from "@velnor/contract";
import { expect, it } from "vitest";
import { findStoredEntry } from "../src/time-tracking/queries.js";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";
import { insertEntry } from "./helpers/time-records.js";

const entryUrl = (id: number) => `/api/time-tracking/entries/${id}/`;

/**
 * Makes a worker, a worksite and a closed entry of eight hours, 07:00 to 15:00 UTC. The entry is
 * inserted directly and not through the API, so its trail starts empty and tests can count the
 * rows their own requests add.
 */
async function setUp(t: TestApp) {
  const worker = await t.fixtures.worker();
  const site = await t.fixtures.worksite();
  const id = await insertEntry(t, {
    worker_id: worker.id,
    worksite_id: site.id,
    start_time: "2025-03-03T07:00:00.000Z",
    end_time: "2025-03-03T15:00:00.000Z",
    stop_reason: "MEAL",
    has_meal_allowance: 0,
    start_distance_km: 1.5,
    end_distance_km: 2,
  });
  return { worker, site, id, token: await t.adminToken() };
}

/**
 * Gives the audit rows of one time entry, newest first; tests that destructure the first element
 * get the latest change.
 */
async function trail(t: TestApp, id: number) {
  const res = await t.get<Page<AuditTrailEntry>>("/api/time-tracking/audit/", {
    token: await t.adminToken(),
    query: { record_type: "time_entry", record_id: id },
  });
  return res.body.results;
}

/**
 * Reads the row with the server's own query. It gives undefined once the entry is deleted, which
 * the deletion test relies on.
 */
function stored(t: TestApp, id: number) {
  return findStoredEntry(t.db, id);
}

describeEachDatabase("administrators' corrections of time entries", (use) => {
  it("corrects an entry as the detail dialog sends it, answers the record and keeps the trail", async () => {
    const t = use();
    const { id, token } = await setUp(t);
    // Fixes the time that the audit row must carry as created_at further down.
    t.clock.set("2025-03-04T10:00:00.000Z");
    const res = await t.patch<WorkerTimeRecord>(
      entryUrl(id),
      {
        start_time: "2025-03-03T07:30:00.000Z",
        end_time: "2025-03-03T16:45:00.000Z",
        start_distance_km: 12.35,
        end_distance_km: null,
        has_meal_allowance: true,
      },
      { token },
    );
    expect(res.status).toBe(200);
    // 07:30 to 16:45 is 9 h 15 min, hence "9:15:00". The stop reason was not sent, so it stays
    // MEAL, and the allowance stored as 0 comes back as a boolean.
    expect(res.body).toMatchObject({
      id,
      record_type: "worker",
      start_time: "2025-03-03T07:30:00.000Z",
      end_time: "2025-03-03T16:45:00.000Z",
      duration_formatted: "9:15:00",
      start_distance_km: 12.35,
      end_distance_km: null,
      stop_reason: "MEAL",
      has_meal_allowance: true,
    });
    const listed = await t.get<CombinedRecordsPage>("/api/time-tracking/combined-entries/", { token });
    // The PATCH answer must equal the record in the combined list, so a client can replace its row
    // without loading the list again.
    expect(listed.body.results[0]).toEqual(res.body);
    // The total is in seconds: 9.25 hours × 3600 = 33300. The list holds just this entry.
    expect(listed.body.total_hours_seconds).toBe(9.25 * 3600);

    // An empty rest proves that one request leaves one audit row, even though it changed five
    // fields.
    const [change, ...rest] = await trail(t, id);
    expect(rest).toEqual([]);
    expect(change).toMatchObject({
      record_type: "time_entry",
      record_id: id,
      action: "update",
      created_at: "2025-03-04T10:00:00.000Z",
      admin_username: "admin",
      before: {
        start_time: "2025-03-03T07:00:00.000Z",
        end_time: "2025-03-03T15:00:00.000Z",
        end_distance_km: 2,
      },
      after: {
        start_time: "2025-03-03T07:30:00.000Z",
        end_time: "2025-03-03T16:45:00.000Z",
        end_distance_km: null,
      },
    });
    expect(change?.admin_id).toBeTypeOf("number");
  });

  it("closes an entry an administrator has just posted, as the new-record dialog does, and keeps both steps", async () => {
    const t = use();
    const { worker, site, token } = await setUp(t);
    // Posted without an end, so the entry is running until the PATCH below closes it at eight
    // hours.
    const created = await t.post<{ id: number }>(
      "/api/time-tracking/entries/",
      { worker_id: worker.id, worksite_id: site.id, start_time: "2025-03-10T07:00:00.000Z" },
      { token },
    );
    expect(created.status).toBe(201);
    const closed = await t.patch<WorkerTimeRecord>(
      entryUrl(created.body.id),
      { end_time: "2025-03-10T15:00:00.000Z", has_meal_allowance: false },
      { token },
    );
    expect(closed.body).toMatchObject({
      end_time: "2025-03-10T15:00:00.000Z",
      duration_formatted: "8:00:00",
    });
    // Newest first: the closing update comes before the creation.
    expect((await trail(t, created.body.id)).map((c) => c.action)).toEqual(["update", "create"]);
  });

  it("stores instants given with an offset in UTC and accepts an end equal to the start", async () => {
    const t = use();
    const { id, token } = await setUp(t);
    // 09:00 at +01:00 is 08:00 UTC, the same instant as the end. The order check must therefore
    // compare instants and not the text, where "09:00" would look later than "08:00".
    const res = await t.patch<WorkerTimeRecord>(
      entryUrl(id),
      { start_time: "2025-03-03T09:00:00+01:00", end_time: "2025-03-03T08:00:00Z" },
      { token },
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      start_time: "2025-03-03T08:00:00.000Z",
      end_time: "2025-03-03T08:00:00.000Z",
    });
    // An entry of no length has a duration of zero, which differs from the empty string given to a
    // running entry.
    expect(res.body.duration_formatted).toBe("0:00:00");
  });

  it("reopens an entry when its end is cleared", async () => {
    const t = use();
    const { id, token } = await setUp(t);
    const res = await t.patch<WorkerTimeRecord>(entryUrl(id), { end_time: null }, { token });
    expect(res.status).toBe(200);
    // A running entry has no duration yet, so the formatted value is an empty string and not null.
    expect(res.body).toMatchObject({ end_time: null, duration_formatted: "" });
    const open = await t.get<CombinedRecordsPage>("/api/time-tracking/combined-entries/", {
      token,
      query: { status: "open" },
    });
    // The reopened entry must also be found by the open filter, not just show a null end in its
    // own answer.
    expect(open.body.results.map((r) => r.id)).toEqual([id]);
  });

  it("refuses to reopen an entry while the worker has another running, and changes nothing", async () => {
    const t = use();
    const { worker, id, token } = await setUp(t);
    // The other running entry starts two days later, so the conflict comes from a second open
    // entry and not from overlapping times.
    await insertEntry(t, { worker_id: worker.id, start_time: "2025-03-05T07:00:00.000Z", end_time: null });
    const before = await stored(t, id);
    const res = await t.patch<{ detail: string }>(entryUrl(id), { end_time: null }, { token });
    expect(res.status).toBe(409);
    expect(res.body.detail).toBe(
      "El trabajador tiene otro fichaje en curso. Ciérralo antes de reabrir este registro.",
    );
    // The 409 must leave both the row and the trail untouched.
    expect(await stored(t, id)).toEqual(before);
    expect(await trail(t, id)).toEqual([]);
    // Keeping an open entry open is no reopening.
    const running = await insertEntry(t, {
      worker_id: (await t.fixtures.worker()).id,
      start_time: "2025-03-05T07:00:00.000Z",
      end_time: null,
    });
    // The entry belongs to a new worker and already has no end, so clearing the end again changes
    // nothing about who is running and is accepted.
    expect((await t.patch(entryUrl(running), { end_time: null }, { token })).status).toBe(200);
  });

  // Each case gives a title, the body to send and the exact error answer. A body with one end of
  // the span is checked against the stored other end: 06:59 falls before the stored start of
  // 07:00, and 15:01 after the stored end of 15:00. The message goes under the field that was
  // sent.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      "an end before the start",
      { end_time: "2025-03-03T06:59:00.000Z" },
      { end_time: ["La hora de fin no puede ser anterior a la hora de inicio."] },
    ],
    [
      "a start after the stored end",
      { start_time: "2025-03-03T15:01:00.000Z" },
      { start_time: ["La hora de inicio no puede ser posterior a la hora de fin."] },
    ],
    [
      "a start that is no instant",
      { start_time: "ayer" },
      { start_time: ["Introduce una fecha y hora válidas (ISO 8601, por ejemplo 2025-03-01T08:00:00Z)."] },
    ],
    [
      "a day that does not exist",
      { end_time: "2025-02-30T10:00:00Z" },
      { end_time: ["Introduce una fecha y hora válidas (ISO 8601, por ejemplo 2025-03-01T08:00:00Z)."] },
    ],
    [
      "an instant without its zone",
      { end_time: "2025-03-03T16:00:00" },
      { end_time: ["Introduce una fecha y hora válidas (ISO 8601, por ejemplo 2025-03-01T08:00:00Z)."] },
    ],
    ["a cleared start", { start_time: null }, { start_time: ["Debe ser un texto."] }],
    [
      "a distance below 0",
      { start_distance_km: -1 },
      { start_distance_km: ["Debe ser mayor o igual que 0."] },
    ],
    ["a distance with letters", { end_distance_km: "12km" }, { end_distance_km: ["Debe ser un número."] }],
    [
      "an unknown stop reason",
      { stop_reason: "LUNCH" },
      {
        stop_reason: ["Valor no válido. Opciones: WORKSITE_CHANGE, MEAL, END_OF_DAY, LEAVE, AUXILIARY_TASK."],
      },
    ],
    [
      "a meal allowance as text",
      { has_meal_allowance: "true" },
      { has_meal_allowance: ["Debe ser verdadero o falso."] },
    ],
  ])("refuses %s with 400 and keeps the entry", async (_name, body, messages) => {
    const t = use();
    const { id, token } = await setUp(t);
    const before = await stored(t, id);
    const res = await t.patch(entryUrl(id), body, { token });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(messages);
    // Comparing the whole row also catches a change to a field that the body never mentioned.
    expect(await stored(t, id)).toEqual(before);
  });

  it("changes the stop reason and clears it with null; an empty body changes nothing and leaves no trail", async () => {
    const t = use();
    const { id, token } = await setUp(t);
    // An empty body is accepted and answers the record as it stands, with the MEAL that setUp
    // stored.
    expect((await t.patch<WorkerTimeRecord>(entryUrl(id), {}, { token })).body.stop_reason).toBe("MEAL");
    expect(await trail(t, id)).toEqual([]);
    expect(
      (await t.patch<WorkerTimeRecord>(entryUrl(id), { stop_reason: "END_OF_DAY" }, { token })).body
        .stop_reason,
    ).toBe("END_OF_DAY");
    expect(
      (await t.patch<WorkerTimeRecord>(entryUrl(id), { stop_reason: null }, { token })).body.stop_reason,
    ).toBeNull();
    // Two changes give two rows, newest first: null from the clearing, then END_OF_DAY. The empty
    // body sent earlier added none.
    expect((await trail(t, id)).map((c) => c.after?.stop_reason)).toEqual([null, "END_OF_DAY"]);
  });

  it("deletes an entry and keeps its trail", async () => {
    const t = use();
    const { id, token } = await setUp(t);
    // Taken before the deletion, because the audit row must hold the whole entry as it was.
    const before = await stored(t, id);
    const res = await t.delete(entryUrl(id), { token });
    expect(res.status).toBe(204);
    expect(await stored(t, id)).toBeUndefined();
    const [deletion] = await trail(t, id);
    // A deletion has nothing afterwards, so after is null and before is the one remaining copy of
    // the entry's values.
    expect(deletion).toMatchObject({ action: "delete", before: { ...before }, after: null });
    // Deleting again finds no entry and answers 404, not a second 204.
    expect((await t.delete(entryUrl(id), { token })).status).toBe(404);
  });

  it("stores no change whose trail cannot be stored", async () => {
    const t = use();
    const { id, token } = await setUp(t);
    const before = await stored(t, id);
    // Without its table the audit row cannot be written, which makes both requests fail with 500.
    // The entry must then be unchanged, so the change and its trail have to be stored together or
    // not at all. The trail can no longer be read here, so the test compares the row.
    await t.db.schema.dropTable("audit_trail").execute();
    expect((await t.patch(entryUrl(id), { end_time: "2025-03-03T18:00:00.000Z" }, { token })).status).toBe(
      500,
    );
    expect((await t.delete(entryUrl(id), { token })).status).toBe(500);
    expect(await stored(t, id)).toEqual(before);
  });

  it("answers 404 for an unknown entry and is for administrators only", async () => {
    const t = use();
    const { worker, id, token } = await setUp(t);
    // An id 100 above the one just inserted belongs to no entry in this small data set.
    expect((await t.patch(entryUrl(id + 100), { stop_reason: "LEAVE" }, { token })).status).toBe(404);
    expect((await t.delete(entryUrl(id + 100), { token })).status).toBe(404);
    // This is the worker who owns the entry, so the 403 shows that ownership gives no right to
    // correct or delete it.
    const workerToken = await t.workerToken(worker.code);
    expect((await t.patch(entryUrl(id), { stop_reason: "LEAVE" }, { token: workerToken })).status).toBe(403);
    expect((await t.delete(entryUrl(id), { token: workerToken })).status).toBe(403);
    expect((await t.delete(entryUrl(id))).status).toBe(401);
    // The entry has to survive every refused deletion above.
    expect(await stored(t, id)).toBeDefined();
  });
});
