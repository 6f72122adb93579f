import { FULL_TIME_WEEKLY_HOURS } from "@velnor/contract";
import type { DateSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";

// What a worker's monthly register reads: the worker, the month's entries with their worksite, the
// corrections the audit trail keeps for them, and the absences of the month.

export function findRegisterWorker(db: Db, id: number) {
  return db
    .selectFrom("workers")
    .select(["id", "first_name", "last_name", "dni_nie", "social_security_number"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** Entries that start in [from, to), in start order; every column, so marks added later are read too. */
export function registerEntries(db: Db, workerId: number, from: Date, to: Date) {
  return db
    .selectFrom("time_entries")
    .leftJoin("worksites", "worksites.id", "time_entries.worksite_id")
    .selectAll("time_entries")
    .select(["worksites.name as worksite_name", "worksites.code as worksite_code"])
    .where("time_entries.worker_id", "=", workerId)
    .where("time_entries.start_time", ">=", from.toISOString())
    .where("time_entries.start_time", "<", to.toISOString())
    .orderBy("time_entries.start_time")
    .orderBy("time_entries.id")
    .execute();
}

export function registerVacations(db: Db, workerId: number, month: DateSpan) {
  return db
    .selectFrom("vacations")
    .select(["start_date", "end_date"])
    .where("worker_id", "=", workerId)
    .where("status", "in", ["APPROVED", "TAKEN"])
    .where("start_date", "<=", month.end)
    .where("end_date", ">=", month.start)
    .orderBy("start_date")
    .execute();
}

/** Leaves with a day in the month; an open one runs on past it. */
export function registerLeaves(db: Db, workerId: number, month: DateSpan) {
  return db
    .selectFrom("leaves")
    .select(["start_date", "end_date", "leave_type"])
    .where("worker_id", "=", workerId)
    .where("start_date", "<=", month.end)
    .where((eb) => eb.or([eb("end_date", "is", null), eb("end_date", ">=", month.start)]))
    .orderBy("start_date")
    .execute();
}

export function registerHolidays(db: Db, month: DateSpan) {
  return db
    .selectFrom("holidays")
    .select(["date", "name"])
    .where("date", ">=", month.start)
    .where("date", "<=", month.end)
    .orderBy("date")
    .execute();
}

export function registerBlockedDays(db: Db, workerId: number, month: DateSpan) {
  return db
    .selectFrom("blocked_days")
    .select(["date", "name"])
    .where("worker_id", "=", workerId)
    .where("date", ">=", month.start)
    .where("date", "<=", month.end)
    .orderBy("date")
    .execute();
}

/** The worker's weekly contract hours; a full week for a worker not found. */
export async function workerContractHours(db: Db, workerId: number): Promise<number> {
  const row = await db
    .selectFrom("workers")
    .select("weekly_contract_hours")
    .where("id", "=", workerId)
    .executeTakeFirst();
  return row ? Number(row.weekly_contract_hours) : FULL_TIME_WEEKLY_HOURS;
}
