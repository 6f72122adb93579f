/*
 * Drives the durable queue end to end over in-memory storage, with sending, timers and locks
 * replaced by test doubles. A case adds actions, calls flush, then checks what reached the send
 * function, which retry delays were asked for or which storage keys remain. Retry timers do not
 * fire by themselves: they collect in an array and a case runs them by hand. A second queue over
 * the same storage stands for a restarted app or another tab.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/ApiError";
import type { KeyValueStorage } from "../platform";
import { createMemoryStorage } from "../platform/storage";
import { createOfflineQueue, type SendAction } from "./offlineQueue";
import type { QueuedAction } from "./queueRules";

const KEY = "queue";
const action = (id: string, kind: "start" | "auxiliary" = "auxiliary"): QueuedAction =>
  kind === "start"
    ? {
        kind,
        id,
        madeAt: "2026-03-10T07:00:00.000Z",
        worksite: { id: 1, name: "A" },
        input: { worksite_id: 1 },
      }
    : { kind, id, madeAt: "2026-03-10T08:00:00.000Z", input: { auxiliary_km: 1 } };
/**
 * Names its entry by the clock-in s-1 rather than by a server id, so the id handed to send depends
 * on s-1 having been sent first.
 */
const close: QueuedAction = {
  kind: "close",
  id: "c-1",
  madeAt: "2026-03-10T09:00:00.000Z",
  entry: { startActionId: "s-1" },
  input: { stop_reason: "END_OF_DAY" },
};
/**
 * Carries no status, which isTransientFailure takes as a failure worth retrying: the action stays
 * queued.
 */
const offline = () => new ApiError({ message: "sin red", url: "/x", method: "POST" });
/**
 * A 409 is not transient, so the action leaves the queue and its text is kept as a refusal.
 */
const refused = (error: string) =>
  new ApiError({ message: "409", url: "/x", method: "POST", status: 409, data: { error } });

/**
 * Sorted so that expectations do not hang on storage order; the prefix test also matches the bare
 * KEY itself.
 */
const keysOf = (storage: KeyValueStorage) =>
  storage
    .keys()
    .filter((k) => k.startsWith(KEY))
    .sort();

/** Web Locks as one browser gives them to all its tabs: one holder of a name at a time. */
function sharedLocks(): Pick<LockManager, "request"> {
  let tail: Promise<unknown> = Promise.resolve();
  const request = (_name: string, run: () => Promise<unknown>) => {
    const turn = tail.then(run);
    // The tail swallows a rejection so that a failed turn still lets the next one run; the caller
    // sees the failure through turn.
    tail = turn.catch(() => undefined);
    return turn;
  };
  return { request } as unknown as Pick<LockManager, "request">;
}

/**
 * The default for locks is null, not undefined, because undefined would make the queue fall back
 * on the runtime's own navigator.locks.
 */
function setup(
  send: SendAction,
  storage = createMemoryStorage(),
  locks: Pick<LockManager, "request"> | null = null,
) {
  const timers: { run: () => void; ms: number }[] = [];
  const deps = {
    storage,
    key: KEY,
    send: vi.fn(send),
    locks,
    setTimer: (run: () => void, ms: number) => {
      timers.push({ run, ms });
      // Cancelling does nothing here, so a case can still run a timer that a later flush has
      // cancelled.
      return () => undefined;
    },
  };
  return { storage, timers, deps, queue: createOfflineQueue(deps) };
}

