// "Tiempo trabajado hoy" on the clock card: the day's stretches the server holds, those closed on
// this phone since, and the one running now. A stretch counts on the local day it started.
import type { OfflineQueue, ShownRunning } from "../offline/queueRules";
import { localDateText } from "../widgets/formats";

const seconds = (fromMs: number, toMs: number) => Math.max(0, Math.floor((toMs - fromMs) / 1000));
const dayOf = (ms: number) => localDateText(new Date(ms));

/**
 * Seconds of the stretches that the waiting actions close (a close, or a clock-in that replaces the
 * running stretch), played over the running entry the server knows, counting those begun on `day`.
 */
export function queuedClosedSeconds(server: ShownRunning | null, queue: OfflineQueue, day: string): number {
  let running = server;
  let total = 0;
  for (const action of queue.actions) {
    if (action.kind === "auxiliary") continue;
    const at = Date.parse(action.madeAt);
    if (running && dayOf(running.startMs) === day) total += seconds(running.startMs, at);
    running =
      action.kind === "start"
        ? { worksite: action.worksite, startMs: at, entryId: null, startActionId: action.id }
        : null;
  }
  return total;
}

/** The running stretch's seconds when it began on the local day of `nowMs`; else 0. */
export function runningTodaySeconds(startMs: number | null, nowMs: number): number {
  if (startMs === null || dayOf(startMs) !== dayOf(nowMs)) return 0;
  return seconds(startMs, nowMs);
}

/** What the server's closed stretches of a day add up to, kept on the phone for a start offline. */
export interface DayTotal {
  day: string;
  seconds: number;
}

export function parseDayTotal(text: string | null): DayTotal | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<DayTotal> | null;
    return value && typeof value.day === "string" && typeof value.seconds === "number"
      ? { day: value.day, seconds: value.seconds }
      : null;
  } catch {
    return null;
  }
}
