/*
 * Sends clock-ins, closes and auxiliary tasks that carry an id and the moment they were made, and
 * checks what is stored, answered and refused when they arrive later. Each test calls company()
 * first: it creates a worker and two worksites, sets the clock to Monday 08:00 and logs in the
 * phone that send() then uses. Moving the clock forward stands for the time without network, so
 * made_at is the moment of the action and the clock is the moment of arrival. Results are read
 * from the entries, the audit trail and the notifications.
 */
import { expect, it } from "vitest";
import type { WorkerTimeRecord as WorkerRecord } from "@velnor/contract";
import type { TimeEntry } from "@velnor/contract";
import { describeEachDatabase } from "./helpers/databases.js";
import { Phone } from "./helpers/phone.js";
import { ADMIN_PASSWORD, ADMIN_USERNAME, type TestApp } from "./helpers/test-app.js";

// Clock actions made on a phone without network, sent later with the phone's id and moment.

type Errors = Record<string, string[]>;

const ENTRIES = "/api/time-tracking/entries/";
const AUXILIARY = "/api/time-tracking/entries/auxiliary-task/";
const close = (id: number) => `/api/time-tracking/entries/${id}/close/`;
const entryUrl = (id: number) => `/api/time-tracking/entries/${id}/`;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
// Monday 10 March 2025, 08:00 in Madrid.
const MONDAY_8 = "2025-03-10T07:00:00.000Z";
/**
 * A moment relative to Monday 08:00 in Madrid, in UTC: at(40 * MINUTE) is 07:40Z, which is 08:40
 * there.
 */
const at = (offsetMs: number) => new Date(Date.parse(MONDAY_8) + offsetMs).toISOString();

/**
 * The clock is set before the login so that the session starts at Monday 08:00, ahead of all the
 * actions a test sends.
 */
async function company(t: TestApp) {
  const ana = await t.fixtures.worker({ code: "ANA1", first_name: "Ana", last_name: "Ruiz" });
  const centro = await t.fixtures.worksite({ name: "OBRA CENTRO", code: "OB-1", latitude: 0, longitude: 0 });
  const puerto = await t.fixtures.worksite({ name: "OBRA PUERTO", code: "OB-2", latitude: 0, longitude: 1 });
  t.clock.set(MONDAY_8);
  // Ana's phone logged in before it went without network: its actions come in that session.
  phones.set(t, await Phone.login(t, "ANA1"));
  return { ana, centro, puerto };
}

/**
 * Holds the logged-in phone for each app, so send() needs only the app. The weak keys let a
 * finished app be collected together with its phone.
 */
const phones = new WeakMap<TestApp, Phone>();

/**
 * Posts as Ana's phone and fails with a clear message when company() has not run for this app.
 */
async function send<T>(t: TestApp, url: string, body: Record<string, unknown>) {
  const phone = phones.get(t);
  if (!phone) throw new Error("company() logs the phone in first");
  return phone.post<T>(url, body);
}

/**
 * Drops the token t.adminToken() returns and logs in again, so the token handed out is issued at
 * the clock's present moment, after whatever the test has advanced.
 */
async function adminToken(t: TestApp) {
  await t.adminToken();
  const res = await t.post<{ access: string }>("/api/auth/admin-login/", {
    username: ADMIN_USERNAME,
    password: ADMIN_PASSWORD,
  });
  return res.body.access;
}

/**
 * Sorted by id, so the tests can unpack the rows in the order they were created.
 */
function entries(t: TestApp) {
  return t.db.selectFrom("time_entries").selectAll().orderBy("id").execute();
}

/**
 * Leaves out the trail's other kinds of record, such as changes to the entries themselves.
 */
function auditOfActions(t: TestApp) {
  return t.db
    .selectFrom("audit_trail")
    .selectAll()
    .where("record_type", "=", "clock_action")
    .orderBy("id")
    .execute();
}

