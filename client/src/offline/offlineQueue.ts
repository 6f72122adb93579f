// The durable queue of clock actions: kept in the device's storage after every change, so it survives
// closing the app and restarting the phone, and sent one action at a time, in order, never two at once
// (across the app's tabs too, where the browser offers Web Locks).
import { errorText, isApiError } from "../api/ApiError";
import type { KeyValueStorage } from "../platform";
import { createQueueStore } from "./queueStore";
import {
  dismissRefusal,
  enqueue,
  markRefused,
  markSent,
  resolveEntryId,
  retryDelayMs,
  type OfflineQueue,
  type QueuedAction,
} from "./queueRules";

/** Sends one action (a close with the server's id of its entry); answers the id of the entry it touched. */
/**
 * The server took the action: the entry it touched, and what it said the worker should know without
 * being stopped (a clock-in before the minimum rest was over).
 */
export interface SentAnswer {
  id: number | null;
  notice?: string;
}

export type SendAction = (action: QueuedAction, entryId: number | null) => Promise<SentAnswer>;

export interface OfflineQueueDeps {
  storage: KeyValueStorage;
  /** The prefix of the queue's storage keys; one queue per worker. */
  key: string;
  send: SendAction;
  setTimer?: (run: () => void, ms: number) => () => void;
  /** Keeps two tabs from sending at once; the browser's Web Locks when it has them. */
  locks?: Pick<LockManager, "request"> | null;
  now?: () => number;
}

/** What changed the queue: this tab's own doing, the server's answer to a send, or another tab. */
export type QueueChange =
  | { kind: "added" | "refused" | "dismissed" | "outside" }
  | { kind: "sent"; action: QueuedAction; entryId: number | null; notice?: string };

/** A failure after which the action may still reach the server: no answer, or the server's own fault. */
export function isTransientFailure(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return error.status === undefined || error.status === 0 || error.status === 401 || error.status >= 500;
}

/** The text a refusal shows: the server's own message when it sent one. */
export function refusalMessage(error: unknown): string {
  return errorText(
    error,
    ["error", "detail", "message", "non_field_errors", "fields"],
    "El servidor no aceptó el fichaje.",
  );
}

export function createOfflineQueue(deps: OfflineQueueDeps) {
  const setTimer =
    deps.setTimer ??
    ((run: () => void, ms: number) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    });
  const locks = deps.locks !== undefined ? deps.locks : (globalThis.navigator?.locks ?? null);
  const store = createQueueStore(deps.storage, deps.key, deps.now);
  let sending: Promise<void> | null = null;
  let attempt = 0;
  let cancelRetry: (() => void) | null = null;
  const listeners = new Set<(change: QueueChange) => void>();

  function tell(change: QueueChange): void {
    for (const listener of listeners) listener(change);
  }

  function scheduleRetry(): void {
    cancelRetry?.();
    attempt += 1;
    cancelRetry = setTimer(() => {
      cancelRetry = null;
      void flush();
    }, retryDelayMs(attempt));
  }

  /** Sends from the front of the queue as storage holds it, so what another tab sent is not sent again. */
  async function sendAll(): Promise<void> {
    for (;;) {
      const queue = store.read();
      const action = queue.actions[0];
      if (!action) {
        attempt = 0;
        return;
      }
      const entryId = action.kind === "close" ? resolveEntryId(queue, action.entry) : null;
      try {
        const { id: touched, notice } = await deps.send(action, entryId);
        store.update((now) => markSent(now, action.id, touched));
        attempt = 0;
        tell({
          kind: "sent",
          action,
          entryId: action.kind === "close" ? entryId : touched,
          ...(notice ? { notice } : {}),
        });
      } catch (error) {
        if (isTransientFailure(error)) {
          scheduleRetry();
          return;
        }
        store.update((now) => markRefused(now, action.id, refusalMessage(error)));
        tell({ kind: "refused" });
      }
    }
  }

  /** A sign of the network came while a sending was under way: try again as soon as it ends. */
  let again = false;

  /** Sends what waits, unless a sending is under way (then that one's end is awaited). */
  function flush(): Promise<void> {
    if (sending) {
      again = true;
      return sending;
    }
    if (store.read().actions.length === 0) return Promise.resolve();
    cancelRetry?.();
    cancelRetry = null;
    const run = () => sendAll();
    const sent: Promise<void> = locks ? locks.request(`${deps.key}.send`, run).then(() => undefined) : run();
    const running = sent.finally(() => {
      sending = null;
      if (again) {
        again = false;
        void flush();
      }
    });
    sending = running;
    return running;
  }

  return {
    current: (): OfflineQueue => store.read(),
    hasWaiting: (): boolean => store.read().actions.length > 0,
    add(action: QueuedAction): void {
      store.update((queue) => enqueue(queue, action));
      tell({ kind: "added" });
    },
    flush,
    dismiss(id: string): void {
      store.update((queue) => dismissRefusal(queue, id));
      tell({ kind: "dismissed" });
    },
    /** Every change, also those another tab makes to the same queue. */
    subscribe(listener: (change: QueueChange) => void): () => void {
      listeners.add(listener);
      const stopOutside = deps.storage.onOutsideChange?.((key) => {
        if (store.owns(key)) listener({ kind: "outside" });
      });
      return () => {
        listeners.delete(listener);
        stopOutside?.();
      };
    },
    stop(): void {
      cancelRetry?.();
      cancelRetry = null;
    },
  };
}

export type OfflineQueueHandle = ReturnType<typeof createOfflineQueue>;
