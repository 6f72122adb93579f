// The durable queue of clock actions: kept in the device's storage after every change, so it survives
// closing the app and restarting the phone, and sent one action at a time, in order, never two at once.
import { isApiError } from "../api/ApiError";
import type { KeyValueStorage } from "../platform";
import {
  dismissRefusal,
  enqueue,
  markRefused,
  markSent,
  parseQueue,
  resolveEntryId,
  retryDelayMs,
  type OfflineQueue,
  type QueuedAction,
} from "./queueRules";

/** Sends one action (a close with the server's id of its entry); answers the id of the entry it touched. */
export type SendAction = (action: QueuedAction, entryId: number | null) => Promise<number | null>;

export interface OfflineQueueDeps {
  storage: KeyValueStorage;
  /** The storage key; one queue per worker. */
  key: string;
  send: SendAction;
  setTimer?: (run: () => void, ms: number) => () => void;
}

/** A failure after which the action may still reach the server: no answer, or the server's own fault. */
export function isTransientFailure(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return error.status === undefined || error.status === 0 || error.status === 401 || error.status >= 500;
}

/** The text a refusal shows: the server's own message when it sent one. */
export function refusalMessage(error: unknown): string {
  const body = isApiError(error) ? error.body : undefined;
  for (const field of [body?.error, body?.detail, body?.message]) {
    if (typeof field === "string" && field !== "") return field;
  }
  if (body) {
    for (const [key, value] of Object.entries(body)) {
      if (Array.isArray(value) && typeof value[0] === "string") {
        return key === "non_field_errors" ? value[0] : `${value[0]}`;
      }
    }
  }
  return "El servidor no aceptó el fichaje.";
}

export function createOfflineQueue(deps: OfflineQueueDeps) {
  const setTimer =
    deps.setTimer ??
    ((run: () => void, ms: number) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    });
  let queue = parseQueue(deps.storage.get(deps.key));
  let sending: Promise<void> | null = null;
  let attempt = 0;
  let cancelRetry: (() => void) | null = null;
  const listeners = new Set<(sent: boolean) => void>();

  function commit(next: OfflineQueue, sent = false): void {
    queue = next;
    if (queue.actions.length === 0 && queue.refusals.length === 0) deps.storage.remove(deps.key);
    else deps.storage.set(deps.key, JSON.stringify(queue));
    for (const listener of listeners) listener(sent);
  }

  function scheduleRetry(): void {
    cancelRetry?.();
    attempt += 1;
    cancelRetry = setTimer(() => {
      cancelRetry = null;
      void flush();
    }, retryDelayMs(attempt));
  }

  async function sendAll(): Promise<void> {
    for (;;) {
      const action = queue.actions[0];
      if (!action) {
        attempt = 0;
        return;
      }
      const entryId = action.kind === "close" ? resolveEntryId(queue, action.entry) : null;
      try {
        const touched = await deps.send(action, entryId);
        commit(markSent(queue, action.id, touched), true);
        attempt = 0;
      } catch (error) {
        if (isTransientFailure(error)) {
          scheduleRetry();
          return;
        }
        commit(markRefused(queue, action.id, refusalMessage(error)), true);
      }
    }
  }

  /** Sends what waits, unless a sending is under way (then that one's end is awaited). */
  function flush(): Promise<void> {
    if (sending) return sending;
    if (queue.actions.length === 0) return Promise.resolve();
    cancelRetry?.();
    cancelRetry = null;
    sending = sendAll().finally(() => {
      sending = null;
    });
    return sending;
  }

  return {
    current: (): OfflineQueue => queue,
    hasWaiting: (): boolean => queue.actions.length > 0,
    add(action: QueuedAction): void {
      commit(enqueue(queue, action));
    },
    flush,
    dismiss(id: string): void {
      commit(dismissRefusal(queue, id));
    },
    /** `sent` is true when the change came from the server's answer. */
    subscribe(listener: (sent: boolean) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop(): void {
      cancelRetry?.();
      cancelRetry = null;
    },
  };
}

export type OfflineQueueHandle = ReturnType<typeof createOfflineQueue>;
