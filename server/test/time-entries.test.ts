/*
 * Checks the life of a time entry through the API: clocking in, changing worksite, closing,
 * auxiliary tasks, entries made by administrators, the monthly list and the daily hours alert.
 * `company` builds the shared workers and worksites and sets the clock to Monday morning; tests
 * then advance that clock, and the server's times follow it. Requests go through `clockIn` or the
 * app's own calls with a token obtained shortly before. Results are read twice where it matters,
 * from the answer and from the table, because distances and vehicle data are not part of the
 * answer. A rule that runs through the tests is that a worker has at most one running entry.
 */
import type { Leave, TimeEntry } from "@velnor/contract";
import { sql } from "kysely";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { ADMIN_PASSWORD, ADMIN_USERNAME, type TestApp } from "./helpers/test-app.js";

/**
 * Shape of a validation answer: each refused field with its list of messages.
 */
type Errors = Record<string, string[]>;

const ENTRIES = "/api/time-tracking/entries/";
const ACTIVE = "/api/time-tracking/entries/active/";
const AUXILIARY = "/api/time-tracking/entries/auxiliary-task/";
const BY_MONTH = "/api/time-tracking/entries/by_month/";
/**
 * Closing has a path of its own for each entry, so the caller needs the id from the clock-in
 * answer or from the table.
 */
const close = (id: number) => `/api/time-tracking/entries/${id}/close/`;

/**
 * In milliseconds, the unit that the test clock advances by.
 */
const HOUR = 3600 * 1000;
// Monday 10 March 2025, 08:00 in Madrid.
const MONDAY_8 = "2025-03-10T07:00:00.000Z";

// Worksites on the equator, so that distances are round: 0.01 degrees of longitude is 1.112 km.
const NEAR_CENTRO = { start_latitude: "0.000000", start_longitude: "0.010000" };
/**
 * This point lies 0.02 degrees short of the worksite at longitude 1, and 0.98 degrees from the one
 * at longitude 0, which makes 108.971 km.
 */
const NEAR_PUERTO = { start_latitude: "0.000000", start_longitude: "0.980000" };

/**
 * Ana has her own vehicle, which shows up as the vehicle snapshot on her entries; Luis has none
 * set here. One worksite is inactive, to tell apart what workers and administrators may choose.
 */
async function company(t: TestApp) {
  const peon = await t.fixtures.workerType("Peón");
  const ana = await t.fixtures.worker({
    code: "ANA1",
    first_name: "Ana",
    last_name: "Ruiz",
    vehicle_type: "OWN",
    worker_type_id: peon.id,
  });
  const luis = await t.fixtures.worker({ code: "LUIS1", first_name: "Luis", last_name: "Gil" });
  // This worksite really stands at (0, 0), and distances to it are measured; it is a phone's
  // reading of (0, 0) that counts as no position.
  const centro = await t.fixtures.worksite({ name: "OBRA CENTRO", code: "OB-1", latitude: 0, longitude: 0 });
  const puerto = await t.fixtures.worksite({ name: "OBRA PUERTO", code: "OB-2", latitude: 0, longitude: 1 });
  const cerrada = await t.fixtures.worksite({ name: "OBRA CERRADA", code: "OB-3", is_active: false });
  // Set after the fixtures and before a test asks for a token, so the first request of a test
  // falls at 08:00 in Madrid.
  t.clock.set(MONDAY_8);
  return { ana, luis, centro, puerto, cerrada };
}

/** Tokens last 15 minutes of the test clock, so each request logs in afresh. */
async function asWorker(t: TestApp, code: string) {
  // Returned as request options, so a test can pass it as it is or spread it next to a `query`.
  return { token: await t.workerToken(code) };
}

/**
 * The token that `adminToken` returns is dropped. The one handed out comes from the login that
 * follows, so it is issued at the clock's present time.
 */
async function asAdmin(t: TestApp) {
  await t.adminToken();
  const res = await t.post<{ access: string }>("/api/auth/admin-login/", {
    username: ADMIN_USERNAME,
    password: ADMIN_PASSWORD,
  });
  return { token: res.body.access };
}

/**
 * Returns the answer without checking its status, so the same helper serves for clock-ins that
 * should be refused.
 */
async function clockIn(t: TestApp, body: Record<string, unknown>, code = "ANA1") {
  return t.post<TimeEntry>(ENTRIES, body, await asWorker(t, code));
}

/**
 * In id order the first element is the entry stored first, which tests rely on when they take
 * `[0]` or destructure.
 */
function storedEntries(t: TestApp) {
  return t.db.selectFrom("time_entries").selectAll().orderBy("id").execute();
}

/**
 * The notifications of these tests; the limits of working time raise their own (see work-limits), and
 * so do clock actions away from the worksite (see worksite-radius).
 */
function notifications(t: TestApp) {
  return t.db
    .selectFrom("notifications")
    .selectAll()
    .where("notification_type", "not like", "WORK_LIMIT_%")
    .where("notification_type", "<>", "OFF_SITE_CLOCK")
    .orderBy("id")
    .execute();
}

