// The queue as it lies in the device's storage: one key per action, per refusal and per clock-in's
// entry, under the worker's prefix. A change writes only the keys it touches, so two tabs of the app
// that each add an action keep both; the queue is read afresh from storage at every use.
import type { KeyValueStorage } from "../platform";
import { isQueuedAction, parseQueue, type OfflineQueue, type QueuedAction, type Refusal } from "./queueRules";

const ACTION = ".action.";
const REFUSAL = ".refusal.";
const STARTED = ".started.";

/** A clock-in's entry is remembered this long after it was sent, for a close that may still name it. */
const STARTED_KEPT_MS = 4 * 24 * 3600 * 1000;

interface StartedRecord {
  entryId: number;
  sentAt: number;
}

function decode<T>(text: string | null, valid: (value: unknown) => value is T): T | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : null;
  } catch {
    return null;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const isRefusal = (value: unknown): value is Refusal =>
  isObject(value) && typeof value.id === "string" && typeof value.message === "string";

const isStarted = (value: unknown): value is StartedRecord =>
  isObject(value) && typeof value.entryId === "number" && typeof value.sentAt === "number";

/** Waiting actions in the order they were made (the moment, then the id, for two tabs in one ms). */
function inOrder(actions: QueuedAction[]): QueuedAction[] {
  return actions.sort((a, b) => Date.parse(a.madeAt) - Date.parse(b.madeAt) || (a.id < b.id ? -1 : 1));
}

export function createQueueStore(storage: KeyValueStorage, prefix: string, now: () => number = Date.now) {
  /** A queue kept whole under the prefix itself (an earlier version of the app) is spread into keys. */
  function migrate(): void {
    const whole = storage.get(prefix);
    if (whole === null) return;
    const old = parseQueue(whole);
    for (const action of old.actions) storage.set(prefix + ACTION + action.id, JSON.stringify(action));
    for (const refusal of old.refusals) storage.set(prefix + REFUSAL + refusal.id, JSON.stringify(refusal));
    for (const [id, entryId] of Object.entries(old.started)) {
      storage.set(prefix + STARTED + id, JSON.stringify({ entryId, sentAt: now() }));
    }
    storage.remove(prefix);
  }

  function read(): OfflineQueue {
    migrate();
    const actions: QueuedAction[] = [];
    const refusals: Refusal[] = [];
    const started: Record<string, number> = {};
    for (const key of storage.keys()) {
      if (!key.startsWith(prefix + ".")) continue;
      const text = storage.get(key);
      if (key.startsWith(prefix + ACTION)) {
        const action = decode(text, isQueuedAction);
        if (action) actions.push(action);
      } else if (key.startsWith(prefix + REFUSAL)) {
        const refusal = decode(text, isRefusal);
        if (refusal) refusals.push(refusal);
      } else if (key.startsWith(prefix + STARTED)) {
        const record = decode(text, isStarted);
        if (!record || now() - record.sentAt > STARTED_KEPT_MS) storage.remove(key);
        else started[key.slice((prefix + STARTED).length)] = record.entryId;
      }
    }
    refusals.sort((a, b) => Date.parse(a.madeAt) - Date.parse(b.madeAt));
    return { actions: inOrder(actions), started, refusals };
  }

  /** Writes what changed from `before` to `after`, key by key; what another tab wrote meanwhile stays. */
  function write(before: OfflineQueue, after: OfflineQueue): void {
    const beforeActions = new Set(before.actions.map((a) => a.id));
    const afterActions = new Set(after.actions.map((a) => a.id));
    for (const action of after.actions) {
      if (!beforeActions.has(action.id)) storage.set(prefix + ACTION + action.id, JSON.stringify(action));
    }
    for (const id of beforeActions) if (!afterActions.has(id)) storage.remove(prefix + ACTION + id);

    const beforeRefusals = new Set(before.refusals.map((r) => r.id));
    const afterRefusals = new Set(after.refusals.map((r) => r.id));
    for (const refusal of after.refusals) {
      if (!beforeRefusals.has(refusal.id))
        storage.set(prefix + REFUSAL + refusal.id, JSON.stringify(refusal));
    }
    for (const id of beforeRefusals) if (!afterRefusals.has(id)) storage.remove(prefix + REFUSAL + id);

    for (const [id, entryId] of Object.entries(after.started)) {
      if (before.started[id] !== entryId) {
        storage.set(prefix + STARTED + id, JSON.stringify({ entryId, sentAt: now() }));
      }
    }
  }

  /** Applies a change to the queue as storage holds it now, and answers the queue after it. */
  function update(change: (queue: OfflineQueue) => OfflineQueue): OfflineQueue {
    const before = read();
    const after = change(before);
    write(before, after);
    return after;
  }

  /** Whether a key is one of this queue's (for the changes another tab makes). */
  const owns = (key: string | null) => key === null || key === prefix || key.startsWith(prefix + ".");

  return { read, update, owns };
}

export type QueueStore = ReturnType<typeof createQueueStore>;
