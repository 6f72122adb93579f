// The queue of clock actions made without network, as data: what waits, in the order it was made, what
// the server answered, and what the waiting actions do to the clock screen. No storage, no HTTP.
import type { AuxiliaryTaskInput, CloseTimeEntryInput, CreateTimeEntryInput } from "../api/timeEntry";

/** The entry a close ends: known by the server's id, or by the queued clock-in that starts it. */
export type EntryRef = { entryId: number } | { startActionId: string };

export interface QueuedWorksite {
  id: number;
  name: string;
}

interface QueuedBase {
  /** Made on the phone; the server answers a repeat of it as the first time. */
  id: string;
  /** When the worker made it, UTC ISO 8601. */
  madeAt: string;
}

export type QueuedAction =
  | (QueuedBase & { kind: "start"; worksite: QueuedWorksite; input: CreateTimeEntryInput })
  | (QueuedBase & { kind: "close"; entry: EntryRef; input: CloseTimeEntryInput })
  | (QueuedBase & { kind: "auxiliary"; input: AuxiliaryTaskInput });

export type QueuedKind = QueuedAction["kind"];

/** An action the server would not take, kept until the worker has read why. */
export interface Refusal {
  id: string;
  kind: QueuedKind;
  madeAt: string;
  message: string;
}

export interface OfflineQueue {
  actions: QueuedAction[];
  /** Entries that queued clock-ins started, by the clock-in's id: what a later close names. */
  started: Record<string, number>;
  refusals: Refusal[];
}

export const EMPTY_QUEUE: OfflineQueue = { actions: [], started: {}, refusals: [] };

export const KIND_TEXT: Record<QueuedKind, string> = {
  start: "Entrada",
  close: "Cierre de tramo",
  auxiliary: "Tarea auxiliar",
};

export const START_REFUSED = "No se envió porque la entrada sin conexión de la que depende fue rechazada.";

/** Appends an action; the queue keeps the order in which the worker made them. */
export function enqueue(queue: OfflineQueue, action: QueuedAction): OfflineQueue {
  if (queue.actions.some((a) => a.id === action.id)) return queue;
  return { ...queue, actions: [...queue.actions, action] };
}

/** The server's id of the entry a close names; null while its clock-in has not been sent. */
export function resolveEntryId(queue: OfflineQueue, ref: EntryRef): number | null {
  return "entryId" in ref ? ref.entryId : (queue.started[ref.startActionId] ?? null);
}

/** The server took the action: it leaves the queue, and a clock-in's entry is known from now on. */
export function markSent(queue: OfflineQueue, id: string, entryId: number | null): OfflineQueue {
  const action = queue.actions.find((a) => a.id === id);
  if (!action) return queue;
  const started =
    action.kind === "start" && entryId !== null ? { ...queue.started, [id]: entryId } : queue.started;
  return { ...queue, actions: queue.actions.filter((a) => a.id !== id), started };
}

/**
 * The server refused the action: it leaves the queue with its reason, and so does every close of the
 * entry a refused clock-in would have started, since that entry does not exist.
 */
export function markRefused(queue: OfflineQueue, id: string, message: string): OfflineQueue {
  const action = queue.actions.find((a) => a.id === id);
  if (!action) return queue;
  const gone = new Set([id]);
  const refusals: Refusal[] = [{ id, kind: action.kind, madeAt: action.madeAt, message }];
  if (action.kind === "start") {
    for (const a of queue.actions) {
      if (a.kind === "close" && "startActionId" in a.entry && a.entry.startActionId === id) {
        gone.add(a.id);
        refusals.push({ id: a.id, kind: a.kind, madeAt: a.madeAt, message: START_REFUSED });
      }
    }
  }
  return {
    ...queue,
    actions: queue.actions.filter((a) => !gone.has(a.id)),
    refusals: [...queue.refusals, ...refusals],
  };
}

export function dismissRefusal(queue: OfflineQueue, id: string): OfflineQueue {
  return { ...queue, refusals: queue.refusals.filter((r) => r.id !== id) };
}

/**
 * Wait before the n-th retry (1, 2, ...): 2 s doubling, at most 15 s, so that an action reaches the
 * server within about half a minute of coverage coming back even when the device says nothing of it.
 */
export function retryDelayMs(attempt: number): number {
  return Math.min(2000 * 2 ** Math.max(0, attempt - 1), 15 * 1000);
}

/** The running entry as the clock screen shows it. */
export interface ShownRunning {
  worksite: QueuedWorksite | null;
  startMs: number;
  /** Null while the entry is known only by its queued clock-in. */
  entryId: number | null;
  startActionId: string | null;
}

/** What the screen shows once the waiting actions are played over the running entry the server knows. */
export function projectRunning(server: ShownRunning | null, queue: OfflineQueue): ShownRunning | null {
  let running = server;
  for (const action of queue.actions) {
    if (action.kind === "start") {
      running = {
        worksite: action.worksite,
        startMs: Date.parse(action.madeAt),
        entryId: null,
        startActionId: action.id,
      };
    } else if (action.kind === "close") {
      running = null;
    }
  }
  return running;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Whether a stored value is a whole action (anything else is kept out rather than sent). */
export function isQueuedAction(value: unknown): value is QueuedAction {
  return (
    isRecord(value) &&
    typeof value.id === "string" &&
    typeof value.madeAt === "string" &&
    (value.kind === "start" || value.kind === "close" || value.kind === "auxiliary") &&
    isRecord(value.input)
  );
}

/** The stored queue; what does not decode is kept out rather than breaking the app. */
export function parseQueue(text: string | null): OfflineQueue {
  if (text === null) return EMPTY_QUEUE;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return EMPTY_QUEUE;
  }
  if (!isRecord(data)) return EMPTY_QUEUE;
  const actions = Array.isArray(data.actions) ? data.actions.filter(isQueuedAction) : [];
  const started = isRecord(data.started)
    ? Object.fromEntries(Object.entries(data.started).filter(([, v]) => typeof v === "number"))
    : {};
  const refusals = Array.isArray(data.refusals)
    ? data.refusals.filter(
        (r): r is Refusal => isRecord(r) && typeof r.id === "string" && typeof r.message === "string",
      )
    : [];
  return { actions, started: started as Record<string, number>, refusals };
}