describeEachDatabase("time entries: clocking in", (use) => {
  // The position arrives as text and is stored as numbers. The distance to the worksite is worked
  // out by the server: 0.01 degrees on the equator gives 1.112 km.
  it("clocks a worker in with the phone's position and answers the running entry", async () => {
    const t = use();
    const { ana, centro } = await company(t);
    const res = await clockIn(t, { worksite_id: centro.id, ...NEAR_CENTRO });
    expect(res.status).toBe(201);
    // A running entry has a null end and an empty duration. Position and distance are absent from
    // the answer, so they are checked in the table.
    expect(res.body).toEqual({
      id: res.body.id,
      start_time: MONDAY_8,
      end_time: null,
      worksite: {
        id: centro.id,
        name: "OBRA CENTRO",
        code: "OB-1",
        location: "",
        latitude: 0,
        longitude: 0,
        radius_m: 300,
      },
      worksite_id: centro.id,
      stop_reason: null,
      has_meal_allowance: false,
      auxiliary_km: null,
      duration_formatted: "",
    });
    const [row] = await storedEntries(t);
    // A null `used_company_vehicle` means that the phone did not say; it is kept apart from the 1
    // that a yes is stored as.
    expect(row).toMatchObject({
      worker_id: ana.id,
      start_latitude: 0,
      start_longitude: 0.01,
      start_distance_km: 1.112,
      vehicle_type_snapshot: "OWN",
      used_company_vehicle: null,
    });
    t.clock.advance(HOUR);
    const active = await t.get<TimeEntry>(ACTIVE, await asWorker(t, "ANA1"));
    expect(active.status).toBe(200);
    // An hour later the answer is still identical, so the duration is not counted up while the
    // entry runs.
    expect(active.body).toEqual(res.body);
  });

  // No running entry is a 404 with a text the screen can show. An administrator gets 403 and a
  // caller without a token 401.
  it("answers 404 with a Spanish text when the worker is not clocked in, and refuses administrators", async () => {
    const t = use();
    await company(t);
    const res = await t.get<{ detail: string }>(ACTIVE, await asWorker(t, "ANA1"));
    expect(res.status).toBe(404);
    expect(res.body.detail).toBe("No tienes ningún fichaje en curso.");
    expect((await t.get(ACTIVE, await asAdmin(t))).status).toBe(403);
    expect((await t.get(ACTIVE)).status).toBe(401);
  });

  // An unknown distance is stored as null and not as 0, which would claim that the worker stood at
  // the worksite.
  it("clocks in without a position, leaving the distance empty", async () => {
    const t = use();
    const { centro } = await company(t);
    const res = await clockIn(t, { worksite_id: centro.id });
    expect(res.status).toBe(201);
    expect((await storedEntries(t))[0]).toMatchObject({ start_latitude: null, start_distance_km: null });
  });

  // A phone reading of (0, 0) counts as no position. Taken at face value it would lie a full
  // degree, some 111 km, from this worksite. The closing request sends "0" where the start sent
  // "0.000000", so both spellings are covered.
  it("measures no distance from a (0, 0) fix, at either end", async () => {
    const t = use();
    const { puerto } = await company(t);
    const res = await clockIn(t, {
      worksite_id: puerto.id,
      start_latitude: "0.000000",
      start_longitude: "0.000000",
    });
    expect(res.status).toBe(201);
    t.clock.advance(HOUR);
    const closed = await t.post(
      close((await storedEntries(t))[0]!.id),
      { stop_reason: "END_OF_DAY", end_latitude: "0", end_longitude: "0" },
      await asWorker(t, "ANA1"),
    );
    expect(closed.status).toBe(200);
    expect((await storedEntries(t))[0]).toMatchObject({ start_distance_km: null, end_distance_km: null });
  });

  // The worker sends a single clock-in at the second worksite. The server closes the first entry
  // at that same moment: 07:00:00 plus two hours and five seconds is 09:00:05 UTC.
  it("changes worksite in one step: the running entry ends where and when the new one starts", async () => {
    const t = use();
    const { centro, puerto } = await company(t);
    const first = await clockIn(t, { worksite_id: centro.id, ...NEAR_CENTRO });
    t.clock.advance(2 * HOUR + 5000);
    const second = await clockIn(t, { worksite_id: puerto.id, ...NEAR_PUERTO, used_company_vehicle: true });
    expect(second.status).toBe(201);
    expect(second.body).toMatchObject({
      worksite_id: puerto.id,
      end_time: null,
      start_time: "2025-03-10T09:00:05.000Z",
    });
    const [old, now] = await storedEntries(t);
    // The old entry takes its end position from the new one's start, but its distance is measured
    // to its own worksite: 0.98 degrees from longitude 0 is 108.971 km.
    expect(old).toMatchObject({
      id: first.body.id,
      end_time: "2025-03-10T09:00:05.000Z",
      stop_reason: "WORKSITE_CHANGE",
      end_latitude: 0,
      end_longitude: 0.98,
      end_distance_km: 108.971,
    });
    // The company vehicle carried the worker: those km are not the worker's.
    expect(now).toMatchObject({
      used_company_vehicle: 1,
      start_distance_km: 0,
      vehicle_type_snapshot: "OWN",
    });
    expect((await t.get<TimeEntry>(ACTIVE, await asWorker(t, "ANA1"))).body.id).toBe(second.body.id);
  });

  // The triggers below make the database refuse any entry at the second worksite, so the failure
  // comes at the insert while the clock-in at the first one still works.
  it("closes and opens in one transaction: when the new entry cannot be stored, the old one keeps running", async () => {
    const t = use();
    const { centro, puerto } = await company(t);
    await t.post(ENTRIES, { worksite_id: centro.id }, await asWorker(t, "ANA1"));
    if (t.kind === "sqlite") {
      // The statement is passed raw with the id written into it, since a trigger's definition
      // cannot take bound parameters.
      await sql
        .raw(
          `create trigger refuse_entries before insert on time_entries when new.worksite_id = ${puerto.id} ` +
            "begin select raise(abort, 'refused'); end",
        )
        .execute(t.db);
    } else {
      // PostgreSQL keeps the body of a trigger in a separate function, which must exist before the
      // trigger that names it.
      await sql
        .raw(
          "create function refuse_entry() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$",
        )
        .execute(t.db);
      await sql
        .raw(
          "create trigger refuse_entries before insert on time_entries for each row " +
            `when (new.worksite_id = ${puerto.id}) execute function refuse_entry()`,
        )
        .execute(t.db);
    }
    t.clock.advance(HOUR);
    const res = await t.post(ENTRIES, { worksite_id: puerto.id }, await asWorker(t, "ANA1"));
    // The forced failure is a database error and not a refused field, so it reaches the caller as
    // a 500.
    expect(res.status).toBe(500);
    const rows = await storedEntries(t);
    expect(rows).toHaveLength(1);
    // Both the end and the reason are still null, so closing the old entry was undone together
    // with the failed insert.
    expect(rows[0]).toMatchObject({ worksite_id: centro.id, end_time: null, stop_reason: null });
  });

  // A phone that lost the first answer may send the clock-in again. It gets 200 instead of 201 and
  // the entry it already has.
  it("answers a retried clock-in at the same worksite with the running entry, unchanged", async () => {
    const t = use();
    const { centro } = await company(t);
    const first = await clockIn(t, { worksite_id: centro.id, ...NEAR_CENTRO });
    t.clock.advance(30 * 1000);
    const retry = await clockIn(t, {
      worksite_id: centro.id,
      start_latitude: "0.000000",
      start_longitude: "0.020000",
    });
    expect(retry.status).toBe(200);
    expect(retry.body).toEqual(first.body);
    const rows = await storedEntries(t);
    expect(rows).toHaveLength(1);
    // The retry came from longitude 0.02, yet the stored start stays at 0.01: the second position
    // is dropped.
    expect(rows[0]).toMatchObject({ start_longitude: 0.01, end_time: null });
  });

  it("never leaves two running entries when two posts arrive at once", async () => {
    const t = use();
    const { ana, luis, centro, puerto } = await company(t);
    // One token is fetched beforehand and shared, so no login stands between the two posts.
    const auth = await asWorker(t, "ANA1");
    const same = await Promise.all([
      t.post<TimeEntry>(ENTRIES, { worksite_id: centro.id }, auth),
      t.post<TimeEntry>(ENTRIES, { worksite_id: centro.id }, auth),
    ]);
    // Either post may win, so the statuses are sorted before comparing: one creates the entry and
    // the other is answered with it.
    expect(same.map((r) => r.status).sort()).toEqual([200, 201]);
    expect(same[0].body.id).toBe(same[1].body.id);
    expect(await storedEntries(t)).toHaveLength(1);

    const luisAuth = await asWorker(t, "LUIS1");
    const different = await Promise.all([
      t.post<TimeEntry>(ENTRIES, { worksite_id: centro.id }, luisAuth),
      t.post<TimeEntry>(ENTRIES, { worksite_id: puerto.id }, luisAuth),
    ]);
    // With two worksites both posts succeed, because whichever is handled second counts as a
    // change of worksite and closes the other's entry.
    expect(different.map((r) => r.status)).toEqual([201, 201]);
    const running = (await storedEntries(t)).filter((e) => e.end_time === null);
    // One running entry each is what matters here. Which of Luis's two worksites ends up running
    // is left open.
    expect(running.map((e) => e.worker_id)).toEqual([ana.id, luis.id]);
  });

  // These inserts bypass the API, so the refusal can only come from the database. That keeps the
  // rule in force even if the server's own check is passed over.
  it("keeps one running entry per worker in the database itself", async () => {
    const t = use();
    const { ana, centro } = await company(t);
    const at = t.clock.now().toISOString();
    const entry = {
      worker_id: ana.id,
      worksite_id: centro.id,
      start_time: at,
      has_meal_allowance: 0 as const,
      is_active: 1 as const,
      created_at: at,
      updated_at: at,
    };
    await t.db.insertInto("time_entries").values(entry).execute();
    await expect(t.db.insertInto("time_entries").values(entry).execute()).rejects.toThrow();
    // Closed entries are not limited.
    await t.db
      .insertInto("time_entries")
      .values({ ...entry, end_time: at })
      .execute();
    await t.db
      .insertInto("time_entries")
      .values({ ...entry, end_time: at })
      .execute();
    // The three are the one running entry and two closed ones, which may even have identical
    // times.
    expect(await storedEntries(t)).toHaveLength(3);
  });

  // Each case replaces fields of an otherwise valid clock-in. Among them are a latitude just past
  // the pole at 90.000001, a decimal comma, a boolean where a number belongs, and a latitude
  // without its longitude. An undefined `worksite_id` overrides the valid one so that the field
  // counts as missing.
  it.each([
    [
      { start_latitude: "90.000001", start_longitude: "0.000000" },
      { start_latitude: ["La latitud debe estar entre -90 y 90."] },
    ],
    [
      { start_latitude: 0, start_longitude: -180.5 },
      { start_longitude: ["La longitud debe estar entre -180 y 180."] },
    ],
    [
      { start_latitude: "40,5", start_longitude: "1" },
      { start_latitude: ["Introduce una latitud válida (número decimal)."] },
    ],
    [
      { start_latitude: true, start_longitude: "1" },
      { start_latitude: ["Introduce una latitud válida (número decimal)."] },
    ],
    [{ start_latitude: "40.000000" }, { start_longitude: ["Indica también la longitud."] }],
    [{ worksite_id: 999 }, { worksite_id: ["La obra no existe."] }],
    [{ worksite_id: "cerrada" }, { worksite_id: ["La obra no está activa."] }],
    [{ worksite_id: undefined }, { worksite_id: ["Este campo es obligatorio."] }],
    [
      { start_time: "2025-03-10T06:00:00.000Z" },
      { start_time: ["La hora de inicio la fija el servidor al fichar."] },
    ],
    [{ used_company_vehicle: "sí" }, { used_company_vehicle: ["Debe ser verdadero o falso."] }],
  ])("refuses a clock-in with %j and stores nothing", async (fields, errors) => {
    const t = use();
    const { centro, cerrada } = await company(t);
    const body: Record<string, unknown> = { worksite_id: centro.id, ...fields };
    // The table is built before any fixture exists, so it holds a word in place of the inactive
    // worksite's id, and the real id is filled in here.
    if (body.worksite_id === "cerrada") body.worksite_id = cerrada.id;
    const res = await t.post<Errors>(ENTRIES, body, await asWorker(t, "ANA1"));
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
    expect(await storedEntries(t)).toEqual([]);
  });

  // Sending one's own `worker_id` is allowed, while someone else's is a question of rights and
  // gives 403 instead of a field error.
  it("lets a worker clock in only for themselves", async () => {
    const t = use();
    const { ana, luis, centro } = await company(t);
    const own = await t.post(
      ENTRIES,
      { worksite_id: centro.id, worker_id: ana.id },
      await asWorker(t, "ANA1"),
    );
    expect(own.status).toBe(201);
    const other = await t.post(
      ENTRIES,
      { worksite_id: centro.id, worker_id: luis.id },
      await asWorker(t, "ANA1"),
    );
    expect(other.status).toBe(403);
    expect((await storedEntries(t)).map((e) => e.worker_id)).toEqual([ana.id]);
  });
});

