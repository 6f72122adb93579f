/*
 * Drives the vacation calendar's HTTP routes end to end: yearly allowances, public holidays and
 * blocked days, plus the effect of the last two on a worker's own request. Each test calls use()
 * for its app, then setUp, which freezes the clock before it creates two workers and the two
 * tokens the calls carry. The administrator's token writes the data, and the worker's token shows
 * what that worker may read and what is refused with 403. The steps within a test build on one
 * another, so the counts and lists near the end depend on the rows written earlier. Exact counts
 * also need a database that holds no rows from another test.
 */
import type {
  BlockedDay,
  Holiday,
  NationalHolidaysAnswer,
  VacationAllowance,
  VacationSummary,
} from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import type { TestApp } from "./helpers/test-app.js";

/**
 * These paths end in a slash, so an id or "national/" is appended directly to reach a single row
 * or an action.
 */
const ALLOWANCES = "/api/vacations/allowances/";
const HOLIDAYS = "/api/vacations/holidays/";
const BLOCKED = "/api/vacations/blocked-days/";
/**
 * Validation errors come as a list of messages per field, while detail and message are plain
 * strings, hence the union.
 */
type Errors = Record<string, string[] | string>;

/**
 * The fixed clock keeps the April and August 2025 dates used below in the future, and makes 2025
 * the current year wherever a call sends none. Only the worker with code A1 gets a token; L1
 * exists as the other person whose data must stay apart.
 */
async function setUp(t: TestApp) {
  t.clock.set("2025-03-10T10:00:00.000Z");
  const ana = await t.fixtures.worker({ code: "A1", first_name: "Ana", last_name: "Ruiz" });
  const luis = await t.fixtures.worker({ code: "L1", first_name: "Luis", last_name: "Abad" });
  return { ana, luis, admin: await t.adminToken(), anaToken: await t.workerToken("A1") };
}

