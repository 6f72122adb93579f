// One Web Worker for the page's life, with the workbook writer loaded once: starting a worker and
// loading the writer (close to a megabyte) again for every export cost a small export more than its
// own work. Requests are told apart by number, so exports that overlap each get their own answer.
import type {
  KeptWorkerAnswer,
  KeptWorkerRequest,
  RecordsBuildAnswer,
  RecordsBuildRequest,
} from "./workbookWorker";

interface Kept {
  worker: Worker;
  waiting: Map<number, (answer: RecordsBuildAnswer | null) => void>;
}

let kept: Kept | null = null;
let nextId = 0;

export const workersAvailable = () => typeof Worker !== "undefined";

function keptWorker(): Kept {
  if (kept) return kept;
  const worker = new Worker(new URL("./workbookWorker.ts", import.meta.url), { type: "module" });
  const state: Kept = { worker, waiting: new Map() };
  worker.onmessage = (event: MessageEvent<KeptWorkerAnswer>) => {
    const resolve = state.waiting.get(event.data.id);
    state.waiting.delete(event.data.id);
    resolve?.(event.data.answer);
  };
  // An old browser, a blocked script or a worker that broke: whoever waits builds on the page
  // instead, and the next export starts a new worker.
  worker.onerror = () => {
    worker.terminate();
    if (kept === state) kept = null;
    for (const resolve of state.waiting.values()) resolve(null);
    state.waiting.clear();
  };
  kept = state;
  return state;
}

/** Starts the worker and loads the writer in it ahead of an export (the user is still choosing). */
export function prepareWorker(): void {
  if (!workersAvailable()) return;
  const message: KeptWorkerRequest = { id: nextId++, request: { kind: "prepare" } };
  keptWorker().worker.postMessage(message);
}

/** Runs one request in the kept worker; null when no worker can do it. */
export function inWorker(request: RecordsBuildRequest): Promise<RecordsBuildAnswer | null> {
  if (!workersAvailable()) return Promise.resolve(null);
  const { worker, waiting } = keptWorker();
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    const message: KeptWorkerRequest = { id, request };
    worker.postMessage(message);
  });
}