describeEachDatabase("time entries: created by administrators", (use) => {
  // An administrator may set the start and may choose an inactive worksite, both of which are
  // refused to a worker. The start is sent with an offset and kept in UTC: 08:00+01:00 becomes
  // 07:00Z.
  it("creates an entry for the named worker, with its start, and keeps it in the audit trail", async () => {
    const t = use();
    const { luis, cerrada } = await company(t);
    const res = await t.post<TimeEntry>(
      ENTRIES,
      { worker_id: luis.id, worksite_id: cerrada.id, start_time: "2025-03-07T08:00:00+01:00" },
      await asAdmin(t),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      start_time: "2025-03-07T07:00:00.000Z",
      worksite_id: cerrada.id,
      end_time: null,
    });
    const audit = await t.db.selectFrom("audit_trail").selectAll().execute();
    // A single row is expected, so neither the fixtures nor the administrator's login may write to
    // the audit trail.
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({
      record_type: "time_entry",
      record_id: res.body.id,
      action: "create",
      before_json: null,
    });
    expect(JSON.parse(audit[0]!.after_json!)).toMatchObject({
      worker_id: luis.id,
      start_time: "2025-03-07T07:00:00.000Z",
    });
  });

  // The running entry ends at the start the administrator gives, 10:00Z, and not at the clock's
  // time, which still stands at 07:00Z.
  it("ends the worker's running entry at the new start and records both changes", async () => {
    const t = use();
    const { luis, centro, puerto } = await company(t);
    const running = await clockIn(t, { worksite_id: centro.id }, "LUIS1");
    const res = await t.post<TimeEntry>(
      ENTRIES,
      { worker_id: luis.id, worksite_id: puerto.id, start_time: "2025-03-10T10:00:00Z" },
      await asAdmin(t),
    );
    expect(res.status).toBe(201);
    const [old] = await storedEntries(t);
    expect(old).toMatchObject({
      id: running.body.id,
      end_time: "2025-03-10T10:00:00.000Z",
      stop_reason: "WORKSITE_CHANGE",
    });
    const audit = await t.db.selectFrom("audit_trail").selectAll().orderBy("id").execute();
    // The closing is recorded before the creation. Luis's own clock-in left no row, since what he
    // does himself is not an administrator's change.
    expect(audit.map((a) => [a.action, a.record_id])).toEqual([
      ["update", running.body.id],
      ["create", res.body.id],
    ]);
    expect(JSON.parse(audit[0]!.before_json!)).toMatchObject({ end_time: null });
  });

  // Ending the running entry on 7 March would put its end before its start on the 10th, so the
  // request is a 409 and leaves neither an entry nor an audit row.
  it("refuses a start before the worker's running entry, changing nothing", async () => {
    const t = use();
    const { luis, centro, puerto } = await company(t);
    await t.post(ENTRIES, { worksite_id: centro.id }, await asWorker(t, "LUIS1"));
    const res = await t.post<{ error: string }>(
      ENTRIES,
      { worker_id: luis.id, worksite_id: puerto.id, start_time: "2025-03-07T08:00:00Z" },
      await asAdmin(t),
    );
    expect(res.status).toBe(409);
    expect(res.body.error).toMatch(/^El trabajador tiene un fichaje en curso/);
    expect(await storedEntries(t)).toHaveLength(1);
    expect(await t.db.selectFrom("audit_trail").selectAll().execute()).toEqual([]);
  });

  // The word "luis" stands for an id that is known only once the fixtures exist. The refused start
  // has no time zone, and without one the instant would be ambiguous.
  it.each([
    [{}, { worker_id: ["Indica el trabajador."] }],
    [{ worker_id: 999 }, { worker_id: ["El trabajador no existe."] }],
    [
      { worker_id: "luis", start_time: "2025-03-07 08:00" },
      { start_time: ["Indica una fecha y hora válidas (ISO 8601 con zona horaria)."] },
    ],
    [{ worker_id: "luis", worksite_id: 999 }, { worksite_id: ["La obra no existe."] }],
  ])("refuses %j", async (fields, errors) => {
    const t = use();
    const { luis, centro } = await company(t);
    const body: Record<string, unknown> = { worksite_id: centro.id, ...fields };
    if (body.worker_id === "luis") body.worker_id = luis.id;
    const res = await t.post<Errors>(ENTRIES, body, await asAdmin(t));
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
    expect(await storedEntries(t)).toEqual([]);
  });
});

