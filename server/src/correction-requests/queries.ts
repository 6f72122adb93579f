/*
 * Reads and writes correction requests, with the two lookups in other tables that a decision
 * needs. Single reads and lists share one joined select, so they give the same row shape. A
 * request is inserted once and leaves PENDING through an update that checks the status itself.
 * Times are compared as text, so they must share the toISOString format.
 */
import type { CorrectionRequestStatus } from "@velnor/contract";
import type { Insertable, Updateable } from "kysely";
import { adminDisplayName } from "../common/person-names.js";
import type { Db } from "../db/connection.js";
import type { CorrectionRequestsTable } from "../db/schema.js";

// Storage of the workers' correction requests. Functions take the db or the caller's transaction.

export interface RequestFilters {
  /**
   * An absent filter does not narrow the result; two given ones must both hold.
   */
  workerId?: number;
  status?: CorrectionRequestStatus;
}

/**
 * Left joins keep a request without a worksite, its name then null. Joining on ids adds no
 * duplicate rows.
 */
function selectRequests(db: Db) {
  return db
    .selectFrom("correction_requests as r")
    .leftJoin("workers as w", "w.id", "r.worker_id")
    .leftJoin("worksites as s", "s.id", "r.worksite_id")
    .selectAll("r")
    .select(["w.first_name", "w.last_name", "s.name as worksite_name"]);
}

/**
 * `& object` removes the undefined that findRequest gives for an unknown id.
 */
export type CorrectionRequestRow = Awaited<ReturnType<typeof findRequest>> & object;

export function findRequest(db: Db, id: number) {
  return selectRequests(db).where("r.id", "=", id).executeTakeFirst();
}

function filtered(db: Db, filters: RequestFilters) {
  let query = selectRequests(db);
  if (filters.workerId !== undefined) query = query.where("r.worker_id", "=", filters.workerId);
  if (filters.status !== undefined) query = query.where("r.status", "=", filters.status);
  return query;
}

/** Newest first. */
export function listRequests(db: Db, filters: RequestFilters, range: { offset: number; limit: number }) {
  // The id settles equal created_at values; without it a row could repeat or go missing between
  // pages.
  return filtered(db, filters)
    .orderBy("r.created_at", "desc")
    .orderBy("r.id", "desc")
    .limit(range.limit)
    .offset(range.offset)
    .execute();
}

export async function countRequests(db: Db, filters: RequestFilters): Promise<number> {
  // These conditions must match those in filtered, or the total would disagree with the list. The
  // joins are left out because they do not change the count.
  let query = db.selectFrom("correction_requests as r");
  if (filters.workerId !== undefined) query = query.where("r.worker_id", "=", filters.workerId);
  if (filters.status !== undefined) query = query.where("r.status", "=", filters.status);
  const row = await query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  // Some drivers return a count as text or bigint, whatever the type parameter says.
  return Number(row.n);
}

export async function hasPendingRequestOn(db: Db, workerId: number, day: string): Promise<boolean> {
  const row = await db
    .selectFrom("correction_requests")
    .select("id")
    .where("worker_id", "=", workerId)
    .where("day", "=", day)
    .where("status", "=", "PENDING")
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A unique violation is left to the caller, which turns it into a field error on the day.
 */
export async function insertRequest(db: Db, values: Insertable<CorrectionRequestsTable>): Promise<number> {
  const row = await db
    .insertInto("correction_requests")
    .values(values)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Decides a request that still waits; false when another decision came first. */
export async function decidePendingRequest(
  db: Db,
  id: number,
  values: Updateable<CorrectionRequestsTable>,
): Promise<boolean> {
  // Checking the status inside the update leaves no gap between test and write, so a decided
  // request is not overwritten.
  const result = await db
    .updateTable("correction_requests")
    .set(values)
    .where("id", "=", id)
    .where("status", "=", "PENDING")
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The administrator's name as a decision keeps it. */
export async function adminName(db: Db, adminId: number): Promise<string> {
  const row = await db
    .selectFrom("admins")
    .select(["username", "first_name", "last_name"])
    .where("id", "=", adminId)
    .executeTakeFirst();
  // The fallback must read well after "por", as in "aprobada por la oficina".
  return row ? adminDisplayName(row) : "la oficina";
}

/**
 * The earliest of the worker's stretches other than `exceptId` that shares time with [start, end); a
 * running one lasts until later than any end. Auxiliary tasks are moments, not stretches.
 */
export function findOtherOverlap(db: Db, workerId: number, start: Date, end: Date, exceptId: number | null) {
  // Both comparisons are strict, so touching stretches do not clash: 08:00-12:00 beside
  // 12:00-15:00 passes, but an end at 12:01 overlaps. A null stop_reason is allowed explicitly
  // because in SQL null != 'AUXILIARY_TASK' is not true, and the row would be dropped.
  let query = db
    .selectFrom("time_entries as t")
    .leftJoin("worksites as s", "s.id", "t.worksite_id")
    .select(["t.id", "t.start_time", "t.end_time", "s.name as worksite_name"])
    .where("t.worker_id", "=", workerId)
    .where("t.start_time", "<", end.toISOString())
    .where((eb) => eb.or([eb("t.end_time", "is", null), eb("t.end_time", ">", start.toISOString())]))
    .where((eb) => eb.or([eb("t.stop_reason", "is", null), eb("t.stop_reason", "!=", "AUXILIARY_TASK")]));
  if (exceptId !== null) query = query.where("t.id", "!=", exceptId);
  return query.orderBy("t.start_time").orderBy("t.id").executeTakeFirst();
}