describeEachDatabase("vacation allowances, holidays and blocked days", (use) => {
  it("keeps one allowance per worker and year, a whole number of days from 1 to 366", async () => {
    const t = use();
    const { ana, luis, admin, anaToken } = await setUp(t);
    const created = await t.post<VacationAllowance>(
      ALLOWANCES,
      { worker: ana.id, year: 2025, total_days: 30, level: "SENIOR" },
      { token: admin },
    );
    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(Number) as number,
      worker: ana.id,
      year: 2025,
      total_days: 30,
      level: "SENIOR",
    });
    // The pair of worker and year is already taken, so a different total does not help: the answer
    // is a conflict, not an update.
    const again = await t.post<Errors>(
      ALLOWANCES,
      { worker: ana.id, year: 2025, total_days: 25 },
      { token: admin },
    );
    expect(again.status).toBe(409);
    expect(again.body.detail).toContain("ya tiene un cupo");
    // Same year with another worker, then same worker with another year: neither repeats a stored
    // pair. The 2026 row also gives the year filter below something to leave out.
    await t.post(ALLOWANCES, { worker: luis.id, year: 2025, total_days: 25 }, { token: admin });
    await t.post(ALLOWANCES, { worker: ana.id, year: 2026, total_days: 25 }, { token: admin });

    // Covers both sides of the range (0 and -3 below, 367 just above) and values that are not
    // whole numbers: text, a fraction and null. The same sentence must appear under the field and
    // in message.
    for (const total_days of [0, -3, "abc", 2.5, 367, null]) {
      const res = await t.patch<Errors>(`${ALLOWANCES}${created.body.id}/`, { total_days }, { token: admin });
      expect(res.status, String(total_days)).toBe(400);
      expect(res.body.total_days).toEqual(["El total de días debe ser un número entero entre 1 y 366."]);
      expect(res.body.message).toBe("El total de días debe ser un número entero entre 1 y 366.");
    }
    // Two faults in one body, an unknown worker and a total of 0: the total must be reported. The
    // next call repeats the unknown worker with a valid total, so there the worker is what gets
    // refused.
    const bad = await t.post<Errors>(
      ALLOWANCES,
      { worker: 9999, year: 2025, total_days: 0 },
      { token: admin },
    );
    expect(bad.status).toBe(400);
    expect(bad.body.total_days).toBeDefined();
    expect(
      (await t.post<Errors>(ALLOWANCES, { worker: 9999, year: 2027, total_days: 20 }, { token: admin })).body
        .worker,
    ).toEqual(["El trabajador no existe."]);

    const edited = await t.patch<VacationAllowance>(
      `${ALLOWANCES}${created.body.id}/`,
      { total_days: 22 },
      { token: admin },
    );
    expect(edited.body.total_days).toBe(22);
    // Three allowances are stored by now, and the filter drops the 2026 one. The 22 also shows
    // that the refused values in the loop did not block a later valid edit.
    const year = await t.get<VacationAllowance[]>(ALLOWANCES, { token: admin, query: { year: 2025 } });
    expect(year.body.map((a) => [a.worker, a.total_days])).toEqual([
      [ana.id, 22],
      [luis.id, 25],
    ]);
    // The patch sent only total_days, so level must still be SENIOR and the id unchanged.
    expect(year.body[0]).toEqual({ ...created.body, total_days: 22 });
    expect(edited.body).toEqual(year.body[0]);
    // The worker asks for the other worker's rows by id and still gets their own: for a worker the
    // token decides, not the query.
    const own = await t.get<VacationAllowance[]>(ALLOWANCES, {
      token: anaToken,
      query: { year: 2025, worker_id: luis.id },
    });
    expect(own.body.map((a) => a.worker)).toEqual([ana.id]);
    // No year is sent, so the summary takes 2025 from the clock. With no vacations stored, the 22
    // edited days are both the total and what is available.
    const summary = await t.get<VacationSummary>("/api/vacations/vacations/summary/", { token: anaToken });
    expect(summary.body).toMatchObject({ year: 2025, total_annual: 22, available_days: 22 });
    expect(
      (await t.post(ALLOWANCES, { worker: ana.id, year: 2027, total_days: 20 }, { token: anaToken })).status,
    ).toBe(403);
  });

  it("adds Spain's national holidays of a year once, leaving dates already present alone", async () => {
    const t = use();
    const { admin, anaToken } = await setUp(t);
    // Stored before the national list is added, so that 6 January is already present with another
    // type. The spaces around the name are trimmed.
    const own = await t.post<Holiday>(
      HOLIDAYS,
      { date: "2026-01-06", name: " Reyes ", type: "LOCAL" },
      { token: admin },
    );
    expect(own.status).toBe(201);
    expect(own.body).toEqual({
      id: expect.any(Number) as number,
      date: "2026-01-06",
      name: "Reyes",
      type: "LOCAL",
      type_display: "Local",
    });

    const first = await t.post<NationalHolidaysAnswer>(
      `${HOLIDAYS}national/`,
      { year: 2026 },
      { token: admin },
    );
    expect(first.status).toBe(200);
    expect(first.body.year).toBe(2026);
    // The year has ten national dates here: nine are created, and 6 January is skipped because the
    // local holiday holds it.
    expect(first.body.created).toHaveLength(9);
    expect(first.body.skipped_dates).toEqual(["2026-01-06"]);
    expect(first.body.created.find((h) => h.date === "2026-04-03")).toMatchObject({
      name: "Viernes Santo",
      type: "NATIONAL",
      type_display: "Nacional",
    });
    const second = await t.post<NationalHolidaysAnswer>(
      `${HOLIDAYS}national/`,
      { year: 2026 },
      { token: admin },
    );
    // Running it again is harmless: the same ten dates are now present, so nothing is created and
    // ten are skipped.
    expect(second.body.created).toEqual([]);
    expect(second.body.skipped_dates).toHaveLength(10);

    const seen = await t.get<Holiday[]>(HOLIDAYS, { token: anaToken, query: { year: 2026 } });
    expect(seen.body).toHaveLength(10);
    // The local 6 January was inserted first, yet 1 January leads the list, so the order follows
    // the date and not the insertion.
    expect(seen.body[0]).toEqual({
      id: expect.any(Number) as number,
      date: "2026-01-01",
      name: "Año Nuevo",
      type: "NATIONAL",
      type_display: "Nacional",
    });
    expect((await t.get<Holiday[]>(HOLIDAYS, { token: anaToken, query: { year: 2025 } })).body).toEqual([]);

    const twice = await t.post<Errors>(
      HOLIDAYS,
      { date: "2026-12-25", name: "Navidad", type: "NATIONAL" },
      { token: admin },
    );
    // A taken date is a conflict with what is stored, answered with the holiday that stands.
    expect(twice.status).toBe(409);
    // The message names the stored holiday, not the "Navidad" that was sent, so the administrator
    // can see what holds the date.
    expect(twice.body.date?.[0]).toContain("Natividad del Señor");
    expect(twice.body).toMatchObject({ holiday: { date: "2026-12-25", name: "Natividad del Señor" } });
    // A date that does not exist, a name that is blank once trimmed, and a type this route does
    // not accept. Because of that last rule, the company closure test below writes its row
    // straight to the database.
    for (const body of [
      { date: "2026-02-30", name: "X", type: "LOCAL" },
      { date: "2026-03-19", name: "  ", type: "LOCAL" },
      { date: "2026-03-19", name: "San José", type: "COMPANY_CLOSURE" },
    ]) {
      expect((await t.post(HOLIDAYS, body, { token: admin })).status, JSON.stringify(body)).toBe(400);
    }
    expect((await t.post(`${HOLIDAYS}national/`, { year: 2026 }, { token: anaToken })).status).toBe(403);
    expect((await t.delete(`${HOLIDAYS}${own.body.id}/`, { token: anaToken })).status).toBe(403);
    expect((await t.delete(`${HOLIDAYS}${own.body.id}/`, { token: admin })).status).toBe(204);
    // Ten holidays less the deleted local one. The worker's refused delete just before had to
    // leave it in place for the administrator's to return 204.
    expect((await t.get<Holiday[]>(HOLIDAYS, { token: admin, query: { year: 2026 } })).body).toHaveLength(9);
  });

  it("blocks a day once per worker with a reason, which the worker sees and cannot request", async () => {
    const t = use();
    const { ana, luis, admin, anaToken } = await setUp(t);
    const res = await t.post<BlockedDay>(
      BLOCKED,
      { worker: ana.id, date: "2025-04-07", name: "  Formación " },
      { token: admin },
    );
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      id: expect.any(Number) as number,
      worker: ana.id,
      date: "2025-04-07",
      name: "Formación",
    });
    // Neither row repeats the pair of worker and date: one shares the day, the other the worker.
    // They bring the total to three, two of them in 2025.
    await t.post(BLOCKED, { worker: luis.id, date: "2025-04-07", name: "Médico" }, { token: admin });
    await t.post(BLOCKED, { worker: ana.id, date: "2026-01-02", name: "Inventario" }, { token: admin });

    const twice = await t.post<Errors>(
      BLOCKED,
      { worker: ana.id, date: "2025-04-07", name: "Otra" },
      { token: admin },
    );
    expect(twice.status).toBe(409);
    // The conflict carries the row that stands, still with its first reason and not the "Otra"
    // just sent.
    expect(twice.body).toMatchObject({
      blocked_day: { worker: ana.id, date: "2025-04-07", name: "Formación" },
    });
    expect(twice.body.non_field_errors).toEqual([
      "El día 07/04/2025 ya está bloqueado para este trabajador.",
    ]);
    const blank = await t.post<Errors>(
      BLOCKED,
      { worker: ana.id, date: "2025-04-08", name: " " },
      { token: admin },
    );
    expect(blank.body.name).toEqual(["Indica el motivo del bloqueo"]);
    const unknown = await t.post<Errors>(
      BLOCKED,
      { worker: 9999, date: "2025-04-08", name: "X" },
      { token: admin },
    );
    expect(unknown.body.worker).toEqual(["El trabajador no existe."]);
    expect(
      (await t.post(BLOCKED, { worker: ana.id, date: "2025-04-08", name: "X" }, { token: anaToken })).status,
    ).toBe(403);

    // The worker_id of the other worker is ignored again, while the year still applies and leaves
    // out the worker's own 2026 day.
    const own = await t.get<BlockedDay[]>(BLOCKED, {
      token: anaToken,
      query: { worker_id: luis.id, year: 2025 },
    });
    expect(own.body).toEqual([res.body]);
    const all = await t.get<BlockedDay[]>(BLOCKED, { token: admin });
    expect(all.body).toHaveLength(3);
    expect((await t.get<BlockedDay[]>(BLOCKED, { token: admin, query: { year: 2025 } })).body).toHaveLength(
      2,
    );

    // From 4 to 8 April is five days counting both ends, weekend included. One blocked day inside
    // the range, the 7th, is enough to refuse the whole request.
    const request = await t.post<Errors>(
      "/api/vacations/vacations/",
      { start_date: "2025-04-04", end_date: "2025-04-08", days: 5 },
      { token: anaToken },
    );
    expect(request.status).toBe(400);
    expect(request.body.message).toBe("El día 07/04/2025 está bloqueado (Formación): no se puede solicitar.");

    const renamed = await t.patch<BlockedDay>(
      `${BLOCKED}${res.body.id}/`,
      { name: " Formación PRL " },
      { token: admin },
    );
    expect(renamed.body).toEqual({ ...res.body, name: "Formación PRL" });
    // An edit follows the same rule as a creation: the reason may change but not be emptied.
    expect(
      (await t.patch<Errors>(`${BLOCKED}${res.body.id}/`, { name: "" }, { token: admin })).body.name,
    ).toEqual(["Indica el motivo del bloqueo"]);
    expect((await t.delete(`${BLOCKED}${res.body.id}/`, { token: admin })).status).toBe(204);
    // The same request as before now passes, which shows the deleted block was the one thing that
    // stopped it.
    const free = await t.post(
      "/api/vacations/vacations/",
      { start_date: "2025-04-04", end_date: "2025-04-08", days: 5 },
      { token: anaToken },
    );
    expect(free.status).toBe(201);
  });

  it("refuses a worker's request on a company closure", async () => {
    const t = use();
    const { anaToken } = await setUp(t);
    // Inserted directly because the holidays route answers 400 to this type. created_at is filled
    // by hand from the test clock.
    await t.db
      .insertInto("holidays")
      .values({
        date: "2025-08-14",
        name: "Cierre de verano",
        type: "COMPANY_CLOSURE",
        created_at: t.clock.now().toISOString(),
      })
      .execute();
    // The 13th is an ordinary day and the 14th is closed: a range that merely touches the closure
    // is refused whole.
    const res = await t.post<Errors>(
      "/api/vacations/vacations/",
      { start_date: "2025-08-13", end_date: "2025-08-14", days: 2 },
      { token: anaToken },
    );
    expect(res.status).toBe(400);
    expect(res.body.non_field_errors).toEqual([
      "El día 14/08/2025 la empresa está cerrada (Cierre de verano): no se puede solicitar.",
    ]);
    // Closures share the holidays list, so the worker can see the day that caused the refusal,
    // with its own display text.
    const seen = await t.get<Holiday[]>(HOLIDAYS, { token: anaToken });
    expect(seen.body).toEqual([
      expect.objectContaining({ type: "COMPANY_CLOSURE", type_display: "Cierre de empresa" }),
    ]);
  });
});