describeEachDatabase("time entries: an administrator's closed past entry", (use) => {
  // Friday 7 March 2025 in Madrid (UTC+1).
  const FRIDAY = { start_time: "2025-03-07T08:00:00+01:00", end_time: "2025-03-07T14:30:00+01:00" };

  // With both a start and an end the entry is stored as closed at once, so unlike an open one it
  // does not end the worker's running entry.
  it("stores yesterday's forgotten work for a clocked-in worker in one request, leaving the running entry running", async () => {
    const t = use();
    const { luis, centro, puerto } = await company(t);
    const running = await clockIn(t, { worksite_id: centro.id }, "LUIS1");
    const res = await t.post<TimeEntry>(
      ENTRIES,
      {
        worker_id: luis.id,
        worksite_id: puerto.id,
        ...FRIDAY,
        stop_reason: "MEAL",
        has_meal_allowance: true,
      },
      await asAdmin(t),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      worksite_id: puerto.id,
      start_time: "2025-03-07T07:00:00.000Z",
      end_time: "2025-03-07T13:30:00.000Z",
      stop_reason: "MEAL",
      has_meal_allowance: true,
    });
    // The clock-in was stored first, so the first row by id is the running entry. It must have
    // neither an end nor a reason.
    const [kept] = await storedEntries(t);
    expect(kept).toMatchObject({ id: running.body.id, end_time: null, stop_reason: null });
    const audit = await t.db.selectFrom("audit_trail").selectAll().execute();
    expect(audit.map((a) => [a.action, a.record_id])).toEqual([["create", res.body.id]]);
  });

  // Touching is not overlapping: the first entry ends at 14:30 and the second starts at 14:30, and
  // both are accepted.
  it("lets a closed entry end where another begins", async () => {
    const t = use();
    const { luis, centro } = await company(t);
    const admin = await asAdmin(t);
    const first = await t.post(ENTRIES, { worker_id: luis.id, worksite_id: centro.id, ...FRIDAY }, admin);
    const next = { start_time: FRIDAY.end_time, end_time: "2025-03-07T18:00:00+01:00" };
    const second = await t.post(ENTRIES, { worker_id: luis.id, worksite_id: centro.id, ...next }, admin);
    expect([first.status, second.status]).toEqual([201, 201]);
  });

  // The first case shares half an hour, 14:00 to 14:30, with Friday's entry. In the second, 07:00
  // to 09:00 runs into an entry begun at 08:00 that has no end yet. The messages give local times,
  // although the entries are stored in UTC.
  it.each([
    [
      "a closed entry of that day",
      { start_time: "2025-03-07T14:00:00+01:00", end_time: "2025-03-07T16:00:00+01:00" },
      "El registro se solapa con el fichaje en OBRA CENTRO del 07/03/2025 08:00 al 14:30.",
    ],
    [
      "the running entry",
      { start_time: "2025-03-10T07:00:00+01:00", end_time: "2025-03-10T09:00:00+01:00" },
      "El registro se solapa con el fichaje en curso en OBRA PUERTO desde el 10/03/2025 08:00.",
    ],
  ])("refuses one that overlaps %s, naming it, and stores nothing", async (_, times, message) => {
    const t = use();
    const { luis, centro, puerto } = await company(t);
    const admin = await asAdmin(t);
    await t.post(ENTRIES, { worker_id: luis.id, worksite_id: centro.id, ...FRIDAY }, admin);
    // The clock-in comes after the closed entry, so both are present in each case and the message
    // has to name the right one.
    await clockIn(t, { worksite_id: puerto.id }, "LUIS1");
    const before = await storedEntries(t);
    const res = await t.post<{ error: string }>(
      ENTRIES,
      { worker_id: luis.id, worksite_id: centro.id, ...times },
      await asAdmin(t),
    );
    expect(res.status).toBe(409);
    expect(res.body.error).toBe(message);
    // Comparing the full rows also shows that the running entry was not closed by the refused
    // request.
    expect(await storedEntries(t)).toEqual(before);
  });

  it("ignores another worker's entries and the worker's auxiliary tasks", async () => {
    const t = use();
    const { luis, centro } = await company(t);
    await clockIn(t, { worksite_id: centro.id }, "ANA1");
    await clockIn(t, { worksite_id: centro.id }, "LUIS1");
    await t.post(AUXILIARY, { auxiliary_km: 3 }, await asWorker(t, "LUIS1"));
    // This stretch ends at 08:00 in Madrid, the very moment at which both clock-ins and the
    // auxiliary task are stamped.
    const earlier = { start_time: "2025-03-10T06:00:00+01:00", end_time: "2025-03-10T08:00:00+01:00" };
    const res = await t.post(
      ENTRIES,
      { worker_id: luis.id, worksite_id: centro.id, ...earlier },
      await asAdmin(t),
    );
    expect(res.status).toBe(201);
  });

  // An end without a start is reported on `start_time`, the field that is missing, and a reversed
  // pair is reported on `end_time`.
  it.each([
    [{ end_time: "ayer" }, { end_time: ["Indica una fecha y hora válidas (ISO 8601 con zona horaria)."] }],
    [{ end_time: FRIDAY.end_time }, { start_time: ["Indica la hora de inicio de un registro cerrado."] }],
    [
      { start_time: FRIDAY.end_time, end_time: FRIDAY.start_time },
      { end_time: ["La hora de fin no puede ser anterior a la hora de inicio."] },
    ],
  ])("refuses %j", async (fields, errors) => {
    const t = use();
    const { luis, centro } = await company(t);
    const res = await t.post<Errors>(
      ENTRIES,
      { worker_id: luis.id, worksite_id: centro.id, ...fields },
      await asAdmin(t),
    );
    expect(res.status).toBe(400);
    expect(res.body).toEqual(errors);
    expect(await storedEntries(t)).toEqual([]);
  });

  // For a worker's own clock-in the server sets the times, so an `end_time` is refused even though
  // administrators may send one.
  it("refuses an end sent by a worker's phone", async () => {
    const t = use();
    const { centro } = await company(t);
    const res = await clockIn(t, { worksite_id: centro.id, end_time: FRIDAY.end_time });
    expect(res.status).toBe(400);
    expect(await storedEntries(t)).toEqual([]);
  });
});

