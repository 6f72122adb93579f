import type { TimeEntry, WorkLimits } from "@velnor/contract";
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/connection.js";
import { listStretchesBefore, loadWorkLimits } from "./queries.js";
import { restWarning } from "./rules.js";
import { watchWorker } from "./watch.js";

// What the clock actions add for the limits of working time: the worker's warning at clock-in, and the
// office's notifications after any action.

/** Enough to reach the end of the day before, after a night shift or a long weekend's last day. */
const LOOK_BACK_MS = 3 * 86_400_000;

/**
 * The warning a worker reads when clocking in before the minimum rest since their last day is over,
 * with the limits it was weighed against (the check after the clock-in reuses them).
 */
export async function clockInWarning(
  db: Db,
  workerId: number,
  entry: TimeEntry,
  timeZone: string,
): Promise<{ warning: string | null; limits: WorkLimits }> {
  const start = new Date(entry.start_time);
  const [limits, rows] = await Promise.all([
    loadWorkLimits(db),
    listStretchesBefore(db, workerId, new Date(start.getTime() - LOOK_BACK_MS), start, entry.id),
  ]);
  const previous = rows
    .filter((row) => row.end_time !== null && row.end_time <= entry.start_time)
    .map((row) => ({ start: new Date(row.start_time), end: new Date(row.end_time!) }));
  return { warning: restWarning(previous, start, limits.min_rest_hours, timeZone), limits };
}

/**
 * The warning for the clock-in's answer. The entry is stored by then, so a failed read is logged and
 * the clock-in answered without a warning: answering 500 would tell the phone a stored clock-in failed.
 */
export async function clockInWarningOrNone(
  db: Db,
  log: FastifyBaseLogger,
  workerId: number,
  entry: TimeEntry,
  timeZone: string,
): Promise<{ warning: string | null; limits: WorkLimits } | null> {
  try {
    return await clockInWarning(db, workerId, entry, timeZone);
  } catch (error) {
    log.error({ err: error, workerId }, "Rest check for a clock-in failed");
    return null;
  }
}

/**
 * Checks the worker's recent days after a clock action. The action is stored and answered whatever
 * happens here: a failure is logged, and the next action or a read of the limits screen tries again.
 */
export async function watchAfterClock(
  db: Db,
  log: FastifyBaseLogger,
  workerId: number,
  now: Date,
  timeZone: string,
  limits?: WorkLimits,
): Promise<void> {
  try {
    await watchWorker(db, workerId, now, timeZone, limits);
  } catch (error) {
    log.error({ err: error, workerId }, "Work limits check after a clock action failed");
  }
}
