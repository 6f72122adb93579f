import { expect, it } from "vitest";
import { seedDemo } from "../src/cli/seed/run.js";
import { localDateIn } from "../src/time-tracking/rules.js";
import type { TimeEntry } from "../src/time-tracking/wire.js";
import { describeEachDatabase } from "./helpers/databases.js";

const MADRID = "Europe/Madrid";

describeEachDatabase("demo seed: a month of clock entries", (use) => {
  it("gives every active worker a realistic month, once, with its notifications", async () => {
    const t = use();
    // Wednesday 16 April 2025, noon in Madrid: the month runs from mid-March to yesterday.
    t.clock.set("2025-04-16T10:00:00.000Z");
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    const entries = await t.db.selectFrom("time_entries").selectAll().execute();
    const notifications = await t.db.selectFrom("notifications").selectAll().execute();
    await seedDemo(t.db, t.kind, t.clock.now(), () => undefined);
    expect(await t.db.selectFrom("time_entries").selectAll().execute()).toHaveLength(entries.length);
    expect(await t.db.selectFrom("notifications").selectAll().execute()).toHaveLength(notifications.length);

    const activeWorkers = await t.db.selectFrom("workers").select("id").where("is_active", "=", 1).execute();
    expect(new Set(entries.map((e) => e.worker_id))).toEqual(new Set(activeWorkers.map((w) => w.id)));
    expect(entries.every((e) => e.end_time !== null && e.end_time >= e.start_time)).toBe(true);
    const days = new Set(entries.map((e) => localDateIn(new Date(e.start_time), MADRID)));
    expect([...days].every((d) => d >= "2025-03-17" && d <= "2025-04-15")).toBe(true);
    const count = (pick: (e: (typeof entries)[number]) => boolean) => entries.filter(pick).length;
    expect(count((e) => e.stop_reason === "MEAL" && e.has_meal_allowance === 1)).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "MEAL" && e.has_meal_allowance === 0)).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "WORKSITE_CHANGE")).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "AUXILIARY_TASK" && e.auxiliary_km! > 0)).toBeGreaterThan(0);
    expect(count((e) => e.stop_reason === "LEAVE" && e.leave_reason !== null)).toBe(1);
    expect(count((e) => e.start_distance_km !== null)).toBeGreaterThan(entries.length / 2);

    expect(notifications.map((n) => n.notification_type).sort()).toEqual([
      "LEAVE_REQUEST",
      "OVER_10_HOURS_WORKED",
      "OVER_10_HOURS_WORKED",
    ]);
    // The worker reads the seeded month through the API.
    const month = await t.get<TimeEntry[]>("/api/time-tracking/entries/by_month/", {
      token: await t.workerToken("1002"),
      query: { year: 2025, month: 4 },
    });
    expect(month.body.length).toBeGreaterThan(20);
    expect(month.body[0]!.start_time > month.body.at(-1)!.start_time).toBe(true);
  });
});