describeEachDatabase("time entries: closing", (use) => {
  // Leaves Ana clocked in for 4 hours, 30 minutes and 15 seconds, so an entry closed straight
  // afterwards ends at 11:30:15Z and shows a duration of 4:30:15. The returned entry is the
  // clock-in answer, from before that time passed.
  async function clockedIn(t: TestApp) {
    const fixtures = await company(t);
    const entry = await clockIn(t, { worksite_id: fixtures.centro.id });
    t.clock.advance(4 * HOUR + 30 * 60 * 1000 + 15 * 1000);
    return { ...fixtures, entry: entry.body };
  }

  // The last case sends an allowance with the end of the day. It is not an error; the entry is
  // closed and the allowance stored as false.
  it.each([
    [{ stop_reason: "END_OF_DAY" }, { stop_reason: "END_OF_DAY", has_meal_allowance: false }],
    [
      { stop_reason: "MEAL", has_meal_allowance: true },
      { stop_reason: "MEAL", has_meal_allowance: true },
    ],
    [
      { stop_reason: "MEAL", has_meal_allowance: false },
      { stop_reason: "MEAL", has_meal_allowance: false },
    ],
    // The allowance belongs to meals only.
    [
      { stop_reason: "END_OF_DAY", has_meal_allowance: true },
      { stop_reason: "END_OF_DAY", has_meal_allowance: false },
    ],
  ])("closes the caller's running entry with %j", async (fields, expected) => {
    const t = use();
    const { entry } = await clockedIn(t);
    const res = await t.post<TimeEntry>(
      close(entry.id),
      { ...fields, end_latitude: "0.000000", end_longitude: "0.020000" },
      await asWorker(t, "ANA1"),
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      ...expected,
      id: entry.id,
      end_time: "2025-03-10T11:30:15.000Z",
      duration_formatted: "4:30:15",
    });
    // The end has a distance of its own: 0.02 degrees from the worksite is 2.224 km.
    expect((await storedEntries(t))[0]).toMatchObject({ end_longitude: 0.02, end_distance_km: 2.224 });
    expect((await t.get(ACTIVE, await asWorker(t, "ANA1"))).status).toBe(404);
  });

  // One closing request has three effects: the entry keeps the reason without its outer blanks, an
  // open leave starts that day, and one unread notification is raised.
  it("keeps the reason of a leave, opens the leave from that day and tells the administrators", async () => {
    const t = use();
    const { ana, entry } = await clockedIn(t);
    const res = await t.post(
      close(entry.id),
      { stop_reason: "LEAVE", leave_reason: "  Fiebre alta  " },
      await asWorker(t, "ANA1"),
    );
    expect(res.status).toBe(200);
    expect((await storedEntries(t))[0]).toMatchObject({ stop_reason: "LEAVE", leave_reason: "Fiebre alta" });
    const raised = await notifications(t);
    expect(raised).toHaveLength(1);
    expect(raised[0]).toMatchObject({
      notification_type: "LEAVE_REQUEST",
      worker_id: ana.id,
      is_read: 0,
      message:
        "Ana Ruiz ha comunicado una baja el 10/03/2025. Motivo: Fiebre alta. " +
        "Se ha registrado la baja en curso desde el 10/03/2025: revisa su tipo y sus fechas.",
    });
    // The worker's own leaves screen lists it at once.
    const mine = await t.get<Leave[]>("/api/leaves/leaves/by_month/", {
      ...(await asWorker(t, "ANA1")),
      query: { year: 2025, month: 3 },
    });
    // The phone gives just a free text, so the leave is stored as OTHER and without an end date,
    // which is what the notification asks the office to review.
    expect(mine.body).toEqual([
      expect.objectContaining({
        start_date: "2025-03-10",
        end_date: null,
        leave_type: "OTHER",
        reason: "Fiebre alta",
      }),
    ]);
  });

  // The office recorded a leave before the entry is closed. The closing still succeeds, but the
  // existing leave keeps its type and reason, and the notification says that no second one was
  // made.
  it("opens no second leave over one the worker already has, and tells the office so", async () => {
    const t = use();
    const { ana, entry } = await clockedIn(t);
    const recorded = await t.post(
      "/api/leaves/leaves/",
      {
        worker_id: ana.id,
        start_date: "2025-03-10",
        end_date: null,
        leave_type: "SICK_LEAVE",
        reason: "Gripe",
      },
      await asAdmin(t),
    );
    expect(recorded.status).toBe(201);
    const res = await t.post(
      close(entry.id),
      { stop_reason: "LEAVE", leave_reason: "Sigo con gripe." },
      await asWorker(t, "ANA1"),
    );
    expect(res.status).toBe(200);
    expect(await t.db.selectFrom("leaves").select(["leave_type", "reason"]).execute()).toEqual([
      { leave_type: "SICK_LEAVE", reason: "Gripe" },
    ]);
    // The reason already ends in a full stop and the message has just one, while "Fiebre alta" in
    // the test before had it added.
    expect((await notifications(t))[0]?.message).toBe(
      "Ana Ruiz ha comunicado una baja el 10/03/2025. Motivo: Sigo con gripe. Ya tenía una baja en curso " +
        "desde el 10/03/2025, así que no se ha registrado otra: regístrala o corrige sus fechas.",
    );
  });

  // AUXILIARY_TASK is a reason the server itself gives to auxiliary tasks, but it cannot be sent
  // when closing. A leave needs a reason, and one made of blanks counts as missing.
  it.each([
    [{ stop_reason: "AUXILIARY_TASK" }, "stop_reason"],
    [{ stop_reason: "SIESTA" }, "stop_reason"],
    [{ stop_reason: "LEAVE" }, "leave_reason"],
    [{ stop_reason: "LEAVE", leave_reason: "   " }, "leave_reason"],
    [{ stop_reason: "END_OF_DAY", end_latitude: "-91.000000", end_longitude: "0.000000" }, "end_latitude"],
    [{ stop_reason: "END_OF_DAY", end_latitude: "0.000000", end_longitude: "200" }, "end_longitude"],
  ])("refuses %j with a message for %s and leaves the entry running", async (body, field) => {
    const t = use();
    const { entry } = await clockedIn(t);
    const res = await t.post<Errors>(close(entry.id), body, await asWorker(t, "ANA1"));
    expect(res.status).toBe(400);
    expect(Object.keys(res.body)).toEqual([field]);
    // The pattern allows for the different openings of the texts: a value not in the list,
    // something left out, or a coordinate out of range.
    expect(res.body[field]![0]).toMatch(/^(Valor no válido|Indica|La (latitud|longitud))/);
    expect((await storedEntries(t))[0]).toMatchObject({ end_time: null });
    // The refused leaves must not reach the administrators either, so the notification may be
    // raised only once the closing has been accepted.
    expect(await notifications(t)).toEqual([]);
  });

  // Someone else's entry gets the same 404 as an id that does not exist, so the answer does not
  // tell a worker that the entry is there.
  it("answers 404 for someone else's entry or one that does not exist, 409 for a closed one", async () => {
    const t = use();
    const { entry } = await clockedIn(t);
    const other = await t.post<{ detail: string }>(
      close(entry.id),
      { stop_reason: "END_OF_DAY" },
      await asWorker(t, "LUIS1"),
    );
    expect(other.status).toBe(404);
    expect(other.body.detail).toBe("No se encontró el fichaje.");
    expect((await storedEntries(t))[0]).toMatchObject({ end_time: null });
    expect((await t.post(close(999), { stop_reason: "END_OF_DAY" }, await asWorker(t, "ANA1"))).status).toBe(
      404,
    );

    expect(
      (await t.post(close(entry.id), { stop_reason: "END_OF_DAY" }, await asWorker(t, "ANA1"))).status,
    ).toBe(200);
    t.clock.advance(HOUR);
    const again = await t.post<{ error: string }>(
      close(entry.id),
      { stop_reason: "MEAL" },
      await asWorker(t, "ANA1"),
    );
    expect(again.status).toBe(409);
    expect(again.body.error).toBe("Este fichaje ya está cerrado.");
    // The second attempt came an hour later with another reason. The first end time and reason
    // must both stand.
    expect((await storedEntries(t))[0]).toMatchObject({
      stop_reason: "END_OF_DAY",
      end_time: "2025-03-10T11:30:15.000Z",
    });
  });
});

