/*
 * Checks how the server treats clock actions that a phone made without signal and sent later, with
 * `made_at` giving the claimed time. `company` sets the clock to Monday 07:00 and logs a phone in;
 * the tests then advance the clock, renew the session or log in again, and send actions dated with
 * `at`. An action may be refused, accepted with a written doubt, or accepted as it stands. The
 * results are read from the tables, the office's notifications, the combined list and the
 * inspection export. Since lateness and doubt depend on the gaps between these steps, changing an
 * advance can change the outcome.
 */
import { expect, it } from "vitest";
import type { CombinedRecordsPage, InspectionExport, TimeEntry, WorkerTimeRecord } from "@velnor/contract";
import { describeEachDatabase } from "./helpers/databases.js";
import { Phone } from "./helpers/phone.js";
import type { TestApp } from "./helpers/test-app.js";

// What keeps a clock action sent late from backdating work: it never lays over recorded work, one whose
// session talked to the server meanwhile is marked for the office, and every one can be found.

const ENTRIES = "/api/time-tracking/entries/";
const COMBINED = "/api/time-tracking/combined-entries/";
const AUXILIARY = "/api/time-tracking/entries/auxiliary-task/";
const close = (id: number) => `/api/time-tracking/entries/${id}/close/`;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
// Monday 10 March 2025, 07:00 in Madrid.
const MONDAY_7 = "2025-03-10T06:00:00.000Z";
/**
 * Offsets count from 07:00 in Madrid, so `at(HOUR)` is 07:00 UTC and appears as 08:00 in the
 * messages.
 */
const at = (offsetMs: number) => new Date(Date.parse(MONDAY_7) + offsetMs).toISOString();

/**
 * Shared by the whole file and not reset between tests, so no two calls give the same id. A test
 * that reused one could not tell a new action from a resend.
 */
let actionCounter = 0;
const actionId = () => `late-rule-${String(++actionCounter).padStart(4, "0")}`;

/**
 * The clock is set before the login so that the session starts at 07:00. An action made from then
 * on is not older than the session that sends it, which would be a ground for doubt by itself.
 */
async function company(t: TestApp) {
  await t.fixtures.worker({ code: "ANA1", first_name: "Ana", last_name: "Ruiz" });
  const centro = await t.fixtures.worksite({ name: "OBRA CENTRO", code: "OB-1" });
  t.clock.set(MONDAY_7);
  return { centro, phone: await Phone.login(t, "ANA1") };
}

/**
 * Ordered by id so that the tests can take the first row by position on either database.
 */
function entries(t: TestApp) {
  return t.db.selectFrom("time_entries").selectAll().orderBy("id").execute();
}

function notifications(t: TestApp) {
  return t.db.selectFrom("notifications").select("message").orderBy("id").execute();
}

