/*
 * Checks the three pieces of today's worked time: stretches closed by waiting actions, the stretch
 * still running, and the stored total read back from text. Moments are built from local clock
 * times on 10 March 2026, because a stretch belongs to the local day on which it began.
 */
import { describe, expect, it } from "vitest";
import type { OfflineQueue, QueuedAction } from "../offline/queueRules";
import { parseDayTotal, queuedClosedSeconds, runningTodaySeconds } from "./workedToday";

/**
 * The third argument is the day of the month, not seconds; month 2 is March.
 */
const local = (h: number, m = 0, day = 10) => new Date(2026, 2, day, h, m).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
const A = { id: 1, name: "Centro" };
const start = (id: string, ms: number): QueuedAction => ({
  kind: "start",
  id,
  madeAt: iso(ms),
  worksite: A,
  input: { worksite_id: 1 },
});
const close = (id: string, ms: number): QueuedAction => ({
  kind: "close",
  id,
  madeAt: iso(ms),
  entry: { startActionId: "s" },
  input: { stop_reason: "END_OF_DAY" },
});
const queue = (...actions: QueuedAction[]): OfflineQueue => ({ actions, started: {}, refusals: [] });
const DAY = "2026-03-10";

describe("time worked today", () => {
  // In the worksite change, the second start closes 8:00 to 10:00 and the close adds 10:00 to
  // 11:00, 3 hours in all. The stretch from 22:00 on the 9th gives 0, not the two hours after
  // midnight, as time is not split between days.
  it.each<[string, number | null, QueuedAction[], number]>([
    ["nothing waits", null, [], 0],
    ["a clock-in and its close", null, [start("s1", local(8)), close("c1", local(12, 30))], 4.5 * 3600],
    ["the server's running entry closed offline", local(7), [close("c1", local(9))], 2 * 3600],
    [
      "a change of worksite closes the stretch before it",
      null,
      [start("s1", local(8)), start("s2", local(10)), close("c1", local(11))],
      3 * 3600,
    ],
    ["a stretch begun yesterday counts on its own day", local(22, 0, 9), [close("c1", local(2))], 0],
  ])("%s", (_, serverStart, actions, expected) => {
    const server =
      serverStart === null ? null : { worksite: A, startMs: serverStart, entryId: 5, startActionId: null };
    expect(queuedClosedSeconds(server, queue(...actions), DAY)).toBe(expected);
  });

  it("counts the running stretch only when it began today", () => {
    // 11:29 on the 10th, so 3 hours and 29 minutes since 8:00.
    expect(runningTodaySeconds(local(8), local(11, 29, 10))).toBe(3 * 3600 + 29 * 60);
    expect(runningTodaySeconds(local(23, 0, 9), local(1))).toBe(0);
    expect(runningTodaySeconds(null, local(1))).toBe(0);
  });

  // Absent text, broken JSON and a total without its seconds all give null instead of throwing.
  it.each([
    [null, null],
    ["{", null],
    ['{"day":"2026-03-10"}', null],
    ['{"day":"2026-03-10","seconds":3600}', { day: "2026-03-10", seconds: 3600 }],
  ])("reads the kept total %s", (text, total) => {
    expect(parseDayTotal(text)).toEqual(total);
  });
});