describeEachDatabase("time entries: auxiliary tasks", (use) => {
  // An auxiliary task is an entry of its own whose start and end are both the server's present
  // time, so it adds no working time and needs no closing.
  it("stores a closed entry of no duration at the running entry's worksite, leaving that entry running", async () => {
    const t = use();
    const { centro } = await company(t);
    const running = await clockIn(t, { worksite_id: centro.id });
    t.clock.advance(HOUR);
    const res = await t.post<TimeEntry>(
      AUXILIARY,
      { auxiliary_km: 12.5, auxiliary_description: "  Recoger material en almacén " },
      await asWorker(t, "ANA1"),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      start_time: "2025-03-10T08:00:00.000Z",
      end_time: "2025-03-10T08:00:00.000Z",
      worksite_id: centro.id,
      stop_reason: "AUXILIARY_TASK",
      duration_formatted: "0:00:00",
    });
    const [first, task] = await storedEntries(t);
    expect(first).toMatchObject({ id: running.body.id, end_time: null });
    // The kilometres come from the worker and are stored twice, as `auxiliary_km` and as the start
    // distance, with no position involved. The description loses its outer blanks.
    expect(task).toMatchObject({
      auxiliary_km: 12.5,
      start_distance_km: 12.5,
      auxiliary_description: "Recoger material en almacén",
      vehicle_type_snapshot: "OWN",
    });
    expect((await t.get<TimeEntry>(ACTIVE, await asWorker(t, "ANA1"))).body.id).toBe(running.body.id);
  });

  // Zero kilometres is a valid value and not a missing one, whereas an empty description is stored
  // as null.
  it("stores a task without worksite when the worker is not clocked in", async () => {
    const t = use();
    await company(t);
    const res = await t.post<TimeEntry>(
      AUXILIARY,
      { auxiliary_km: 0, auxiliary_description: "" },
      await asWorker(t, "ANA1"),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ worksite: null, worksite_id: null });
    expect((await storedEntries(t))[0]).toMatchObject({ auxiliary_km: 0, auxiliary_description: null });
  });

  // A numeric string is refused here, although coordinates are accepted as text.
  it.each([[{ auxiliary_km: -0.01 }], [{ auxiliary_km: "12.5" }], [{}]])(
    "refuses %j and stores nothing",
    async (body) => {
      const t = use();
      await company(t);
      const res = await t.post<Errors>(AUXILIARY, body, await asWorker(t, "ANA1"));
      expect(res.status).toBe(400);
      expect(res.body.auxiliary_km?.[0]).toMatch(/^(Indica los kilómetros|Este campo es obligatorio)/);
      expect(await storedEntries(t)).toEqual([]);
    },
  );
});

