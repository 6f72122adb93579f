/*
 * Checks the queue rules as pure functions: each case builds a queue from a few fixed actions,
 * applies a rule and looks at the value returned. The cases cover how waiting actions change the
 * running entry on screen, how sent and refused actions leave the queue, how long retries wait,
 * and how damaged stored text is read. No storage, timer or network is involved.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_QUEUE,
  enqueue,
  markRefused,
  markSent,
  parseQueue,
  projectRunning,
  resolveEntryId,
  retryDelayMs,
  START_REFUSED,
  type EntryRef,
  type OfflineQueue,
  type QueuedAction,
  type ShownRunning,
} from "./queueRules";

const CENTRO = { id: 1, name: "Móstoles Centro" };
const start = (id: string, madeAt: string): QueuedAction => ({
  kind: "start",
  id,
  madeAt,
  worksite: CENTRO,
  input: { worksite_id: CENTRO.id },
});
const closeOf = (id: string, entry: EntryRef): QueuedAction => ({
  kind: "close",
  id,
  madeAt: "2026-03-10T12:00:00.000Z",
  entry,
  input: { stop_reason: "END_OF_DAY" },
});
const aux: QueuedAction = {
  kind: "auxiliary",
  id: "aux-1",
  madeAt: "2026-03-10T10:00:00.000Z",
  input: { auxiliary_km: 3 },
};
/**
 * Builds the queue through enqueue itself, so its duplicate check applies here too. EMPTY_QUEUE
 * can be shared as the seed because enqueue returns a new object instead of changing its argument.
 */
const queueOf = (...actions: QueuedAction[]): OfflineQueue => actions.reduce(enqueue, EMPTY_QUEUE);

const SERVER: ShownRunning = {
  worksite: { id: 2, name: "Getafe" },
  startMs: 0,
  entryId: 7,
  startActionId: null,
};

describe("what waiting actions do to the clock screen", () => {
  it.each<[string, ShownRunning | null, OfflineQueue, Partial<ShownRunning> | null]>([
    ["nothing waits: the server's entry", SERVER, EMPTY_QUEUE, { entryId: 7 }],
    [
      "a queued clock-in runs from the moment it was made",
      null,
      queueOf(start("s-1", "2026-03-10T07:00:00.000Z")),
      {
        entryId: null,
        startActionId: "s-1",
        startMs: Date.parse("2026-03-10T07:00:00.000Z"),
        worksite: CENTRO,
      },
    ],
    ["a queued close ends the server's entry", SERVER, queueOf(closeOf("c-1", { entryId: 7 })), null],
    ["an auxiliary task leaves the entry running", SERVER, queueOf(aux), { entryId: 7 }],
    [
      "clock-in, close, clock-in: the last one runs",
      null,
      queueOf(
        start("s-1", "2026-03-10T07:00:00.000Z"),
        closeOf("c-1", { startActionId: "s-1" }),
        start("s-2", "2026-03-10T13:00:00.000Z"),
      ),
      { startActionId: "s-2" },
    ],
  ])("%s", (_case, server, queue, expected) => {
    const shown = projectRunning(server, queue);
    // Null needs its own check, while toMatchObject compares just the fields a row names, such as
    // entryId 7.
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(expected);
  });
});

describe("the queue's answers", () => {
  it("keeps the order made, ignores an action added twice, and hands a sent clock-in's entry to its close", () => {
    let queue = queueOf(start("s-1", "2026-03-10T07:00:00.000Z"), closeOf("c-1", { startActionId: "s-1" }));
    queue = enqueue(queue, start("s-1", "2026-03-10T07:00:00.000Z"));
    expect(queue.actions.map((a) => a.id)).toEqual(["s-1", "c-1"]);
    // Null until s-1 is marked sent with 42; a reference by entryId, like 9 below, is returned as
    // it stands without consulting the queue.
    expect(resolveEntryId(queue, { startActionId: "s-1" })).toBeNull();
    queue = markSent(queue, "s-1", 42);
    expect(queue.actions.map((a) => a.id)).toEqual(["c-1"]);
    expect(resolveEntryId(queue, { startActionId: "s-1" })).toBe(42);
    expect(resolveEntryId(queue, { entryId: 9 })).toBe(9);
  });

  it("keeps a refusal with its reason, and refuses the close of a refused clock-in too", () => {
    const queue = markRefused(
      queueOf(start("s-1", "2026-03-10T07:00:00.000Z"), closeOf("c-1", { startActionId: "s-1" }), aux),
      "s-1",
      "Demasiado antiguo.",
    );
    // Only c-1 depends on s-1, so the auxiliary task stays. The refused clock-in comes first in
    // the refusals, followed by its close with the fixed START_REFUSED text.
    expect(queue.actions.map((a) => a.id)).toEqual(["aux-1"]);
    expect(queue.refusals.map((r) => [r.id, r.message])).toEqual([
      ["s-1", "Demasiado antiguo."],
      ["c-1", START_REFUSED],
    ]);
  });

  // The delay doubles from 2000 ms: the fourth attempt would give 16000, which the cap cuts to
  // 15000, and later attempts stay there.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 15000],
    [20, 15000],
  ])("waits %i: %i ms before retrying", (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });

  // The array parses as JSON but is not a record, so it reads as empty. In the last row the
  // numeric id fails isQueuedAction, and only that action is dropped.
  it.each([
    ["nothing stored", null, 0],
    ["not JSON", "{", 0],
    ["not a queue", "[1,2]", 0],
    [
      "a broken action among good ones",
      JSON.stringify({ actions: [aux, { id: 3 }], started: {}, refusals: [] }),
      1,
    ],
  ])("reads %s without breaking", (_case, text, count) => {
    expect(parseQueue(text).actions).toHaveLength(count);
  });
});
