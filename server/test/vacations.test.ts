/*
 * Covers the life of a vacation over HTTP: requests by workers, entries by administrators,
 * decisions on a single day, and the yearly balance. setUp freezes the clock and provides two
 * workers with an administrator's and a worker's token; adminCreates puts vacations in place, and
 * storedVacations reads the table directly to show what a call really left there. The same route
 * serves both roles, and the token decides which rules apply. Past, taken and pending days depend
 * on the frozen date, so the expected numbers hold only for that clock.
 */
import type { DecideDayAnswer, Notification, Page, Vacation, VacationSummary } from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

/**
 * Within this module the name hides the global URL class, so the built-in cannot be used here
 * under that name.
 */
const URL = "/api/vacations/vacations/";
type Body = Record<string, unknown>;

/** Monday 10 March 2025, 11:00 in Madrid. */
const NOW = "2025-03-10T10:00:00.000Z";

/**
 * The clock is set first because the tokens, the past-day check and the split between taken and
 * approved days come after it. Only the worker with code A1 gets a token; the other is there for
 * ownership checks.
 */
async function setUp(t: TestApp) {
  t.clock.set(NOW);
  const ana = await t.fixtures.worker({ code: "A1", first_name: "Ana", last_name: "Ruiz" });
  const luis = await t.fixtures.worker({ code: "L1", first_name: "Luis", last_name: "Abad" });
  return { ana, luis, admin: await t.adminToken(), anaToken: await t.workerToken("A1") };
}

/**
 * Throws with the status and response text when the creation is refused, so a broken precondition
 * shows up here and not as a puzzling mismatch further on.
 */
async function adminCreates(t: TestApp, body: Body): Promise<Vacation> {
  const res = await t.post<Vacation>(URL, body, { token: await t.adminToken() });
  if (res.status !== 201) throw new Error(`create failed: ${res.status} ${res.text}`);
  return res.body;
}

/**
 * Goes past the API, so a row that a route would hide still counts. Sorting by start_date makes
 * before and after comparable, as long as no two rows share a start date.
 */
async function storedVacations(t: TestApp) {
  return t.db
    .selectFrom("vacations")
    .select(["worker_id", "start_date", "end_date", "days", "status"])
    .orderBy("start_date")
    .execute();
}

