import { DEFAULT_WORK_LIMITS, type WorkLimits, type WorkLimitsChanges } from "@velnor/contract";
import type { Db } from "../db/connection.js";

// All SQL of the limits of working time: the settings, and the stretches of work they are read from.

const LIMIT_COLUMNS = [
  "max_daily_hours",
  "min_rest_hours",
  "weekly_rest_hours",
  "weekly_rest_period_days",
  "max_extra_hours_year",
  "yearly_hours",
] as const;

/** The company's limits; the standing defaults while the settings' row is missing. */
export async function loadWorkLimits(db: Db): Promise<WorkLimits> {
  const row = await db
    .selectFrom("company_settings")
    .select([...LIMIT_COLUMNS])
    .where("id", "=", 1)
    .executeTakeFirst();
  if (!row) return { ...DEFAULT_WORK_LIMITS };
  return {
    max_daily_hours: Number(row.max_daily_hours),
    min_rest_hours: Number(row.min_rest_hours),
    weekly_rest_hours: Number(row.weekly_rest_hours),
    weekly_rest_period_days: Number(row.weekly_rest_period_days) === 7 ? 7 : 14,
    max_extra_hours_year: Number(row.max_extra_hours_year),
    yearly_hours: Number(row.yearly_hours),
  };
}

/** Writes the changed limits; the single settings row is made again if it was ever removed. */
export async function saveWorkLimits(db: Db, changes: WorkLimitsChanges, at: string): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db
    .insertInto("company_settings")
    .values({ id: 1, require_location_for_clock_in: 0, ...changes, updated_at: at })
    .onConflict((oc) => oc.column("id").doUpdateSet({ ...changes, updated_at: at }))
    .execute();
}

export interface StretchRow {
  worker_id: number;
  start_time: string;
  end_time: string | null;
}

/**
 * Start and end of the stretches of work that start in [from, to), of one worker or of all, in
 * worker and start order. An auxiliary task is a moment, not work, and is left out.
 */
export function listStretches(db: Db, from: Date, to: Date, workerId?: number): Promise<StretchRow[]> {
  let query = db
    .selectFrom("time_entries")
    .select(["worker_id", "start_time", "end_time"])
    .where("start_time", ">=", from.toISOString())
    .where("start_time", "<", to.toISOString())
    .where((eb) => eb.or([eb("stop_reason", "is", null), eb("stop_reason", "!=", "AUXILIARY_TASK")]));
  if (workerId !== undefined) query = query.where("worker_id", "=", workerId);
  return query.orderBy("worker_id").orderBy("start_time").orderBy("id").execute();
}

/** The worker's stretches that start in [from, to) other than the entry `except`. */
export async function listStretchesBefore(
  db: Db,
  workerId: number,
  from: Date,
  to: Date,
  except: number,
): Promise<StretchRow[]> {
  return db
    .selectFrom("time_entries")
    .select(["worker_id", "start_time", "end_time"])
    .where("worker_id", "=", workerId)
    .where("id", "!=", except)
    .where("start_time", ">=", from.toISOString())
    .where("start_time", "<=", to.toISOString())
    .where((eb) => eb.or([eb("stop_reason", "is", null), eb("stop_reason", "!=", "AUXILIARY_TASK")]))
    .orderBy("start_time")
    .execute();
}

export function listWorkerNames(db: Db, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom("workers").select(["id", "first_name", "last_name"]).where("id", "in", ids).execute();
}

/** The company's holidays between two dates (YYYY-MM-DD, both included). */
export async function listHolidayDates(db: Db, from: string, to: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom("holidays")
    .select("date")
    .where("date", ">=", from)
    .where("date", "<=", to)
    .execute();
  return new Set(rows.map((row) => row.date));
}