describe("the durable queue", () => {
  it("survives a restart, sends in order with the clock-in's entry for its close, and empties its storage", async () => {
    const first = setup(() => Promise.reject(offline()));
    first.queue.add(action("s-1", "start"));
    first.queue.add(close);
    await first.queue.flush();
    // One timer only: the transient failure of s-1 ends the pass before c-1 is tried.
    expect(first.timers.map((t) => t.ms)).toEqual([2000]);

    // The app restarts: a new queue over the same storage.
    const sent: [string, number | null][] = [];
    const again = createOfflineQueue({
      ...first.deps,
      send: (a, entryId) => {
        sent.push([a.id, entryId]);
        return Promise.resolve({ id: 42 });
      },
    });
    expect(again.current().actions.map((a) => a.id)).toEqual(["s-1", "c-1"]);
    await again.flush();
    expect(sent).toEqual([
      ["s-1", null],
      ["c-1", 42],
    ]);
    // The record of s-1's entry outlives both actions, since markSent adds to started and removes
    // nothing from it.
    expect(keysOf(first.storage)).toEqual([`${KEY}.started.s-1`]);
  });

  it("sends nothing twice when flushes overlap, and backs off longer after each failure", async () => {
    let release: (() => void) | null = null;
    const t = setup(
      () =>
        new Promise<{ id: number }>((resolve) => {
          release = () => resolve({ id: 1 });
        }),
    );
    t.queue.add(action("a-1"));
    const one = t.queue.flush();
    const two = t.queue.flush();
    // Without locks, flush reaches send synchronously, so release is already set. The second flush
    // only asks for another pass, which finds the queue empty.
    release!();
    await Promise.all([one, two]);
    expect(t.deps.send).toHaveBeenCalledTimes(1);

    const failing = setup(() => Promise.reject(offline()));
    failing.queue.add(action("a-2"));
    await failing.queue.flush();
    failing.timers[0]?.run();
    await vi.waitFor(() => expect(failing.timers.map((x) => x.ms)).toEqual([2000, 4000]));
    // A sign of the network during a send is not lost: another attempt follows at once.
    const during = failing.queue.flush();
    // Sends one and two gave the 2000 and 4000 ms delays; this call arrives during send three, so
    // send four follows when that one ends.
    failing.timers[1]?.run();
    await during;
    await vi.waitFor(() => expect(failing.deps.send).toHaveBeenCalledTimes(4));
  });

  it("keeps a refusal with the server's message and goes on with the next action", async () => {
    const t = setup((a) =>
      a.id === "a-1" ? Promise.reject(refused("Este fichaje ya está cerrado.")) : Promise.resolve({ id: 5 }),
    );
    t.queue.add(action("a-1"));
    t.queue.add(action("a-2"));
    await t.queue.flush();
    expect(t.queue.current().actions).toEqual([]);
    expect(t.queue.current().refusals.map((r) => r.message)).toEqual(["Este fichaje ya está cerrado."]);
    expect(keysOf(t.storage)).toEqual([`${KEY}.refusal.a-1`]);
    t.queue.dismiss("a-1");
    expect(keysOf(t.storage)).toEqual([]);
  });

  it("keeps the actions of two tabs over one storage, and sends each once, in the order made", async () => {
    const storage = createMemoryStorage();
    const sent: string[] = [];
    const send: SendAction = (a) => {
      sent.push(a.id);
      return Promise.resolve({ id: a.kind === "start" ? 42 : null });
    };
    const locks = sharedLocks();
    const tabA = setup(send, storage, locks);
    const tabB = setup(send, storage, locks);
    tabA.queue.add(action("s-1", "start"));
    tabB.queue.add(close);
    expect(tabA.queue.current().actions.map((a) => a.id)).toEqual(["s-1", "c-1"]);
    // Both tabs see two waiting actions when they ask for the lock. Tab B gets it first and sends
    // both; tab A rereads storage on its turn and finds nothing.
    await Promise.all([tabB.queue.flush(), tabA.queue.flush()]);
    expect(sent).toEqual(["s-1", "c-1"]);
    expect(tabA.deps.send.mock.calls.length + tabB.deps.send.mock.calls.length).toBe(2);
    expect(tabA.queue.hasWaiting()).toBe(false);
  });

  it("reads a queue an earlier version kept whole under one key", () => {
    const storage = createMemoryStorage({
      [KEY]: JSON.stringify({ actions: [action("s-1", "start"), close], started: {}, refusals: [] }),
    });
    const { queue } = setup(() => Promise.resolve({ id: 1 }), storage);
    expect(queue.current().actions.map((a) => a.id)).toEqual(["s-1", "c-1"]);
    // The bare KEY is gone after the first read, replaced by one key per action; c-1 comes first
    // here only because keysOf sorts.
    expect(keysOf(storage)).toEqual([`${KEY}.action.c-1`, `${KEY}.action.s-1`]);
  });
});