describeEachDatabase("vacations", (use) => {
  it("stores a worker's request as PENDING for that worker and tells the administrators", async () => {
    const t = use();
    const { ana, anaToken, admin } = await setUp(t);
    const res = await t.post<Vacation>(
      URL,
      { start_date: "2025-03-20", end_date: "2025-03-24", days: 5, status: "PENDING" },
      { token: anaToken },
    );
    expect(res.status).toBe(201);
    // Compared as a whole: notes, decided_at and decision_reason must be present with their empty
    // values although the request did not send them.
    expect(res.body).toEqual({
      id: expect.any(Number) as number,
      worker: ana.id,
      worker_name: "Ana Ruiz",
      start_date: "2025-03-20",
      end_date: "2025-03-24",
      days: 5,
      status: "PENDING",
      status_display: "Pendiente",
      notes: "",
      decided_at: null,
      decision_reason: "",
    });
    // The request itself causes the notification: the administrator has done nothing yet, and
    // exactly one is expected, with the dates as day/month/year.
    const notes = await t.get<Page<Notification>>("/api/notifications/", { token: admin });
    expect(notes.body.results).toEqual([
      expect.objectContaining({
        notification_type: "VACATION_REQUEST",
        worker_id: ana.id,
        message: "Ana Ruiz ha solicitado vacaciones del 20/03/2025 al 24/03/2025 (5 días).",
      }),
    ]);
  });

  it("refuses a worker's bad requests with a Spanish reason and stores nothing", async () => {
    const t = use();
    const { ana, luis, anaToken } = await setUp(t);
    // This vacation serves two cases below: it is what a range can overlap, and its 2 pending days
    // come off the allowance of 10, leaving the 8 days named in the balance message.
    await adminCreates(t, { worker: ana.id, start_date: "2025-04-01", end_date: "2025-04-02", days: 2 });
    await t.post(
      "/api/vacations/blocked-days/",
      { worker: ana.id, date: "2025-05-05", name: "Formación" },
      {
        token: await t.adminToken(),
      },
    );
    await t.post(
      "/api/vacations/allowances/",
      { worker: ana.id, year: 2025, total_days: 10 },
      {
        token: await t.adminToken(),
      },
    );
    // Taken after the administrator's own entry, so the final comparison covers just the worker's
    // refused requests.
    const before = await storedVacations(t);
    // Each row gives a body, the field that must carry the error and a fragment of its text. 31
    // March to 1 April shares one day with the stored vacation; 7 to 11 March begins before today,
    // the 10th; 1 to 9 June needs 9 days with 8 left; 20 to 22 March is three days, not the two
    // declared.
    const cases: [Body, string, string][] = [
      [
        { start_date: "2025-03-20", end_date: "2025-03-20", days: 1, status: "APPROVED" },
        "status",
        "solo un administrador",
      ],
      [{ start_date: "2025-03-20", end_date: "2025-03-20", days: 1, worker: luis.id }, "worker", "para ti"],
      [{ start_date: "2025-03-07", end_date: "2025-03-11", days: 5 }, "non_field_errors", "días pasados"],
      [{ start_date: "2025-03-31", end_date: "2025-04-01", days: 2 }, "non_field_errors", "se solapan"],
      [
        { start_date: "2025-05-05", end_date: "2025-05-05", days: 1 },
        "non_field_errors",
        "bloqueado (Formación)",
      ],
      [
        { start_date: "2025-06-01", end_date: "2025-06-09", days: 9 },
        "non_field_errors",
        "solo te quedan 8 días",
      ],
      [{ start_date: "2025-03-21", end_date: "2025-03-20", days: 1 }, "end_date", "anterior"],
      [{ start_date: "2025-03-20", end_date: "2025-03-22", days: 2 }, "days", "hay 3 días"],
      [{ start_date: "2025-02-30", end_date: "2025-03-02", days: 1 }, "start_date", "fecha válida"],
    ];
    for (const [body, field, text] of cases) {
      const res = await t.post<Record<string, string[] | string>>(URL, body, { token: anaToken });
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(String(res.body[field]?.[0]), JSON.stringify(body)).toContain(text);
      // message must contain the field's own text, so a client that shows just message still gives
      // the reason.
      expect(res.body.message).toContain(res.body[field]?.[0]);
    }
    expect(await storedVacations(t)).toEqual(before);
  });

  it("lets a worker see only their own vacations, whatever worker_id they send", async () => {
    const t = use();
    const { ana, luis, anaToken, admin } = await setUp(t);
    // Both workers get the same date and both entries are accepted: the overlap rule looks at one
    // worker's vacations at a time.
    await adminCreates(t, { worker: ana.id, start_date: "2025-04-01", end_date: "2025-04-01", days: 1 });
    await adminCreates(t, { worker: luis.id, start_date: "2025-04-01", end_date: "2025-04-01", days: 1 });
    const own = await t.get<Vacation[]>(URL, { token: anaToken, query: { worker_id: luis.id } });
    expect(own.body.map((v) => v.worker)).toEqual([ana.id]);
    expect(own.body[0]).toEqual({
      id: expect.any(Number) as number,
      worker: ana.id,
      worker_name: "Ana Ruiz",
      start_date: "2025-04-01",
      end_date: "2025-04-01",
      days: 1,
      status: "PENDING",
      status_display: "Pendiente",
      notes: "",
      decided_at: null,
      decision_reason: "",
    });
    const all = await t.get<Vacation[]>(URL, { token: admin });
    // The order in which the two workers come back is not part of the check, so both sides are
    // sorted the same way.
    expect(all.body.map((v) => v.worker).sort()).toEqual([ana.id, luis.id].sort());
    const one = await t.get<Vacation[]>(URL, { token: admin, query: { worker_id: luis.id, year: 2025 } });
    expect(one.body.map((v) => v.worker)).toEqual([luis.id]);
    // The first worker's token is used on the other worker's vacation. Neither changing nor
    // deleting is open to a worker here, and both answer 403.
    expect(
      (await t.patch(`${URL}${one.body[0]?.id}/`, { status: "APPROVED" }, { token: anaToken })).status,
    ).toBe(403);
    expect((await t.delete(`${URL}${one.body[0]?.id}/`, { token: anaToken })).status).toBe(403);
  });

  it("decides the middle day of a five-day vacation into three pieces in one step", async () => {
    const t = use();
    const { ana, admin } = await setUp(t);
    const v = await adminCreates(t, {
      worker: ana.id,
      start_date: "2025-03-17",
      end_date: "2025-03-21",
      days: 5,
      notes: "Viaje",
    });
    // No from_status is sent here and the decision is still accepted, so this action does not
    // require it.
    const res = await t.post<DecideDayAnswer>(
      `${URL}${v.id}/decide-day/`,
      { date: "2025-03-19", status: "APPROVED" },
      {
        token: admin,
      },
    );
    expect(res.status).toBe(200);
    // Deciding the 19th out of 17 to 21 March gives 2 + 1 + 2 days, in date order. The outer
    // pieces stay PENDING, and the notes are carried to all three.
    expect(res.body.pieces.map((p) => [p.start_date, p.end_date, p.days, p.status, p.notes])).toEqual([
      ["2025-03-17", "2025-03-18", 2, "PENDING", "Viaje"],
      ["2025-03-19", "2025-03-19", 1, "APPROVED", "Viaje"],
      ["2025-03-20", "2025-03-21", 2, "PENDING", "Viaje"],
    ]);
    expect(res.body.decided).toEqual(res.body.pieces[1]);
    expect(res.body.decided).toMatchObject({
      worker: ana.id,
      worker_name: "Ana Ruiz",
      status_display: "Aprobada",
    });
    // Three different ids: the pieces are separate rows that can be decided on their own, as the
    // next calls do.
    expect(new Set(res.body.pieces.map((p) => p.id)).size).toBe(3);
    expect(await storedVacations(t)).toHaveLength(3);

    const first = res.body.pieces[0]!;
    // The day decided is now the first of a two-day piece, so nothing is left before it and the
    // result is two pieces, not three with an empty one.
    const edge = await t.post<DecideDayAnswer>(
      `${URL}${first.id}/decide-day/`,
      { date: "2025-03-17", status: "REJECTED" },
      {
        token: admin,
      },
    );
    expect(edge.body.pieces.map((p) => [p.start_date, p.end_date, p.status])).toEqual([
      ["2025-03-17", "2025-03-17", "REJECTED"],
      ["2025-03-18", "2025-03-18", "PENDING"],
    ]);
    // A one-day vacation needs no split: the row keeps its id and just changes status. It also
    // shows that a rejected day can be approved later.
    const single = await t.post<DecideDayAnswer>(
      `${URL}${edge.body.decided.id}/decide-day/`,
      { date: "2025-03-17", status: "APPROVED" },
      {
        token: admin,
      },
    );
    expect(single.body.pieces).toEqual([
      expect.objectContaining({ id: edge.body.decided.id, status: "APPROVED" }),
    ]);
    // This vacation covers just 17 March now, so the 18th lies outside it, even though a sibling
    // piece holds that day.
    const outside = await t.post(
      `${URL}${edge.body.decided.id}/decide-day/`,
      { date: "2025-03-18", status: "APPROVED" },
      {
        token: admin,
      },
    );
    expect(outside.status).toBe(400);
    // Three pieces from the first split plus one more from the second. The single-day decision and
    // the refused one added no rows.
    expect(await storedVacations(t)).toHaveLength(4);
  });

  it("sums the year's balance as the administrator's table does", async () => {
    const t = use();
    const { ana, anaToken, admin } = await setUp(t);
    // Entered as the administrator, who may set a status directly and use past dates; a worker's
    // request could do neither.
    const add = (start: string, end: string, days: number, status: string) =>
      adminCreates(t, { worker: ana.id, start_date: start, end_date: end, days, status });
    await add("2025-01-07", "2025-01-08", 2, "APPROVED"); // taken
    await add("2025-02-03", "2025-02-03", 1, "TAKEN"); // taken
    await add("2025-03-10", "2025-03-10", 1, "APPROVED"); // ends today: taken
    await add("2025-03-11", "2025-03-13", 3, "APPROVED"); // approved
    await add("2025-04-01", "2025-04-04", 4, "PENDING"); // pending
    await add("2025-02-10", "2025-02-10", 1, "PENDING"); // passed while pending: counts nowhere
    await add("2025-05-05", "2025-05-05", 1, "REJECTED");
    // Counted by the day and not by its start: 30 and 31 December belong to 2024, 1 and 2 January
    // to 2025.
    await add("2024-12-30", "2025-01-02", 4, "APPROVED"); // two days in 2024, two taken in 2025
    await t.post(
      "/api/vacations/allowances/",
      { worker: ana.id, year: 2025, total_days: 22 },
      { token: admin },
    );
    // With today at 10 March, taken is 2 + 1 + 1 + 2 = 6, the last 2 being the January days of the
    // New Year vacation. Approved days still to come are 3 and pending ones 4, so 22 - 6 - 3 - 4
    // leaves 9. The rejected day and the pending one that passed are in no figure.
    const expected: VacationSummary = {
      year: 2025,
      total_annual: 22,
      taken_days: 6,
      approved_days: 3,
      pending_days: 4,
      available_days: 9,
    };
    const own = await t.get<VacationSummary>(`${URL}summary/`, { token: anaToken, query: { year: 2025 } });
    expect(own.body).toEqual(expected);
    // The administrator has to name the worker but sends no year, and gets the same 2025 figures
    // from the clock's year.
    const asAdmin = await t.get<VacationSummary>(`${URL}summary/`, {
      token: admin,
      query: { worker_id: ana.id },
    });
    expect(asAdmin.body).toEqual(expected);
    // No allowance is stored for 2024, so the total falls back to 30; the two December days leave
    // 28. The untouched 2026 below gives the full 30.
    const before = await t.get<VacationSummary>(`${URL}summary/`, { token: anaToken, query: { year: 2024 } });
    expect(before.body).toMatchObject({ taken_days: 2, available_days: 28 });
    const other = await t.get<VacationSummary>(`${URL}summary/`, { token: anaToken, query: { year: 2026 } });
    expect(other.body).toMatchObject({ total_annual: 30, available_days: 30 });
    // An administrator's token does not point to a worker, so without worker_id there is nobody to
    // sum for.
    expect((await t.get(`${URL}summary/`, { token: admin })).status).toBe(400);
  });

  it("refuses a vacation on a day the worker is on leave, for an administrator too", async () => {
    const t = use();
    const { ana, anaToken, admin } = await setUp(t);
    const leave = await t.post(
      "/api/leaves/leaves/",
      {
        worker_id: ana.id,
        leave_type: "SICK_LEAVE",
        start_date: "2025-03-17",
        end_date: "2025-03-19",
        reason: "Gripe",
      },
      { token: admin },
    );
    expect(leave.status, leave.text).toBe(201);
    // Only the 19th, the last day of the leave, is shared. One common day is enough to refuse, for
    // either role.
    const run = { start_date: "2025-03-19", end_date: "2025-03-20", days: 2 };
    const byAdmin = await t.post<Record<string, string[]>>(
      URL,
      { ...run, worker: ana.id, status: "APPROVED" },
      { token: admin },
    );
    expect(byAdmin.status).toBe(400);
    expect(byAdmin.body.non_field_errors).toEqual([
      "Hay una baja del 17/03/2025 al 19/03/2025 en esas fechas: no se pueden registrar vacaciones durante una baja.",
    ]);
    const byWorker = await t.post(URL, { ...run, status: "PENDING" }, { token: anaToken });
    expect(byWorker.status).toBe(400);
    // Starts on the day after the leave ends and is accepted, so the leave's end date is its last
    // blocked day and no gap is needed.
    const after = await t.post(
      URL,
      { ...run, start_date: "2025-03-20", days: 1, worker: ana.id },
      { token: admin },
    );
    expect(after.status).toBe(201);
    // Just the accepted entry is stored; neither of the two refused ones left a row.
    expect(await storedVacations(t)).toHaveLength(1);
  });

  it("checks a request across New Year against each year's own allowance", async () => {
    const t = use();
    const { ana, anaToken, admin } = await setUp(t);
    // Only 2026 gets an allowance, of a single day. 2025 keeps the default of 30, so any refusal
    // below has to come from the January part.
    await t.post(
      "/api/vacations/allowances/",
      { worker: ana.id, year: 2026, total_days: 1 },
      { token: admin },
    );
    // Four days split by year: 30 and 31 December in 2025, 1 and 2 January in 2026. The January
    // half asks for 2 days where 1 is left, and that refuses the whole request.
    const run = { start_date: "2025-12-30", end_date: "2026-01-02", days: 4, status: "PENDING" };
    const refused = await t.post<Record<string, string[]>>(URL, run, { token: anaToken });
    expect(refused.status).toBe(400);
    expect(refused.body.non_field_errors).toEqual([
      "Solicitas 2 días y en 2026 solo te queda 1 día disponible.",
    ]);
    // Ending a day earlier leaves 2 days in 2025 and 1 in 2026, which uses up the second year's
    // allowance exactly; reaching the limit is allowed.
    const fits = await t.post(URL, { ...run, end_date: "2026-01-01", days: 3 }, { token: anaToken });
    expect(fits.status).toBe(201);
    const summary = (year: number) =>
      t.get<VacationSummary>(`${URL}summary/`, { token: anaToken, query: { year } });
    // Each year is charged its own part: 30 - 2 = 28 for 2025, and 1 - 1 = 0 for 2026.
    expect((await summary(2025)).body).toMatchObject({ pending_days: 2, available_days: 28 });
    expect((await summary(2026)).body).toMatchObject({ pending_days: 1, available_days: 0 });
  });

  it("checks an administrator's direct entries and changes: the worker, overlaps, and only admins decide", async () => {
    const t = use();
    const { ana, admin, anaToken } = await setUp(t);
    // A week before the frozen date and already APPROVED: a worker would be refused for both, an
    // administrator may enter it. The object has no worker on purpose, so that each call adds one
    // or tests its absence.
    const entry = {
      start_date: "2025-03-03",
      end_date: "2025-03-03",
      days: 1,
      status: "APPROVED",
      notes: "Creado por administrador",
    };
    const past = await t.post<Vacation>(URL, { ...entry, worker: ana.id }, { token: admin });
    expect(past.status).toBe(201);
    expect(past.body).toMatchObject({
      status: "APPROVED",
      status_display: "Aprobada",
      notes: "Creado por administrador",
    });
    // A worker that does not exist is reported as a fault in the worker field with 400, and a
    // missing one gets its own message.
    const unknown = await t.post<Record<string, string[]>>(URL, { ...entry, worker: 9999 }, { token: admin });
    expect(unknown.status).toBe(400);
    expect(unknown.body.worker).toEqual(["El trabajador no existe."]);
    expect((await t.post<Record<string, string[]>>(URL, entry, { token: admin })).body.worker).toEqual([
      "Indica el trabajador.",
    ]);
    // 2 to 3 March meets the stored entry on the 3rd. The overlap rule holds for administrators
    // too, unlike the one on past days.
    const overlap = await t.post<Record<string, string[]>>(
      URL,
      { ...entry, worker: ana.id, start_date: "2025-03-02", days: 2 },
      { token: admin },
    );
    expect(overlap.body.non_field_errors).toEqual([
      "Las fechas se solapan con otra vacación del 03/03/2025 al 03/03/2025.",
    ]);
    expect((await t.get(`${URL}summary/`, { token: admin, query: { worker_id: 9999 } })).status).toBe(400);

    // A TAKEN vacation leaves its days free; making it count again must not overlap what took them.
    await t.patch(`${URL}${past.body.id}/`, { status: "TAKEN" }, { token: admin });
    // Takes the same 3 March that the first vacation held. It is in the way of the next call,
    // which would leave two vacations that count on one day.
    await t.post(URL, { ...entry, worker: ana.id, status: "PENDING" }, { token: admin });
    const back = await t.patch<Record<string, string[]>>(
      `${URL}${past.body.id}/`,
      { status: "APPROVED" },
      { token: admin },
    );
    expect(back.status).toBe(400);
    expect(back.body.non_field_errors?.[0]).toContain("se solapan");
    // An unknown status is a bad request, whereas a valid status for an id that does not exist is
    // a 404.
    expect((await t.patch(`${URL}${past.body.id}/`, { status: "DONE" }, { token: admin })).status).toBe(400);
    expect((await t.patch(`${URL}9999/`, { status: "APPROVED" }, { token: admin })).status).toBe(404);

    // The vacation belongs to this very worker and the day lies inside it, so what is refused is
    // the role.
    const decide = await t.post(
      `${URL}${past.body.id}/decide-day/`,
      { date: "2025-03-03", status: "APPROVED" },
      { token: anaToken },
    );
    expect(decide.status).toBe(403);
    expect((await t.delete(`${URL}${past.body.id}/`, { token: admin })).status).toBe(204);
    // The row is gone after the first delete, so repeating it answers 404 and not another 204.
    expect((await t.delete(`${URL}${past.body.id}/`, { token: admin })).status).toBe(404);
  });

  it("checks two requests sent at once one after the other, so together they never pass the balance", async () => {
    const t = use();
    const { ana, admin, anaToken } = await setUp(t);
    // Three days is more than either run below needs and less than both together, which is what
    // makes the order of checking matter.
    await t.post(
      "/api/vacations/allowances/",
      { worker: ana.id, year: 2025, total_days: 3 },
      { token: admin },
    );
    // The runs share no day, so overlap cannot refuse either. Each takes 2 of the 3 days; together
    // they need 4, and the balance is the one rule that can stop the second.
    const runs = [
      { start_date: "2025-04-01", end_date: "2025-04-02", days: 2 },
      { start_date: "2025-04-07", end_date: "2025-04-08", days: 2 },
    ];
    // Both are sent before either is awaited. If each were checked against the balance before the
    // other was stored, both would see 3 free days and pass.
    const answers = await Promise.all(runs.map((run) => t.post(URL, run, { token: anaToken })));
    // Which run wins is left open: one is stored and the other refused, so the statuses are sorted
    // and the table is checked for a single row.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400]);
    expect(await storedVacations(t)).toHaveLength(1);
  });
});