describeEachDatabase("time entries: the auxiliary-task km limit", (use) => {
  // The limit itself is allowed: 1000 passes at first, and 150.5 fails once the limit is 150. A
  // change applies from the next request on.
  it("refuses km above the company's limit, 1000 until an administrator changes it", async () => {
    const t = use();
    await company(t);
    // One token serves for the whole test because the clock does not move in it.
    const worker = await asWorker(t, "ANA1");
    const typo = await t.post<Errors>(AUXILIARY, { auxiliary_km: 99999 }, worker);
    expect(typo.status).toBe(400);
    expect(typo.body).toEqual({
      auxiliary_km: ["La distancia de una tarea auxiliar no puede superar 1000 km."],
    });
    expect((await t.post(AUXILIARY, { auxiliary_km: 1000 }, worker)).status).toBe(201);

    const admin = await t.adminToken();
    const lowered = await t.patch("/api/company/settings/", { auxiliary_km_limit: 150 }, { token: admin });
    expect(lowered.body).toMatchObject({ auxiliary_km_limit: 150 });
    // Workers may read the settings, so the phone can know the limit before it sends a task.
    expect((await t.get("/api/company/settings/", worker)).body).toMatchObject({ auxiliary_km_limit: 150 });
    const over = await t.post<Errors>(AUXILIARY, { auxiliary_km: 150.5 }, worker);
    expect(over.body.auxiliary_km).toEqual(["La distancia de una tarea auxiliar no puede superar 150 km."]);
    // Lowering the limit does not touch what is already stored: the task of 1000 km remains.
    expect((await storedEntries(t)).map((e) => e.auxiliary_km)).toEqual([1000]);
  });

  // The accepted range is 1 to 100,000, so zero, a negative number and 1e9 fall outside it, and
  // "mil" is not a number at all. They share one message.
  it.each([0, -5, 1e9, "mil"])("refuses %j as the limit, naming the field", async (limit) => {
    const t = use();
    const res = await t.patch<Errors>(
      "/api/company/settings/",
      { auxiliary_km_limit: limit },
      { token: await t.adminToken() },
    );
    expect(res.status).toBe(400);
    expect(res.body.auxiliary_km_limit?.[0]).toBe(
      "El límite de km por tarea auxiliar debe ser un número de 1 a 100.000.",
    );
  });
});

