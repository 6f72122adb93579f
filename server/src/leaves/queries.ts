/*
 * Reads and writes leaves. The reads start from one select that adds the worker's name and code,
 * then narrow it by filters, month, overlap or id. Throughout, a null end_date means the leave is
 * still open, so each comparison with an end needs its own branch for null. The writes check
 * nothing themselves; overlap and existence are the callers' concern.
 */
import type { Insertable, Updateable } from "kysely";
import type { DateSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";
import type { LeavesTable } from "../db/schema.js";
import type { LeaveRow } from "./wire.js";

function selectLeaves(db: Db) {
  return db
    .selectFrom("leaves")
    .innerJoin("workers", "workers.id", "leaves.worker_id")
    .selectAll("leaves")
    .select([
      "workers.first_name as worker_first_name",
      "workers.last_name as worker_last_name",
      "workers.code as worker_code",
    ]);
}

export interface LeaveFilters {
  workerId?: number;
  /** Leaves still running on or after this day. */
  from?: string;
  /** Leaves begun on or before this day. */
  to?: string;
  leaveType?: string;
}

/**
 * Shared by the count and the list, so the total always answers to the same conditions as the
 * pages.
 */
function filtered(db: Db, filters: LeaveFilters) {
  let query = selectLeaves(db);
  if (filters.workerId !== undefined) query = query.where("leaves.worker_id", "=", filters.workerId);
  if (filters.leaveType !== undefined) query = query.where("leaves.leave_type", "=", filters.leaveType);
  const from = filters.from;
  if (from !== undefined) {
    // In SQL null >= a date is not true, so without the first branch open leaves would vanish from
    // the list.
    query = query.where((eb) =>
      eb.or([eb("leaves.end_date", "is", null), eb("leaves.end_date", ">=", from)]),
    );
  }
  if (filters.to !== undefined) query = query.where("leaves.start_date", "<=", filters.to);
  return query;
}

export async function countLeaves(db: Db, filters: LeaveFilters): Promise<number> {
  // Drops the selected columns but keeps the join and conditions, leaving one row with the count.
  const row = await filtered(db, filters)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Newest first. */
export function listLeaves(
  db: Db,
  filters: LeaveFilters,
  page: { offset: number; limit: number },
): Promise<LeaveRow[]> {
  // The id settles leaves that start on the same day; without it a row could repeat or go missing
  // between pages.
  return filtered(db, filters)
    .orderBy("leaves.start_date", "desc")
    .orderBy("leaves.id", "desc")
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}

/**
 * Leaves with a day in the month so far: an open leave reaches up to today (or only its first day,
 * when it has not begun). In date order.
 */
export function leavesOfMonth(
  db: Db,
  month: DateSpan,
  today: string,
  workerId: number | undefined,
): Promise<LeaveRow[]> {
  let query = selectLeaves(db)
    .where("leaves.start_date", "<=", month.end)
    .where((eb) => {
      const open = eb("leaves.end_date", "is", null);
      // With today 10 May and June asked for, an open leave begun in April has not reached June
      // and is left out, while one starting 3 June is included.
      const openInMonth =
        today >= month.start ? open : eb.and([open, eb("leaves.start_date", ">=", month.start)]);
      return eb.or([eb("leaves.end_date", ">=", month.start), openInMonth]);
    });
  if (workerId !== undefined) query = query.where("leaves.worker_id", "=", workerId);
  return query.orderBy("leaves.start_date").orderBy("leaves.id").execute();
}

/** The worker's leaves that share a day with the span (an open span or leave runs on without end). */
export function overlappingLeaves(
  db: Db,
  workerId: number,
  span: { start: string; end: string | null },
  exceptId?: number,
): Promise<LeaveRow[]> {
  // Two spans share a day when each starts no later than the other ends: 1 to 10 March and 10 to
  // 12 March overlap on the 10th.
  let query = selectLeaves(db)
    .where("leaves.worker_id", "=", workerId)
    .where((eb) => eb.or([eb("leaves.end_date", "is", null), eb("leaves.end_date", ">=", span.start)]));
  if (span.end !== null) query = query.where("leaves.start_date", "<=", span.end);
  // Lets a leave being changed be compared with the others without clashing with its own stored
  // dates.
  if (exceptId !== undefined) query = query.where("leaves.id", "<>", exceptId);
  return query.orderBy("leaves.start_date").execute();
}

export function findLeave(db: Db, id: number): Promise<LeaveRow | undefined> {
  return selectLeaves(db).where("leaves.id", "=", id).executeTakeFirst();
}

export async function insertLeave(db: Db, values: Insertable<LeavesTable>): Promise<number> {
  const row = await db.insertInto("leaves").values(values).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An unknown id changes nothing and raises no error; changeLeave loads the row first to find that
 * out.
 */
export async function updateLeave(db: Db, id: number, values: Updateable<LeavesTable>): Promise<void> {
  await db.updateTable("leaves").set(values).where("id", "=", id).execute();
}

export async function deleteLeave(db: Db, id: number): Promise<void> {
  await db.deleteFrom("leaves").where("id", "=", id).execute();
}