describeEachDatabase("clock actions sent late cannot backdate", (use) => {
  it("refuses a late clock-in over work the office recorded, and keeps the refusal in the trail", async () => {
    const t = use();
    const { centro, phone } = await company(t);
    // `company` creates a single worker, so the first row is Ana.
    const [worker] = await t.db.selectFrom("workers").select("id").execute();
    // Moves to 18:00, the end of the work the office is about to record.
    t.clock.advance(11 * HOUR);
    // The office recorded 08:00-18:00; the phone then claims a clock-in at 07:00 still running.
    const recorded = await t.post(
      ENTRIES,
      { worker_id: worker?.id, worksite_id: centro.id, start_time: at(HOUR), end_time: at(11 * HOUR) },
      { token: await t.adminToken() },
    );
    expect(recorded.status).toBe(201);
    // Starts an hour before the recorded work and has no end, so it overlaps by running into it.
    // Comparing the start alone with 08:00-18:00 would miss it.
    const late = await phone.post<{ error: string }>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
      made_at: MONDAY_7,
    });
    expect(late.status).toBe(409);
    expect(late.body.error).toBe(
      "Este fichaje sin conexión se solapa con el fichaje en OBRA CENTRO del 10/03/2025 08:00 al 18:00.",
    );
    // The one entry left is the office's; the refused clock-in added none.
    expect(await entries(t)).toHaveLength(1);
    const trail = await t.db
      .selectFrom("audit_trail")
      .selectAll()
      .where("record_type", "=", "clock_action")
      .execute();
    expect(trail.map((row) => row.action)).toEqual(["refuse"]);
    // The trail keeps the same sentence the phone was shown. The `"{}"` fallback makes a missing
    // row fail this comparison instead of breaking `JSON.parse`.
    expect(JSON.parse(trail[0]?.after_json ?? "{}")).toMatchObject({ refusal: late.body.error });

    // A clock-in made after the recorded work ends is taken.
    const after = await phone.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
      made_at: at(11 * HOUR),
    });
    // The new start is 18:00, the very instant the recorded work ends. Touching at the boundary is
    // not an overlap.
    expect(after.status).toBe(201);
  });

  it("marks a late action whose session talked to the server after it was made and kept it back", async () => {
    const t = use();
    const { centro, phone } = await company(t);
    // 07:00 the clock-in is made without network; at 08:30 the phone renews its session (it had
    // signal) but sends the clock-in only at 09:00.
    t.clock.advance(90 * MINUTE);
    // This contact is what raises the doubt: the phone reached the server 90 minutes after the
    // clock-in was made, yet held it back for another 30.
    await phone.renew();
    t.clock.advance(30 * MINUTE);
    const res = await phone.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
      made_at: MONDAY_7,
    });
    expect(res.status).toBe(201);
    const doubt =
      "El móvil habló con el servidor el 10/03/2025 08:30 y no lo envió hasta el 10/03/2025 09:00.";
    const [entry] = await entries(t);
    // The doubt changes neither the start, which stays at the claimed 07:00, nor the acceptance.
    // The start and the end each have their own doubt, and here the end has none.
    expect(entry).toMatchObject({ start_time: MONDAY_7, start_late_doubt: doubt, end_late_doubt: null });
    const [note] = await notifications(t);
    expect(note?.message).toContain(`Revísalo: ${doubt}`);
    const list = await t.get<CombinedRecordsPage>(COMBINED, { token: await t.adminToken() });
    expect(list.body.results[0]).toMatchObject({ start_late_doubt: doubt });
  });

  // The number is the wait between the renewal and the send. Both 0 and 90 seconds must pass
  // without doubt, whereas the 30 minutes of the test above must not.
  it.each([
    ["a renewal when the signal came back", 0],
    ["a send that failed once on a weak signal", 90 * 1000],
  ])("believes a late action sent right after %s", async (_case, retryMs) => {
    const t = use();
    const { centro, phone } = await company(t);
    // Sent without `made_at`, so this start is an ordinary online one and the close below is the
    // one late action.
    const started = await phone.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
    });
    // Closed at 09:00 without network; the signal comes back at 12:00: the expired token is renewed
    // and the queue goes out then.
    t.clock.advance(5 * HOUR);
    // Now 12:00, three hours after the claimed close. The renewal is a contact made after the
    // action, just as in the doubtful case, so the short wait that follows is what clears it.
    await phone.renew();
    t.clock.advance(retryMs);
    const res = await phone.post<TimeEntry>(close(started.body.id), {
      stop_reason: "END_OF_DAY",
      client_action_id: actionId(),
      made_at: at(2 * HOUR),
    });
    expect(res.status).toBe(200);
    const [entry] = await entries(t);
    expect(entry).toMatchObject({ end_time: at(2 * HOUR), end_late_doubt: null });
    const notes = await notifications(t);
    // Being believed does not keep it quiet: the office is still told of an action three hours
    // late, but without the request to check it.
    expect(notes).toHaveLength(1);
    expect(notes[0]?.message).not.toContain("Revísalo");
  });

  it("believes a queue that arrives one action after another over a slow signal", async () => {
    const t = use();
    const { centro, phone } = await company(t);
    // Made without network at 07:10, 08:00 and 09:00; the signal comes back at 12:00 and each send
    // takes a minute and a half.
    const queued = [
      { url: ENTRIES, body: { worksite_id: centro.id, made_at: at(10 * MINUTE) } },
      { url: AUXILIARY, body: { auxiliary_km: 3, made_at: at(2 * HOUR) } },
      { url: AUXILIARY, body: { auxiliary_km: 4, made_at: at(3 * HOUR) } },
    ];
    t.clock.advance(5 * HOUR);
    await phone.renew();
    // Sends in the order the actions were made. The third leaves 4 minutes 30 seconds after the
    // renewal (3 × 90 s), and the earlier sends are contacts with the server too, yet none of this
    // may count as holding an action back.
    for (const action of queued) {
      t.clock.advance(90 * 1000);
      const res = await phone.post(action.url, { ...action.body, client_action_id: actionId() });
      expect(res.status).toBe(201);
    }
    // Each auxiliary task makes an entry of its own, hence three rows. They are expected to be
    // equal, so the query needs no order.
    const doubts = await t.db.selectFrom("time_entries").select("start_late_doubt").execute();
    expect(doubts).toEqual([
      { start_late_doubt: null },
      { start_late_doubt: null },
      { start_late_doubt: null },
    ]);
  });

  it("marks a late action made before the session that sent it began", async () => {
    const t = use();
    // The phone that `company` logged in at 07:00 is left unused; the one below starts its session
    // at 09:00.
    const { centro } = await company(t);
    t.clock.advance(2 * HOUR);
    const fresh = await Phone.login(t, "ANA1");
    // Claims 07:30, an hour and a half before this session existed, so the server has no contact
    // from it that could back the claim.
    const res = await fresh.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
      made_at: at(30 * MINUTE),
    });
    expect(res.status).toBe(201);
    const [entry] = await entries(t);
    expect(entry?.start_late_doubt).toBe(
      "Hecho antes de iniciar la sesión que lo envió (iniciada el 10/03/2025 09:00).",
    );
  });

  it("tells the office of every action more than ten minutes late, and of none sooner", async () => {
    const t = use();
    const { centro, phone } = await company(t);
    // Exactly ten minutes late, which is still within the limit and must not produce a
    // notification.
    t.clock.advance(10 * MINUTE);
    const started = await phone.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
      made_at: MONDAY_7,
    });
    expect(started.status).toBe(201);
    expect(await notifications(t)).toHaveLength(0);
    t.clock.advance(11 * MINUTE);
    // Made at 07:10 and sent at 07:21, eleven minutes late and so just past the limit.
    await phone.post(close(started.body.id), {
      stop_reason: "END_OF_DAY",
      client_action_id: actionId(),
      made_at: at(10 * MINUTE),
    });
    // Comparing the full list also shows that the ten-minute start added no message afterwards.
    expect((await notifications(t)).map((n) => n.message)).toEqual([
      "Ana Ruiz envió sin conexión un cierre de tramo hecho el 10/03/2025 a las 07:10; " +
        "llegó el 10/03/2025 a las 07:21.",
    ]);
  });

  it("lists the entries sent late, and those in doubt, apart", async () => {
    const t = use();
    const { centro, phone } = await company(t);
    // Builds one record of each sort: an entry started and closed online, one whose start and end
    // were both sent late, and subcontract hours, which no phone sent.
    const online = await phone.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
    });
    t.clock.advance(HOUR);
    await phone.post(close(online.body.id), { stop_reason: "MEAL", client_action_id: actionId() });
    t.clock.advance(HOUR);
    const late = await phone.post<TimeEntry>(ENTRIES, {
      worksite_id: centro.id,
      client_action_id: actionId(),
      made_at: at(HOUR + 30 * MINUTE),
    });
    t.clock.advance(HOUR);
    // A second login at 10:00 closes an entry that claims to have ended at 09:30, before that
    // session began. This puts the doubt on the end alone; the start came from the first session,
    // with no contact between 08:30 and 09:00.
    await Phone.login(t, "ANA1").then((other) =>
      other.post(close(late.body.id), {
        stop_reason: "END_OF_DAY",
        client_action_id: actionId(),
        made_at: at(2 * HOUR + 30 * MINUTE),
      }),
    );
    await t.post(
      "/api/time-tracking/subcontract-hours/",
      { worksite_id: centro.id, subcontractor_name: "Pedro Gil", hours: 8, date: "2025-03-10" },
      { token: await t.adminToken() },
    );
    // Leaves the parameter out altogether when called with nothing, so that the default can be
    // compared with an explicit `all`. The record type is part of the result because entries and
    // subcontract hours have separate ids that may coincide.
    const ids = async (sentLate?: string) => {
      const res = await t.get<CombinedRecordsPage>(COMBINED, {
        token: await t.adminToken(),
        query: sentLate === undefined ? {} : { sent_late: sentLate },
      });
      expect(res.status).toBe(200);
      return res.body.results.map((r) => `${r.record_type}:${r.id}`);
    };
    expect(await ids()).toHaveLength(3);
    expect(await ids("late")).toEqual([`worker:${late.body.id}`]);
    expect(await ids("doubtful")).toEqual([`worker:${late.body.id}`]);
    expect(await ids("all")).toHaveLength(3);
    const doubted = await t.get<CombinedRecordsPage>(COMBINED, {
      token: await t.adminToken(),
      query: { sent_late: "doubtful" },
    });
    const record = doubted.body.results[0] as WorkerTimeRecord;
    // An entry counts as doubtful when either of its ends is in doubt: here the start has none,
    // and it was still listed.
    expect(record.start_late_doubt).toBeNull();
    expect(record.end_late_doubt).toContain("Hecho antes de iniciar la sesión");
    const bad = await t.get<Record<string, string[]>>(COMBINED, {
      token: await t.adminToken(),
      query: { sent_late: "yes" },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.sent_late?.[0]).toBe("Valor no válido. Opciones: all, late, doubtful.");
  });

  it("keeps one row for a refusal sent again and again under new ids, counting the repeats", async () => {
    const t = use();
    const { centro, phone } = await company(t);
    // One hour past the 72 the server accepts, so these clock-ins are refused for age.
    t.clock.advance(73 * HOUR);
    for (let i = 0; i < 5; i++) {
      // The id is new on every turn while the worksite and the claimed time stay the same, so the
      // repeats cannot be recognised by id.
      const res = await phone.post<{ error: string }>(ENTRIES, {
        worksite_id: centro.id,
        client_action_id: actionId(),
        made_at: MONDAY_7,
      });
      expect(res.status).toBe(409);
      expect(res.body.error).toContain("hace más de 72 horas");
    }
    const kept = await t.db.selectFrom("clock_actions").select(["outcome", "repeats"]).execute();
    // The first refusal makes the row and the other four raise its count: 5 sends, 1 row, 4
    // repeats.
    expect(kept).toEqual([{ outcome: "refused", repeats: 4 }]);
    // Asks for the day the action was made; the sends themselves took place on the 13th.
    const inspection = await t.get<InspectionExport>("/api/time-tracking/inspection/", {
      token: await t.adminToken(),
      query: { start_date: "2025-03-10", end_date: "2025-03-10" },
    });
    const refused = inspection.body.records.filter((r) => r.kind === "refused_clock_action");
    expect(refused).toHaveLength(1);
    expect(refused[0]?.trail[0]?.after).toMatchObject({ repeats: 4 });
  });

  it("keeps at most 20 refusals of one worker an hour, all sent at once, and counts the rest", async () => {
    const t = use();
    const { phone } = await company(t);
    t.clock.advance(73 * HOUR);
    // `km` changes both the distance and the claimed minute, so no two refusals are repeats of one
    // another. With 0 to 59 the ages run from 73 hours down to 72 hours and 1 minute, all past the
    // limit.
    const refuse = (km: number) =>
      phone.post(AUXILIARY, { auxiliary_km: km, client_action_id: actionId(), made_at: at(km * MINUTE) });
    await phone.renew();
    // Sent in parallel so that the cap is tried while the requests compete. Counting the kept rows
    // and inserting without coordination could let more than 20 through.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, km) => refuse(km)));
    expect(answers.map((a) => a.status)).toEqual(Array.from({ length: 60 }, () => 409));
    const rows = await t.db.selectFrom("clock_actions").select("repeats").execute();
    expect(rows).toHaveLength(20);
    // The 40 refusals without a row of their own are added to the counts of the kept ones, so 20
    // rows plus 40 repeats still account for the 60 sent.
    expect(rows.reduce((sum, r) => sum + r.repeats, 0)).toBe(40);
    const trail = await t.db
      .selectFrom("audit_trail")
      .select("id")
      .where("record_type", "=", "clock_action")
      .execute();
    expect(trail).toHaveLength(20);
    // An hour later the worker's refusals are kept again.
    t.clock.advance(HOUR + MINUTE);
    // Claims 08:30 on Monday, now 72 hours and 31 minutes ago, so it is still refused for age and
    // gets a new row in the new hour.
    await refuse(90);
    expect(await t.db.selectFrom("clock_actions").select("id").execute()).toHaveLength(21);
  });
});
