/*
 * Checks the working-time limits through the HTTP API: how they are read and changed, how a broken
 * limit appears in the month's list, and how the office hears of it. A typical case puts finished
 * entries in place, moves the test clock, then logs in and makes its requests; the login comes
 * after the clock because tokens expire by that clock. Reading the breaches and clocking in can
 * both write notifications, so the table is read after those requests. The cases count on starting
 * with default limits and no earlier notifications.
 */
import {
  DEFAULT_WORK_LIMITS,
  type LimitBreachList,
  type RestWarning,
  type TimeEntry,
  type WorkLimits,
} from "@velnor/contract";
import { expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { insertEntry } from "./helpers/time-records.js";
import { ADMIN_PASSWORD, ADMIN_USERNAME, type TestApp } from "./helpers/test-app.js";

const LIMITS = "/api/company/work-limits/";
const BREACHES = "/api/limits/breaches/";
const ENTRIES = "/api/time-tracking/entries/";

/** Tokens last 15 minutes of the test clock, so each request logs in afresh. */
async function asAdmin(t: TestApp) {
  // The token from this call is dropped; the one handed back comes from the login request that
  // follows.
  await t.adminToken();
  const res = await t.post<{ access: string }>("/api/auth/admin-login/", {
    username: ADMIN_USERNAME,
    password: ADMIN_PASSWORD,
  });
  // Shaped like the request options, so a caller can pass it whole or spread it beside a query.
  return { token: res.body.access };
}

/**
 * Has to run before any login as ANA1, because that worker code is created here.
 */
async function company(t: TestApp) {
  const ana = await t.fixtures.worker({ code: "ANA1", first_name: "Ana", last_name: "Ruiz" });
  const luis = await t.fixtures.worker({ code: "LUIS1", first_name: "Luis", last_name: "Gil" });
  const obra = await t.fixtures.worksite({ name: "OBRA CENTRO", code: "OB-1", latitude: 0, longitude: 0 });
  return { ana, luis, obra };
}

/** Ana clocks in from the phone at the worksite. */
async function anaClocksIn(t: TestApp, worksiteId: number) {
  const token = await t.workerToken("ANA1");
  return t.post<TimeEntry & RestWarning>(ENTRIES, { worksite_id: worksiteId }, { token });
}

/**
 * Reads the table itself rather than the API. Sorting by type fixes the order the assertions index
 * into: DAILY_HOURS comes before REST_BETWEEN_DAYS, whatever their dates.
 */
const limitNotifications = (t: TestApp) =>
  t.db
    .selectFrom("notifications")
    .select(["notification_type", "worker_id", "related_date", "message"])
    .where("notification_type", "like", "WORK_LIMIT_%")
    .orderBy("notification_type")
    .execute();

describeEachDatabase("limits of working time", (use) => {
  it("starts at the Estatuto's limits and keeps an administrator's change", async () => {
    const t = use();
    const admin = await asAdmin(t);
    expect((await t.get<WorkLimits>(LIMITS, admin)).body).toEqual(DEFAULT_WORK_LIMITS);
    const saved = await t.patch<WorkLimits>(
      LIMITS,
      { max_daily_hours: 8.5, weekly_rest_period_days: 7 },
      admin,
    );
    expect(saved.status).toBe(200);
    // Only two limits were sent, so the rest must still hold their defaults.
    expect(saved.body).toEqual({ ...DEFAULT_WORK_LIMITS, max_daily_hours: 8.5, weekly_rest_period_days: 7 });
    // A second read shows that the change was stored and not merely echoed in the PATCH response.
    expect((await t.get<WorkLimits>(LIMITS, admin)).body).toEqual(saved.body);
  });

  // The rows sit just outside what is accepted: a day has 24 hours and a week 168, so 25, 24.5 and
  // 169 fail. Zero is refused for daily and yearly hours, and a word is refused where a number is
  // due.
  it.each([
    ["max_daily_hours", -1, "Horas ordinarias al día"],
    ["max_daily_hours", 0, "Horas ordinarias al día"],
    ["max_daily_hours", 25, "Horas ordinarias al día"],
    ["min_rest_hours", 24.5, "Descanso mínimo entre jornadas"],
    ["weekly_rest_hours", 169, "Descanso semanal"],
    ["weekly_rest_period_days", 10, "Periodo del descanso semanal"],
    ["max_extra_hours_year", "ochenta", "Horas extraordinarias al año"],
    ["yearly_hours", 0, "Jornada anual"],
  ])("refuses %s = %j with a message naming the field, storing nothing", async (field, value, name) => {
    const t = use();
    const admin = await asAdmin(t);
    // The valid 11 goes along with the bad value to show that a refusal drops the whole request:
    // had it been saved, the final read would differ from the defaults. In the min_rest_hours row
    // the computed key comes later and replaces the 11.
    const res = await t.patch<Record<string, string[]>>(
      LIMITS,
      { min_rest_hours: 11, [field]: value },
      admin,
    );
    expect(res.status).toBe(400);
    // The error is keyed by the API field, while its text uses the Spanish label.
    expect(res.body[field]?.[0]).toContain(name);
    expect((await t.get<WorkLimits>(LIMITS, admin)).body).toEqual(DEFAULT_WORK_LIMITS);
  });

  it("is for administrators only", async () => {
    const t = use();
    await company(t);
    const worker = { token: await t.workerToken("ANA1") };
    expect((await t.get(LIMITS, worker)).status).toBe(403);
    expect((await t.patch(LIMITS, { max_daily_hours: 10 }, worker)).status).toBe(403);
    // Reading the breaches is closed to workers as well, even for a month that holds none.
    expect((await t.get(BREACHES, { ...worker, query: { year: 2027, month: 1 } })).status).toBe(403);
  });

  it("lists the month's breaches by worker and tells the office once", async () => {
    const t = use();
    const { ana, luis } = await company(t);
    // Madrid is UTC+1 in January. Ana leaves at 22:20 on Monday and is back at 08:00 on Tuesday, then
    // works 10 h 30 min on Wednesday; Luis keeps to his hours.
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-04T13:00:00.000Z",
      end_time: "2027-01-04T21:20:00.000Z",
    });
    // Rest runs from 21:20 to 07:00 UTC, 9 h 40 min. Against the minimum of 12 h that is 2 h 20
    // min short, the 8400 seconds expected below.
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-05T07:00:00.000Z",
      end_time: "2027-01-05T11:00:00.000Z",
    });
    // 10 h 30 min against a maximum of 9 h leaves 1 h 30 min over, or 5400 seconds.
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-06T07:00:00.000Z",
      end_time: "2027-01-06T17:30:00.000Z",
    });
    await insertEntry(t, {
      worker_id: luis.id,
      start_time: "2027-01-05T07:00:00.000Z",
      end_time: "2027-01-05T15:00:00.000Z",
    });
    // An old breach is listed in its month but is not news.
    await insertEntry(t, {
      worker_id: luis.id,
      start_time: "2026-11-02T07:00:00.000Z",
      end_time: "2026-11-02T19:00:00.000Z",
    });
    t.clock.set("2027-01-07T12:00:00.000Z");
    const admin = await asAdmin(t);

    const month = await t.get<LimitBreachList>(BREACHES, { ...admin, query: { year: 2027, month: 1 } });
    expect(month.status).toBe(200);
    // Ana's Monday of 8 h 20 min and Luis's Tuesday of 8 h stay under the daily limit, and his
    // November day belongs to another month.
    expect(month.body.count).toBe(2);
    // A rest breach carries the date of the day that began too early, here Tuesday. The daily
    // breach is listed first although its date is later.
    expect(month.body.results.map((b) => [b.worker_name, b.kind, b.date, b.excess_seconds])).toEqual([
      ["Ana Ruiz", "DAILY_HOURS", "2027-01-06", 5400],
      ["Ana Ruiz", "REST_BETWEEN_DAYS", "2027-01-05", 2 * 3600 + 20 * 60],
    ]);
    expect(month.body.results[1]?.description).toBe(
      "9 h 40 min de descanso desde la jornada anterior; el mínimo es 12 h",
    );
    const onlyLuis = await t.get<LimitBreachList>(BREACHES, {
      ...admin,
      query: { year: 2027, month: 1, worker_id: luis.id },
    });
    expect(onlyLuis.body.results).toEqual([]);
    // Luis worked 12 h that day, so the breach is still found when its own month is asked for.
    const november = await t.get<LimitBreachList>(BREACHES, { ...admin, query: { year: 2026, month: 11 } });
    expect(november.body.results.map((b) => [b.worker_name, b.kind])).toEqual([["Luis Gil", "DAILY_HOURS"]]);

    // January is read again before the notifications are counted, so a notice written on each read
    // would show up as a duplicate.
    await t.get(BREACHES, { ...admin, query: { year: 2027, month: 1 } });
    const told = await limitNotifications(t);
    // Luis is absent: reading November listed his breach without telling the office.
    expect(told.map((n) => [n.notification_type, n.worker_id, n.related_date])).toEqual([
      ["WORK_LIMIT_DAILY_HOURS", ana.id, "2027-01-06"],
      ["WORK_LIMIT_REST_BETWEEN_DAYS", ana.id, "2027-01-05"],
    ]);
    expect(told[1]?.message).toBe(
      "Ana Ruiz ha superado el límite de descanso entre jornadas el 05/01/2027: " +
        "9 h 40 min de descanso desde la jornada anterior; el mínimo es 12 h.",
    );
    const listed = await t.get<{ results: { notification_type_display: string }[] }>("/api/notifications/", {
      ...admin,
      query: { type: "WORK_LIMIT_REST_BETWEEN_DAYS" },
    });
    expect(listed.body.results.map((n) => n.notification_type_display)).toEqual([
      "Límite superado: descanso entre jornadas",
    ]);
  });

  it("tells the office once when many read the same month at once", async () => {
    const t = use();
    const { ana } = await company(t);
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-04T13:00:00.000Z",
      end_time: "2027-01-04T21:20:00.000Z",
    });
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-05T07:00:00.000Z",
      end_time: "2027-01-05T18:00:00.000Z",
    });
    t.clock.set("2027-01-06T12:00:00.000Z");
    const admin = await asAdmin(t);
    // Twelve overlapping requests may each find the breaches before another has recorded them, so
    // a plain check before inserting would not be enough to keep one notice of each type.
    const reads = await Promise.all(
      Array.from({ length: 12 }, () =>
        t.get<LimitBreachList>(BREACHES, { ...admin, query: { year: 2027, month: 1 } }),
      ),
    );
    expect(reads.map((r) => r.status)).toEqual(Array.from({ length: 12 }, () => 200));
    // Tuesday gives two breaches, 9 h 40 min of rest before it and 11 h of work. Each reader must
    // get both, whichever request wrote the notices.
    expect(reads.every((r) => r.body.count === 2)).toBe(true);
    expect((await limitNotifications(t)).map((n) => n.notification_type)).toEqual([
      "WORK_LIMIT_DAILY_HOURS",
      "WORK_LIMIT_REST_BETWEEN_DAYS",
    ]);
  });

  it.each([
    ["a month out of range", { year: 2027, month: 13 }],
    ["no month", { year: 2027 }],
  ])("refuses %s", async (_name, query) => {
    const t = use();
    // Logged in as administrator, so the 400 comes from the query and not from missing rights.
    const res = await t.get(BREACHES, { ...(await asAdmin(t)), query });
    expect(res.status).toBe(400);
  });

  it("warns the worker at clock-in before 12 hours of rest, without stopping it, and tells the office", async () => {
    const t = use();
    const { ana, obra } = await company(t);
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-04T13:00:00.000Z",
      end_time: "2027-01-04T21:20:00.000Z",
    });
    // The clock gives the moment of the clock-in, 9 h 40 min after the last exit.
    t.clock.set("2027-01-05T07:00:00.000Z");
    const early = await anaClocksIn(t, obra.id);
    expect(early.status).toBe(201);
    expect(early.body.rest_warning).toBe(
      "Han pasado 9 h 40 min desde tu salida de ayer; el descanso mínimo es de 12 h",
    );
    expect(early.body.end_time).toBeNull();
    // No breaches were read in this case, so the clock-in itself must have told the office.
    expect((await limitNotifications(t)).map((n) => n.notification_type)).toEqual([
      "WORK_LIMIT_REST_BETWEEN_DAYS",
    ]);

    // The same clock-in sent again gets its running entry back, and nothing is told twice.
    const again = await anaClocksIn(t, obra.id);
    // 200 instead of 201 marks an entry that already existed.
    expect(again.status).toBe(200);
    expect(again.body.rest_warning).toBeUndefined();
    expect(await limitNotifications(t)).toHaveLength(1);
  });

  it("says nothing at a clock-in after a full rest, and warns the office of a long day still running", async () => {
    const t = use();
    const { ana, obra } = await company(t);
    // Exactly 9 h of work, which reaches the daily maximum without passing it, followed by 15 h of
    // rest.
    await insertEntry(t, {
      worker_id: ana.id,
      start_time: "2027-01-04T07:00:00.000Z",
      end_time: "2027-01-04T16:00:00.000Z",
    });
    t.clock.set("2027-01-05T07:00:00.000Z");
    const res = await anaClocksIn(t, obra.id);
    expect(res.status).toBe(201);
    expect(res.body).not.toHaveProperty("rest_warning");

    // 8 h 30 min after the clock-in, half an hour before the maximum, with the entry still open.
    t.clock.set("2027-01-05T15:30:00.000Z");
    // The office's read triggers the check of the running day; nothing else happens between the
    // clock-in and the notice.
    await t.get(BREACHES, { ...(await asAdmin(t)), query: { year: 2027, month: 1 } });
    const told = await limitNotifications(t);
    expect(told.map((n) => [n.notification_type, n.related_date])).toEqual([
      ["WORK_LIMIT_DAILY_HOURS_NEAR", "2027-01-05"],
    ]);
    expect(told[0]?.message).toContain("lleva 8 h 30 min de trabajo hoy y sigue fichado; el máximo es 9 h");
  });
});
