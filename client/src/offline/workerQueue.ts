// One queue handle per worker and storage in this tab, shared by the clock screen and the app shell's
// sender, so that whoever sends, every screen hears the answer.
import { APP_EVENTS, getPlatform, onAppEvent, type KeyValueStorage } from "../platform";
import { createOfflineQueue, type OfflineQueueHandle } from "./offlineQueue";
import { sendQueuedAction } from "./sendAction";

/** The prefix of a worker's queue keys in the device storage. */
export const queueKey = (workerId: number) => `velnor.clock.queue.${workerId}`;

const handles = new WeakMap<KeyValueStorage, Map<number, OfflineQueueHandle>>();

export function workerQueue(workerId: number): OfflineQueueHandle {
  const { storage } = getPlatform();
  let byWorker = handles.get(storage);
  if (!byWorker) {
    byWorker = new Map();
    handles.set(storage, byWorker);
  }
  let handle = byWorker.get(workerId);
  if (!handle) {
    handle = createOfflineQueue({ storage, key: queueKey(workerId), send: sendQueuedAction });
    byWorker.set(workerId, handle);
  }
  return handle;
}

/** Without any sign of the network, what waits is tried this often (the queue's backoff is per screen). */
const TRY_EVERY_MS = 15000;

/**
 * Sends the worker's waiting actions on every screen of the app, not only on the clock: at start, at
 * every sign of the network (the online event, any answer of the server, the app back in front) and
 * every 15 s. Returns the stop.
 */
export function startQueueSender(workerId: number): () => void {
  const queue = workerQueue(workerId);
  const flush = () => {
    if (queue.hasWaiting()) void queue.flush();
  };
  flush();
  const timer = setInterval(flush, TRY_EVERY_MS);
  const stopReached = onAppEvent(APP_EVENTS.serverReached, flush);
  const stopActive = getPlatform().onAppActive(flush);
  const stopChanges = queue.subscribe((change) => {
    if (change.kind === "outside") flush();
  });
  window.addEventListener("online", flush);
  return () => {
    clearInterval(timer);
    stopReached();
    stopActive();
    stopChanges();
    window.removeEventListener("online", flush);
  };
}
