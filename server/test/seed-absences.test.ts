/*
 * Seeds the demo company at a fixed moment and checks its absences, partly through the API and
 * partly in the tables. The clock is set before seedDemo because the seeded dates are worked out
 * from the time passed to it; one test uses April and the other late December, when few working
 * days of the year remain. A second run on the same database must add nothing. The leaves are also
 * compared with the seeded clock entries, since both describe the same absence.
 */
import type { BlockedDay, Holiday, LeavePage, Vacation, VacationSummary } from "@velnor/contract";
import { expect, it } from "vitest";
import { seedDemo } from "../src/cli/seed/run.js";
import { localDateIn } from "../src/common/company-calendar.js";
import { nationalHolidays } from "../src/holidays/rules.js";
import { describeEachDatabase } from "./helpers/databases.js";

describeEachDatabase("demo seed: absences", (use) => {
  it("gives the demo company allowances, vacations in every status, holidays, blocks and leaves, once", async () => {
    const t = use();
    // Wednesday 16 April 2025 in Madrid.
    t.clock.set("2025-04-16T10:00:00.000Z");
    // The last argument receives the seed's printed lines, which are dropped here.
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    const tables = [
      "vacations",
      "vacation_allowances",
      "holidays",
      "blocked_days",
      "leaves",
      "notifications",
    ] as const;
    // Row counts come back in the order of `tables`, because Promise.all keeps the order of its
    // input, so two results can be compared table by table.
    const counts = async () =>
      Promise.all(tables.map(async (table) => (await t.db.selectFrom(table).select("id").execute()).length));
    const first = await counts();
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    // Six equal counts after a second run at the same clock time: the seed recognises what it
    // already made instead of adding it again.
    expect(await counts()).toEqual(first);

    const token = await t.adminToken();
    const vacations = (await t.get<Vacation[]>("/api/vacations/vacations/", { token })).body;
    // Comparing sets requires each of the four statuses to occur at least once and rules out a
    // fifth, without fixing how many vacations there are.
    expect(new Set(vacations.map((v) => v.status))).toEqual(
      new Set(["PENDING", "APPROVED", "REJECTED", "TAKEN"]),
    );
    const pending = vacations.filter((v) => v.status === "PENDING");
    const requests = await t.db
      .selectFrom("notifications")
      .select("message")
      .where("notification_type", "=", "VACATION_REQUEST")
      .execute();
    // One request notice per pending vacation: 3 pending would need exactly 3 notices, so
    // vacations already decided must not leave one behind.
    expect(requests).toHaveLength(pending.length);

    const holidays = (await t.get<Holiday[]>("/api/vacations/holidays/", { token, query: { year: 2025 } }))
      .body;
    // The calendar shows Spain's national holidays of the year, Good Friday among them, and no others.
    expect(holidays.map((h) => h.date)).toContain("2025-04-18");
    // Both sides are sorted, so the order the API returns does not matter, but a duplicate or an
    // additional date would still fail.
    expect(holidays.map((h) => h.date).sort()).toEqual(
      nationalHolidays(2025)
        .map((h) => h.date)
        .sort(),
    );
    expect(holidays.every((h) => h.type === "NATIONAL" && h.name.trim() !== "")).toBe(true);
    // Each blocked day is a coming working day of a demo worker, with the reason the calendar shows.
    const blocked = (await t.get<BlockedDay[]>("/api/vacations/blocked-days/", { token })).body;
    const workerIds = new Set((await t.db.selectFrom("workers").select("id").execute()).map((w) => w.id));
    expect(blocked.length).toBeGreaterThan(1);
    for (const day of blocked) {
      // The date is passed as the message so that a failure names the blocked day at fault.
      expect(workerIds.has(day.worker), day.date).toBe(true);
      expect(day.name.trim(), day.date).not.toBe("");
      // ISO dates compare correctly as text. The comparison is strict, so the seeding day itself
      // may not be blocked.
      expect(day.date > "2025-04-16", day.date).toBe(true);
      // Noon UTC together with getUTCDay gives the weekday of the date itself, whatever time zone
      // the tests run in. 0 is Sunday and 6 is Saturday.
      expect([0, 6], day.date).not.toContain(new Date(`${day.date}T12:00:00Z`).getUTCDay());
    }

    const leaves = (await t.get<LeavePage>("/api/leaves/leaves/", { token })).body.results;
    // Both shapes are wanted: a leave still open, with a null end, and one already closed.
    expect(leaves.some((l) => l.end_date === null)).toBe(true);
    expect(leaves.some((l) => l.end_date !== null)).toBe(true);
    // The leave that the demo clock entries record lies inside that worker's leave.
    const leaveEntry = await t.db
      .selectFrom("time_entries")
      .innerJoin("workers", "workers.id", "time_entries.worker_id")
      .select(["workers.code", "time_entries.start_time"])
      .where("stop_reason", "=", "LEAVE")
      .executeTakeFirstOrThrow();
    const onLeave = leaves.find((l) => l.worker.code === leaveEntry.code);
    // The entry's start is a UTC instant and the leave's start a plain date, so the instant is
    // turned into its Madrid date first. If no leave matches the worker's code, the left side is
    // undefined and the test fails.
    expect(onLeave?.start_date).toBe(localDateIn(new Date(leaveEntry.start_time), "Europe/Madrid"));

    // The summer weeks off are each worker's approved vacation; balances stay positive.
    const worker = await t.workerToken("1001");
    const summary = (await t.get<VacationSummary>("/api/vacations/vacations/summary/", { token: worker }))
      .body;
    // Two weeks are 14 days. Approved and taken days are added so that it does not matter under
    // which of the two the vacation is counted.
    expect(summary.approved_days + summary.taken_days).toBeGreaterThanOrEqual(14);
    expect(summary.available_days).toBeGreaterThan(0);
  });

  it("keeps every status and working-day blocks when seeded late in the year", async () => {
    const t = use();
    // Monday 22 December 2025: the summer is over and the coming weeks cross into the next year.
    t.clock.set("2025-12-22T10:00:00.000Z");
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    const token = await t.adminToken();
    const vacations = (await t.get<Vacation[]>("/api/vacations/vacations/", { token })).body;
    expect(new Set(vacations.map((v) => v.status))).toEqual(
      new Set(["PENDING", "APPROVED", "REJECTED", "TAKEN"]),
    );
    // No year is given in this query, and the result must reach into 2026 for the next check to
    // hold.
    const holidays = new Set(
      (await t.get<Holiday[]>("/api/vacations/holidays/", { token })).body.map((h) => h.date),
    );
    expect(holidays.has("2026-01-06")).toBe(true);
    const blocked = (await t.get<BlockedDay[]>("/api/vacations/blocked-days/", { token })).body;
    for (const { date } of blocked) {
      // Late December and early January are full of holidays on weekdays, such as Tuesday 6
      // January 2026, so leaving out weekends alone would not be enough.
      expect(holidays.has(date), date).toBe(false);
      expect([0, 6], date).not.toContain(new Date(`${date}T12:00:00Z`).getUTCDay());
    }
  });
});
