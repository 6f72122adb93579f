import type { Db } from "../db/connection.js";
import { raiseDailyHoursAlert } from "../notifications/raise.js";
import { listStretchesStartingBetween } from "./queries.js";
import { closedSeconds, passesDailyLimit } from "./rules.js";
import { elapsedSeconds } from "../common/durations.js";
import { localDateIn, localDayRange } from "../common/company-calendar.js";

export interface DailyLimit {
  timeZone: string;
  limitHours: number;
}

/**
 * After an entry was closed (in the same transaction): alerts the administrators when it made the
 * worker's closed time on the local day of its start pass the daily limit. An entry counts whole on the
 * day it started, as every date filter on entries does.
 */
export async function checkDailyHours(
  db: Db,
  limit: DailyLimit,
  worker: { id: number; name: string },
  closed: { start_time: string; end_time: string },
  at: Date,
): Promise<void> {
  const start = new Date(closed.start_time);
  const date = localDateIn(start, limit.timeZone);
  const day = localDayRange(date, limit.timeZone);
  const after = closedSeconds(await listStretchesStartingBetween(db, worker.id, day.from, day.to));
  const before = after - elapsedSeconds(start, new Date(closed.end_time));
  if (!passesDailyLimit(before, after, limit.limitHours)) return;
  await raiseDailyHoursAlert(db, {
    workerId: worker.id,
    workerName: worker.name,
    date,
    seconds: after,
    limitHours: limit.limitHours,
    at,
  });
}
