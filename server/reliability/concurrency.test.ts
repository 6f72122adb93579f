/*
 * Sends overlapping clock-ins through the API, then reads time_entries directly to count the open
 * ones, since statuses alone would not reveal a duplicate row. Both cases run on each database
 * that describeEachDatabase provides: many workers at once, and one worker racing against itself.
 */
import { expect, it } from "vitest";
import { addFigure } from "./figures.js";
import { describeEachDatabase } from "../test/helpers/databases.js";
import type { TestApp } from "../test/helpers/test-app.js";

// Clock-ins arriving together: however many, each worker keeps exactly one running entry.

const ENTRIES = "/api/time-tracking/entries/";

/**
 * Workers with no open entry yield no group, so a lost clock-in shows as a shorter list, never as
 * a 0.
 */
async function runningPerWorker(t: TestApp): Promise<number[]> {
  const rows = await t.db
    .selectFrom("time_entries")
    .select(["worker_id", (eb) => eb.fn.countAll<number>().as("n")])
    .where("end_time", "is", null)
    .groupBy("worker_id")
    .execute();
  // Some drivers return a count as text, which would fail the strict comparison with 1.
  return rows.map((row) => Number(row.n));
}

describeEachDatabase(
  "concurrent clock-ins",
  (use) => {
    it("200 workers clocking in at once each keep one running entry", async () => {
      const t = use();
      const site = await t.fixtures.worksite({ name: "CONCURRENCIA", code: "CC" });
      const tokens: string[] = [];
      // Workers and tokens are prepared one by one beforehand, so only the clock-ins overlap.
      for (let i = 0; i < 200; i += 1) {
        const worker = await t.fixtures.worker({ code: `CC${i}` });
        tokens.push(await t.workerToken(worker.code));
      }
      const answers = await Promise.all(
        tokens.map((token) => t.post(ENTRIES, { worksite_id: site.id }, { token })),
      );
      const failed = answers.filter((a) => a.status !== 201);
      addFigure(`concurrent clock-ins sent (${t.kind})`, answers.length);
      addFigure("concurrency 500s", answers.filter((a) => a.status >= 500).length);
      expect(failed.map((a) => a.status)).toEqual([]);
      const running = await runningPerWorker(t);
      // Both checks are needed: the length shows that no worker was left out, the values that none
      // has two.
      expect(running).toHaveLength(200);
      expect(running.every((n) => n === 1)).toBe(true);
    });

    it("50 simultaneous clock-ins of one worker at alternating worksites leave one running entry", async () => {
      const t = use();
      const sites = [
        await t.fixtures.worksite({ name: "PAR", code: "P" }),
        await t.fixtures.worksite({ name: "IMPAR", code: "I" }),
      ];
      const worker = await t.fixtures.worker({ code: "UNO" });
      const token = await t.workerToken(worker.code);
      // Even indexes go to the first site and odd ones to the second, 25 requests each.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => t.post(ENTRIES, { worksite_id: sites[i % 2]!.id }, { token })),
      );
      addFigure(`concurrent clock-ins sent (${t.kind})`, answers.length);
      addFigure("concurrency 500s", answers.filter((a) => a.status >= 500).length);
      // Either 200 or 201 is accepted here, unlike the first case, where each worker's single
      // request must answer 201.
      expect(answers.filter((a) => a.status !== 200 && a.status !== 201).map((a) => a.status)).toEqual([]);
      expect(await runningPerWorker(t)).toEqual([1]);
    });
  },
  { env: { LOGIN_ADDRESS_LIMIT: "10000" } },
);