describeEachDatabase("clock actions sent late", (use) => {
  it("starts a queued clock-in at the moment it was made and keeps both moments", async () => {
    const t = use();
    const { centro } = await company(t);
    // The action is made at 08:00 and arrives at 08:40; the entry must start at the first moment
    // and record the second as received.
    t.clock.advance(40 * MINUTE);
    const res = await send<TimeEntry>(t, ENTRIES, {
      worksite_id: centro.id,
      start_latitude: "0.000000",
      start_longitude: "0.010000",
      client_action_id: "a1b2c3d4-0001",
      made_at: MONDAY_8,
    });
    expect(res.status).toBe(201);
    expect(res.body.start_time).toBe(MONDAY_8);
    // The position was sent as text and is stored as numbers. The end's moment stays null while
    // the entry is running.
    const [stored] = await entries(t);
    expect(stored).toMatchObject({
      start_time: MONDAY_8,
      start_made_at: MONDAY_8,
      start_received_at: at(40 * MINUTE),
      start_latitude: 0,
      start_longitude: 0.01,
      end_made_at: null,
    });
    // The records list shows both moments.
    const list = await t.get<{ results: WorkerRecord[] }>("/api/time-tracking/combined-entries/", {
      token: await adminToken(t),
    });
    expect(list.body.results[0]).toMatchObject({
      start_made_at: MONDAY_8,
      start_received_at: at(40 * MINUTE),
    });
    const [audit] = await auditOfActions(t);
    expect(audit).toMatchObject({ action: "create", admin_id: null });
    // The fallback to an empty object makes a missing trail row fail in the comparison, not inside
    // JSON.parse.
    expect(JSON.parse(audit?.after_json ?? "{}")).toMatchObject({ made_at: MONDAY_8, entry_id: stored?.id });
  });

  it("answers an action sent again as the first time, and refuses its id for another action", async () => {
    const t = use();
    const { centro, puerto } = await company(t);
    const body = { worksite_id: centro.id, client_action_id: "a1b2c3d4-0002", made_at: MONDAY_8 };
    t.clock.advance(5 * MINUTE);
    const first = await send<TimeEntry>(t, ENTRIES, body);
    t.clock.advance(MINUTE);
    // The clock has moved on by a minute, yet status and body must equal the first answer: the id
    // is recognised and no second entry is made.
    const again = await send<TimeEntry>(t, ENTRIES, body);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // Same id, other worksite: the contents no longer match what the id was first used for, so it
    // is a conflict and not a retry.
    const other = await send<{ error: string }>(t, ENTRIES, { ...body, worksite_id: puerto.id });
    expect(other.status).toBe(409);
    expect(other.body.error).toBe("Este identificador de fichaje ya se usó para otra acción distinta.");

    const closeBody = {
      stop_reason: "END_OF_DAY",
      client_action_id: "a1b2c3d4-0003",
      made_at: at(2 * MINUTE),
    };
    const closed = await send<TimeEntry>(t, close(first.body.id), closeBody);
    // The entry is already closed by now, but the repeated id gets the first answer again instead
    // of the refusal that a new close of a closed entry receives.
    const closedAgain = await send<TimeEntry>(t, close(first.body.id), closeBody);
    expect([closed.status, closedAgain.status]).toEqual([200, 200]);
    expect(closedAgain.body.end_time).toBe(at(2 * MINUTE));
    expect(await entries(t)).toHaveLength(1);
    // Actions sent online carry the id too: a retry after a lost answer is answered, not repeated,
    // also when the retry comes from the queue with the moment the action was made.
    const aux = { auxiliary_km: 3, client_action_id: "a1b2c3d4-0004" };
    const task = await send<TimeEntry>(t, AUXILIARY, aux);
    // The retry adds a made_at the first call did not have, and that alone must not make it
    // another action. The moment even lies before the close at 08:02, but a known id is answered
    // and not applied again.
    const taskAgain = await send<TimeEntry>(t, AUXILIARY, { ...aux, made_at: at(0) });
    expect([task.status, taskAgain.status]).toEqual([201, 201]);
    expect(taskAgain.body.id).toBe(task.body.id);
    expect(await entries(t)).toHaveLength(2);
  });

  it("refuses claimed moments that are not dates, in the future or without an id", async () => {
    const t = use();
    const { centro } = await company(t);
    // Each case gives the extra fields, the field the error is filed under and a part of its text.
    // The clock stands at 08:00, so six minutes ahead is refused, while the four minutes tried
    // further down are accepted.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ made_at: "ayer", client_action_id: "a1b2c3d4-0005" }, "made_at", "Indica una fecha y hora válidas"],
      [{ made_at: at(6 * MINUTE), client_action_id: "a1b2c3d4-0006" }, "made_at", "en el futuro"],
      [{ made_at: MONDAY_8 }, "client_action_id", "lleva su identificador"],
      [{ client_action_id: "no vale!" }, "client_action_id", "no es válido"],
    ];
    for (const [extra, field, text] of cases) {
      const res = await send<Errors>(t, ENTRIES, { worksite_id: centro.id, ...extra });
      expect(res.status, JSON.stringify(extra)).toBe(400);
      expect(res.body[field]?.[0]).toContain(text);
    }
    // A phone clock a few minutes ahead is taken.
    const ahead = await send<TimeEntry>(t, ENTRIES, {
      worksite_id: centro.id,
      made_at: at(4 * MINUTE),
      client_action_id: "a1b2c3d4-0007",
    });
    expect(ahead.status).toBe(201);
    // Only the accepted action left an entry; the refused ones stored none.
    expect(await entries(t)).toHaveLength(1);
  });

  it("refuses an action older than the limit, keeps the refusal and answers it again", async () => {
    const t = use();
    const { centro } = await company(t);
    // One minute past the 72 hours, counted from the moment the action was made.
    t.clock.advance(72 * HOUR + MINUTE);
    const body = { worksite_id: centro.id, client_action_id: "a1b2c3d4-0008", made_at: MONDAY_8 };
    const res = await send<{ error: string }>(t, ENTRIES, body);
    expect(res.status).toBe(409);
    expect(res.body.error).toContain("hace más de 72 horas");
    const again = await send<{ error: string }>(t, ENTRIES, body);
    expect(again.status).toBe(409);
    expect(again.body.error).toBe(res.body.error);
    expect(await entries(t)).toHaveLength(0);
    // Sent twice but recorded once: the second answer repeats the stored refusal without another
    // row in the trail.
    const audit = await auditOfActions(t);
    expect(audit.map((a) => a.action)).toEqual(["refuse"]);
    expect(JSON.parse(audit[0]?.after_json ?? "{}")).toMatchObject({ refusal: res.body.error });
  });

  it("applies a queue in the order it was made and refuses one replayed out of order", async () => {
    const t = use();
    const { centro, puerto } = await company(t);
    // Both actions arrive at 08:30, though they were made at 08:00 and 08:10.
    t.clock.advance(30 * MINUTE);
    const first = await send<TimeEntry>(t, ENTRIES, {
      worksite_id: centro.id,
      client_action_id: "a1b2c3d4-0010",
      made_at: MONDAY_8,
    });
    const change = await send<TimeEntry>(t, ENTRIES, {
      worksite_id: puerto.id,
      client_action_id: "a1b2c3d4-0011",
      made_at: at(10 * MINUTE),
    });
    expect([first.status, change.status]).toEqual([201, 201]);
    const [centroEntry, puertoEntry] = await entries(t);
    // Clocking in at the second site closes the first entry at 08:10, when the change was made.
    // Using the arrival time would add twenty minutes to the first site and leave the second too
    // short.
    expect(centroEntry).toMatchObject({
      end_time: at(10 * MINUTE),
      stop_reason: "WORKSITE_CHANGE",
      end_made_at: at(10 * MINUTE),
      end_received_at: at(30 * MINUTE),
    });
    expect(puertoEntry).toMatchObject({ start_time: at(10 * MINUTE), end_time: null });
    // Made at 08:05, before the change at 08:10 that is already applied. Accepting it would mean
    // rewriting entries that are already in place, so it is refused and the two entries stay.
    const late = await send<{ error: string }>(t, AUXILIARY, {
      auxiliary_km: 4,
      client_action_id: "a1b2c3d4-0012",
      made_at: at(5 * MINUTE),
    });
    expect(late.status).toBe(409);
    expect(late.body.error).toContain("fuera de orden");
    expect(await entries(t)).toHaveLength(2);
  });

  it("refuses a queued close of an entry the office closed meanwhile, and keeps it in the trail", async () => {
    const t = use();
    const { centro } = await company(t);
    const started = await send<TimeEntry>(t, ENTRIES, {
      worksite_id: centro.id,
      client_action_id: "a1b2c3d4-0020",
    });
    t.clock.advance(8 * HOUR);
    const token = await adminToken(t);
    // The office ends the entry at 15:00 local time. The phone's close was made at 15:30 and
    // arrives at 16:00, after the edit.
    const edit = await t.patch(entryUrl(started.body.id), { end_time: at(7 * HOUR) }, { token });
    expect(edit.status).toBe(200);
    const res = await send<{ error: string }>(t, close(started.body.id), {
      stop_reason: "END_OF_DAY",
      client_action_id: "a1b2c3d4-0021",
      made_at: at(7 * HOUR + 30 * MINUTE),
    });
    expect(res.status).toBe(409);
    expect(res.body.error).toBe("Este fichaje ya está cerrado.");
    const [stored] = await entries(t);
    // The office's end stands, and the null received moment shows that the refused close wrote
    // nothing to the entry.
    expect(stored).toMatchObject({ end_time: at(7 * HOUR), end_received_at: null });
    // Only refusals are counted, as the trail can also hold the clock-in that went through.
    const refused = (await auditOfActions(t)).filter((a) => a.action === "refuse");
    expect(refused).toHaveLength(1);
  });

  it("tells the administrators of an action that arrives more than ten minutes late", async () => {
    const t = use();
    const { centro } = await company(t);
    // Exactly ten minutes late, which is still within the limit; the single notification expected
    // at the end shows that this one raised none.
    t.clock.advance(10 * MINUTE);
    await send(t, ENTRIES, { worksite_id: centro.id, client_action_id: "a1b2c3d4-0030", made_at: MONDAY_8 });
    // The clock now stands at 11:10 and the close was made at 10:00, so it arrives seventy minutes
    // late.
    t.clock.advance(3 * HOUR);
    const res = await send<TimeEntry>(t, close((await entries(t))[0]?.id ?? 0), {
      stop_reason: "END_OF_DAY",
      client_action_id: "a1b2c3d4-0031",
      made_at: at(2 * HOUR),
    });
    expect(res.status).toBe(200);
    const notes = await t.db.selectFrom("notifications").selectAll().execute();
    expect(notes.map((n) => n.notification_type)).toEqual(["LATE_CLOCK_ACTION"]);
    // The message gives Madrid time, one hour ahead of UTC in March before summer time: made at
    // 09:00Z, received at 10:10Z.
    expect(notes[0]?.message).toBe(
      "Ana Ruiz envió sin conexión un cierre de tramo hecho el 10/03/2025 a las 10:00; " +
        "llegó el 10/03/2025 a las 11:10.",
    );
  });
});