describeEachDatabase("time entries: a month of records", (use) => {
  // Writes straight to the table, so a test can place entries at any past time without moving the
  // clock. A null end makes a running entry.
  async function insert(t: TestApp, workerId: number, worksiteId: number, start: string, end: string | null) {
    await t.db
      .insertInto("time_entries")
      .values({
        worker_id: workerId,
        worksite_id: worksiteId,
        start_time: start,
        end_time: end,
        has_meal_allowance: 0,
        is_active: 1,
        created_at: start,
        updated_at: start,
      })
      .execute();
  }

  it("lists the worker's own month, newest first, by the company's local dates", async () => {
    const t = use();
    const { ana, luis, centro } = await company(t);
    // 28 February 23:30 UTC is already 1 March in Madrid; 31 March 22:30 UTC is already April.
    await insert(t, ana.id, centro.id, "2025-02-28T22:30:00.000Z", "2025-02-28T22:45:00.000Z");
    await insert(t, ana.id, centro.id, "2025-02-28T23:30:00.000Z", "2025-03-01T01:30:00.000Z");
    await insert(t, ana.id, centro.id, "2025-03-05T07:00:00.000Z", "2025-03-05T15:15:30.000Z");
    // Summer time began in Madrid on 30 March 2025, so the offset here is two hours and 22:30Z is
    // 00:30 on 1 April.
    await insert(t, ana.id, centro.id, "2025-03-31T22:30:00.000Z", "2025-03-31T23:00:00.000Z");
    await insert(t, luis.id, centro.id, "2025-03-06T07:00:00.000Z", "2025-03-06T15:00:00.000Z");
    await insert(t, ana.id, centro.id, "2025-03-10T07:00:00.000Z", null);

    // Ana asks with Luis's `worker_id` and still gets her own entries: for a worker the parameter
    // is ignored, not refused.
    const march = await t.get<TimeEntry[]>(BY_MONTH, {
      ...(await asWorker(t, "ANA1")),
      query: { worker_id: luis.id, year: 2025, month: 3 },
    });
    expect(march.status).toBe(200);
    // The last row starts in February by UTC but at 00:30 on 1 March in Madrid. The running entry
    // is listed too, with an empty duration.
    expect(march.body.map((e) => [e.start_time, e.duration_formatted])).toEqual([
      ["2025-03-10T07:00:00.000Z", ""],
      ["2025-03-05T07:00:00.000Z", "8:15:30"],
      ["2025-02-28T23:30:00.000Z", "2:00:00"],
    ]);
    // Without year and month: the current month of the company.
    const current = await t.get<TimeEntry[]>(BY_MONTH, await asWorker(t, "ANA1"));
    expect(current.body).toEqual(march.body);
    const april = await t.get<TimeEntry[]>(BY_MONTH, {
      ...(await asWorker(t, "ANA1")),
      query: { year: 2025, month: 4 },
    });
    expect(april.body.map((e) => e.start_time)).toEqual(["2025-03-31T22:30:00.000Z"]);
  });

  // An administrator has no entries of their own to fall back on, so `worker_id` is required, and
  // a month of 13 is refused.
  it("lists the named worker's month for administrators", async () => {
    const t = use();
    const { luis, centro } = await company(t);
    await insert(t, luis.id, centro.id, "2025-03-06T07:00:00.000Z", "2025-03-06T15:00:00.000Z");
    const admin = await asAdmin(t);
    const res = await t.get<TimeEntry[]>(BY_MONTH, {
      ...admin,
      query: { worker_id: luis.id, year: 2025, month: 3 },
    });
    expect(res.body.map((e) => e.duration_formatted)).toEqual(["8:00:00"]);
    const missing = await t.get<Errors>(BY_MONTH, { ...admin, query: { year: 2025, month: 3 } });
    expect(missing.status).toBe(400);
    expect(missing.body).toEqual({ worker_id: ["Indica el trabajador."] });
    expect((await t.get(BY_MONTH, { ...admin, query: { worker_id: luis.id, month: 13 } })).status).toBe(400);
  });
});

describeEachDatabase("time entries: the daily hours alert", (use) => {
  // Clocks Ana in, lets the hours pass and closes the entry, leaving the clock at the end of the
  // stretch. Successive calls therefore add up on the same day unless the test moves the clock
  // further.
  async function work(t: TestApp, worksiteId: number, hours: number, stop: Record<string, unknown>) {
    const entry = await clockIn(t, { worksite_id: worksiteId });
    t.clock.advance(hours * HOUR);
    const res = await t.post(close(entry.body.id), stop, await asWorker(t, "ANA1"));
    expect(res.status).toBe(200);
  }

  // Six and five hours make exactly 11; the hour between them is not counted. The minute closed by
  // the change of worksite brings the total to 11:01:00, and that raises the alert.
  it("raises the alert once, the first time a day's closed time passes the limit", async () => {
    const t = use();
    const { ana, centro, puerto } = await company(t);
    await work(t, centro.id, 6, { stop_reason: "MEAL", has_meal_allowance: true });
    t.clock.advance(HOUR);
    // Five hours more make eleven: at the limit, not past it.
    await work(t, centro.id, 5, { stop_reason: "END_OF_DAY" });
    expect(await notifications(t)).toEqual([]);
    // A worksite change closes a stretch too.
    await t.post(ENTRIES, { worksite_id: centro.id }, await asWorker(t, "ANA1"));
    t.clock.advance(60 * 1000);
    await t.post(ENTRIES, { worksite_id: puerto.id }, await asWorker(t, "ANA1"));
    const raised = await notifications(t);
    expect(raised).toHaveLength(1);
    // The type's name speaks of 10 hours, but the limit in force here is 11, as the message says.
    expect(raised[0]).toMatchObject({
      notification_type: "OVER_10_HOURS_WORKED",
      worker_id: ana.id,
      related_date: "2025-03-10",
      message: "Ana Ruiz ha superado el límite de 11 h de trabajo el 10/03/2025: lleva 11:01:00 registradas.",
    });
    t.clock.advance(HOUR);
    const running = await t.get<TimeEntry>(ACTIVE, await asWorker(t, "ANA1"));
    await t.post(close(running.body.id), { stop_reason: "END_OF_DAY" }, await asWorker(t, "ANA1"));
    // Another closed hour takes the day to 12:01:00, still past the limit, yet no second alert may
    // appear.
    expect(await notifications(t)).toHaveLength(1);
  });

  it("counts an entry on the day it started and raises again on another day", async () => {
    const t = use();
    const { centro } = await company(t);
    // From 20:00 on Monday to 08:00 on Tuesday: twelve hours of Monday.
    t.clock.set("2025-03-10T19:00:00.000Z");
    await work(t, centro.id, 12, { stop_reason: "END_OF_DAY" });
    // Wednesday at 07:00 in Madrid. The 11.5 hours that follow pass the limit on their own, so
    // this day gets its own alert.
    t.clock.set("2025-03-12T06:00:00.000Z");
    await work(t, centro.id, 11.5, { stop_reason: "END_OF_DAY" });
    // The first date is Monday the 10th, although that entry was closed on the 11th.
    expect((await notifications(t)).map((n) => n.related_date)).toEqual(["2025-03-10", "2025-03-12"]);
  });

  // The inserts bypass the server, so it is the database that refuses a second alert for the same
  // worker and day.
  it("keeps one alert per worker and day in the database", async () => {
    const t = use();
    const { ana } = await company(t);
    const alert = {
      notification_type: "OVER_10_HOURS_WORKED",
      message: "x",
      worker_id: ana.id,
      related_date: "2025-03-10",
      is_read: 0 as const,
      created_at: MONDAY_8,
    };
    await t.db.insertInto("notifications").values(alert).execute();
    await expect(t.db.insertInto("notifications").values(alert).execute()).rejects.toThrow();
    // Other kinds are not limited.
    const leave = { ...alert, notification_type: "LEAVE_REQUEST" };
    // Two identical rows of another type go in together, which leaves one alert and two leave
    // requests, three in all.
    await t.db.insertInto("notifications").values([leave, leave]).execute();
    expect(await notifications(t)).toHaveLength(3);
  });
});
