/*
 * Decides which worker a new time entry belongs to, and reads one worker's entries for a local
 * month. Ownership problems come out in two ways: a forbidden role or worker throws a 403, while a
 * missing or unknown worker is added to the caller's `errors`.
 */
import type { MonthTimeEntry } from "@velnor/contract";
import { FORBIDDEN, type AuthUser } from "../auth/guards.js";
import { localDateIn, localMonthRange } from "../common/company-calendar.js";
import { type FieldErrors, HttpError } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { findClockWorker, listEntriesStartingBetween } from "./queries.js";
import { monthEntryToWire } from "./wire.js";
import { timeEntryCreations } from "../audit/entry-trail-queries.js";
import { entryOrigin } from "../audit/entry-changes.js";

/**
 * Whose entry a create makes: a worker's own (naming another worker is refused), or, for an
 * administrator, the worker in `worker_id`.
 */
export async function entryOwner(
  db: Db,
  user: AuthUser | null | undefined,
  requestedWorkerId: number | undefined,
  errors: FieldErrors,
): Promise<{ workerId: number; adminId: number | null }> {
  if (user?.role === "worker") {
    if (requestedWorkerId !== undefined && requestedWorkerId !== user.workerId) {
      throw new HttpError(403, { detail: FORBIDDEN });
    }
    return { workerId: user.workerId, adminId: null };
  }
  // Anyone neither worker nor administrator, a missing user included, is refused.
  if (user?.role !== "admin") throw new HttpError(403, { detail: FORBIDDEN });
  if (requestedWorkerId === undefined) errors.add("worker_id", "Indica el trabajador.");
  else if (!(await findClockWorker(db, requestedWorkerId)))
    errors.add("worker_id", "El trabajador no existe.");
  // The 0 appears only when `worker_id` already has an error, so the caller must check `errors`
  // before using the id.
  return { workerId: requestedWorkerId ?? 0, adminId: user.adminId };
}

/** A worker's entries starting in a local month; the current month unless one is named. */
export async function readMonthEntries(
  db: Db,
  workerId: number,
  month: { year?: number; month?: number },
  now: Date,
  timeZone: string,
): Promise<MonthTimeEntry[]> {
  const [year, current] = localDateIn(now, timeZone).split("-").map(Number);
  // Year and month fall back separately: with only `year: 2023` given in May, the range is May
  // 2023.
  const range = localMonthRange(month.year ?? (year as number), month.month ?? (current as number), timeZone);
  const rows = await listEntriesStartingBetween(db, workerId, range.from, range.to);
  const created = await timeEntryCreations(
    db,
    workerId,
    rows.map((row) => row.id),
  );
  // Keyed by entry id, so each row below finds its creation record directly; an entry without one
  // passes undefined to `entryOrigin`.
  const creations = new Map(created.map((row) => [row.record_id, row]));
  return rows.map((row) => monthEntryToWire(row, entryOrigin(row, creations.get(row.id))));
}
