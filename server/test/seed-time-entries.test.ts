/*
 * Checks the year of clock entries that the demo seed writes, for two different seeding dates.
 * Each test fixes the clock, seeds, keeps what was written, seeds again to prove nothing is added,
 * and then studies the saved rows. Instants are stored in UTC, so they are turned into Madrid
 * dates before being grouped or compared with the calendar. Totals and lists are also read through
 * the API, to show that the seeded rows work with the ordinary endpoints.
 */
import type { CombinedRecordsPage, TimeEntry } from "@velnor/contract";
import { expect, it } from "vitest";
import { DEFAULT_SEED_SETTINGS, seedDemo } from "../src/cli/seed/run.js";
import { localDateIn } from "../src/common/company-calendar.js";
import { describeEachDatabase } from "./helpers/databases.js";

const MADRID = "Europe/Madrid";

describeEachDatabase("demo seed: a year of clock entries", (use) => {
  it("gives every active worker a realistic year, once, with its notifications", async () => {
    const t = use();
    // Wednesday 16 April 2025, noon in Madrid: the year runs from mid-April 2024 to yesterday.
    t.clock.set("2025-04-16T10:00:00.000Z");
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    // Read before the second run, so the later lengths are compared with the first run's result.
    // The checks below also work on these rows.
    const entries = await t.db.selectFrom("time_entries").selectAll().execute();
    const notifications = await t.db.selectFrom("notifications").selectAll().execute();
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    expect(await t.db.selectFrom("time_entries").selectAll().execute()).toHaveLength(entries.length);
    expect(await t.db.selectFrom("notifications").selectAll().execute()).toHaveLength(notifications.length);

    const activeWorkers = await t.db.selectFrom("workers").select("id").where("is_active", "=", 1).execute();
    // Equal sets work both ways: no active worker is left without entries, and no inactive worker
    // has one.
    expect(new Set(entries.map((e) => e.worker_id))).toEqual(new Set(activeWorkers.map((w) => w.id)));
    expect(entries.every((e) => e.end_time !== null && e.end_time >= e.start_time)).toBe(true);
    const days = new Set(entries.map((e) => localDateIn(new Date(e.start_time), MADRID)));
    // The year ends the day before seeding: 16 April 2024 and 15 April 2025 are both allowed, and
    // 16 April 2025 is not.
    expect([...days].every((d) => d >= "2024-04-16" && d <= "2025-04-15")).toBe(true);
    const count = (pick: (e: (typeof entries)[number]) => boolean) => entries.filter(pick).length;
    expect(count((e) => e.stop_reason === "MEAL" && e.has_meal_allowance === 1)).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "MEAL" && e.has_meal_allowance === 0)).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "WORKSITE_CHANGE")).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "AUXILIARY_TASK" && e.auxiliary_km! > 0)).toBeGreaterThan(0);
    // A LEAVE entry must always state its reason: the first line proves that there are such
    // entries, and without it the zero in the next would also hold for a seed with no leaves.
    expect(count((e) => e.stop_reason === "LEAVE" && e.leave_reason !== null)).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "LEAVE" && e.leave_reason === null)).toBe(0);
    expect(count((e) => e.start_distance_km !== null)).toBeGreaterThan(entries.length / 2);

    // The office finds a leave to deal with and a day past the hours limit, each about a demo worker
    // and, for the hours, a day that worker did pass the limit on.
    const clockNotifications = notifications.filter((n) => n.notification_type !== "VACATION_REQUEST");
    const kinds = clockNotifications.map((n) => n.notification_type);
    expect(new Set(kinds)).toEqual(new Set(["LEAVE_REQUEST", "OVER_10_HOURS_WORKED"]));
    // Exactly one notice per LEAVE entry; a second notice for the same leave would break the
    // equality.
    expect(kinds.filter((k) => k === "LEAVE_REQUEST")).toHaveLength(count((e) => e.stop_reason === "LEAVE"));
    for (const alert of clockNotifications.filter((n) => n.notification_type === "OVER_10_HOURS_WORKED")) {
      // Adds up the worker's entries that start on the alert's Madrid date, since a day is usually
      // split by stops. Parsed times are in milliseconds, hence the division by 1000.
      const seconds = entries
        .filter((e) => e.worker_id === alert.worker_id)
        .filter((e) => localDateIn(new Date(e.start_time), MADRID) === alert.related_date)
        .reduce((sum, e) => sum + (Date.parse(e.end_time!) - Date.parse(e.start_time)) / 1000, 0);
      // Compares with the seed's own setting, so changing the limit there does not require a
      // change here. It must be passed, not merely reached.
      expect(seconds, alert.message).toBeGreaterThan(DEFAULT_SEED_SETTINGS.dailyHoursAlert * 3600);
    }
    // The worker reads the seeded month through the API.
    const month = await t.get<TimeEntry[]>("/api/time-tracking/entries/by_month/", {
      token: await t.workerToken("1002"),
      query: { year: 2025, month: 4 },
    });
    // From 1 to 15 April 2025 there are 11 weekdays, so more than 20 entries means that days are
    // split into about two stretches each, not kept as one.
    expect(month.body.length).toBeGreaterThan(20);
    // The newest entry comes first. Start times are ISO strings, which sort like the instants they
    // stand for.
    expect(month.body[0]!.start_time > month.body.at(-1)!.start_time).toBe(true);
  });

  it("gives every active demo worker a working year, holidays and summer weeks aside, once", async () => {
    const t = use();
    t.clock.set("2025-09-15T10:00:00.000Z");
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    const entries = await t.db.selectFrom("time_entries").select(["worker_id", "start_time"]).execute();
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    expect((await t.db.selectFrom("time_entries").select("id").execute()).length).toBe(entries.length);

    const workers = await t.db
      .selectFrom("workers")
      .select(["id", "code"])
      .where("is_active", "=", 1)
      .execute();
    // Collects the distinct Madrid dates on which each worker clocked in; the set merges the
    // several entries of one day.
    const daysOf = new Map<number, Set<string>>();
    for (const e of entries) {
      const days = daysOf.get(e.worker_id) ?? new Set<string>();
      days.add(localDateIn(new Date(e.start_time), MADRID));
      daysOf.set(e.worker_id, days);
    }
    for (const worker of workers) {
      // A worker without entries gets an empty list, so days[0] is undefined and the next check
      // fails instead of passing unnoticed.
      const days = [...(daysOf.get(worker.id) ?? [])].sort();
      // The first working day of the year before 15 September 2025 (a Monday).
      expect(days[0]).toBe("2024-09-16");
      // The Friday before: 13 and 14 September 2025 are a weekend, and the seeding day is left
      // out.
      expect(days.at(-1)).toBe("2025-09-12");
      for (const holiday of [
        "2024-10-12",
        "2024-12-25",
        "2025-01-01",
        "2025-01-06",
        "2025-04-18",
        "2025-05-01",
      ]) {
        expect(days).not.toContain(holiday);
      }
      expect(days.every((d) => ![0, 6].includes(new Date(`${d}T12:00:00Z`).getUTCDay()))).toBe(true);
      // Two weeks off in July or August: about 10 working days fewer than the 43 of those months.
      const summer = days.filter((d) => d >= "2025-07-01" && d <= "2025-08-31");
      // The 43 weekdays already leave out 15 August. Two weeks off normally take 10 of them,
      // leaving 33; when the fortnight contains that holiday it takes 9, leaving 34. The lower
      // bound allows a few more days away.
      expect(summer.length).toBeLessThanOrEqual(34);
      expect(summer.length).toBeGreaterThanOrEqual(30);
    }

    // A month of the combined list looks like a company's: every worker's hours near a full month's.
    const token = await t.adminToken();
    const march = { start_date: "2025-03-01", end_date: "2025-03-31" };
    for (const worker of workers.slice(0, 3)) {
      // The page holds a single record, yet the total must cover the whole month, so it cannot be
      // a sum over the page returned.
      const res = await t.get<CombinedRecordsPage>("/api/time-tracking/combined-entries/", {
        token,
        query: { ...march, worker_id: worker.id, page_size: 1 },
      });
      const hours = res.body.total_hours_seconds / 3600;
      // March 2025 has 21 weekdays, so the bounds stand for roughly 6.2 to 9.5 h a day.
      expect(hours).toBeGreaterThan(130);
      expect(hours).toBeLessThan(200);
    }
  });
});
