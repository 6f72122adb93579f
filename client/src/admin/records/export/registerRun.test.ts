/*
 * Checks the choices behind a register export: whose registers it covers, which month it proposes,
 * and how the loads are run. The choice functions are given a fixed "today", so the expected
 * months do not depend on the clock. The loader is driven with small async functions that record
 * what started, what overlapped and what finished.
 */
import { describe, expect, it } from "vitest";
import { listMonth, loadAll, monthOf, registerWorkerIds } from "./registerRun";

describe("register export choices", () => {
  const workers = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it.each([
    [{ worker_ids: [3, 1] }, [3, 1]],
    [{ worker_id: 2 }, [2]],
    [{}, [1, 2, 3]],
  ])("covers the workers of %j", (filters, ids) => {
    expect(registerWorkerIds(filters, workers)).toEqual(ids);
  });

  it.each([
    ["2025-03-17", { year: 2025, month: 3 }],
    ["", { year: 2024, month: 11 }],
  ])("takes the month of %j", (date, month) => {
    expect(monthOf(date, new Date(2024, 10, 5))).toEqual(month);
  });

  // Dates compare as YYYY-MM-DD text. With today at 2027-01-03, an end of 2027-01-31 is later and
  // gives way to today, while 2026-12-31 stands and yields December.
  it.each([
    [
      "this week on 3 January: January, not its Monday's December",
      "2026-12-28",
      "2027-01-03",
      { year: 2027, month: 1 },
    ],
    ["a list running past today: today's month", "2027-01-01", "2027-01-31", { year: 2027, month: 1 }],
    ["last month: that month", "2026-12-01", "2026-12-31", { year: 2026, month: 12 }],
    ["no end: the first day's month", "2026-11-15", "", { year: 2026, month: 11 }],
    ["no dates: today's month", "", "", { year: 2027, month: 1 }],
  ])("offers first, for %s", (_, start, end, month) => {
    expect(listMonth(start, end, "2027-01-03")).toEqual(month);
  });

  it("loads every worker's register a few at a time, in order, counting as they finish", async () => {
    let running = 0;
    let most = 0;
    const counts: number[] = [];
    const ids = [1, 2, 3, 4, 5, 6, 7];
    const out = await loadAll(
      ids,
      3,
      async (id) => {
        running += 1;
        most = Math.max(most, running);
        // The waits differ by id (1, 0 and 2 ms for ids 1, 2 and 3), so loads can finish out of
        // order while the results must still follow the ids.
        await new Promise((resolve) => setTimeout(resolve, (8 - id) % 3));
        running -= 1;
        return id * 10;
      },
      (done) => counts.push(done),
    );
    expect(out).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(most).toBe(3);
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("stops at the first failure", async () => {
    const started: number[] = [];
    const run = loadAll([1, 2, 3, 4, 5], 2, async (id) => {
      started.push(id);
      await Promise.resolve();
      if (id === 2) throw new Error("No se pudo cargar");
      return id;
    });
    await expect(run).rejects.toThrow("No se pudo cargar");
    // Two lanes start 1 and 2; the first lane takes 3 before 2 throws, and the failure then keeps
    // 4 and 5 from starting.
    expect(started).toEqual([1, 2, 3]);
  });
});
