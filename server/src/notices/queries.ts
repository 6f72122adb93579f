/*
 * Reads and writes notices, their recipients and their read marks. A notice has one row in
 * notices, a row per recipient in notice_recipients, also when sent to all, and a row in
 * notice_reads for a worker who has read it. The administrators' count and list share one filter,
 * and a worker's unread count and mark-all share one unread condition, so each pair follows the
 * same rule. Storing a notice takes two calls, insertNotice and then one of the recipient writers,
 * which sendNotice wraps in a transaction.
 */
import type { NoticeFilterType, NoticeRecipient } from "@velnor/contract";
import { sql } from "kysely";
import { searchConditions } from "../common/search.js";
import type { Db } from "../db/connection.js";
import { noticeSearchText } from "./rules.js";
import type { AdminNoticeRow, NoticeRow } from "./wire.js";

// SQLite allows a limited number of bound values per statement; long id lists go in slices.
const SLICE = 500;

/**
 * Cuts a list into runs of at most SLICE items, in order: 1200 ids give 500, 500 and 200. An empty
 * list gives no slices, so callers run no statement for it.
 */
function slices<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += SLICE) out.push(items.slice(i, i + SLICE));
  return out;
}

export interface AdminNoticeFilters {
  search?: string;
  filterType?: NoticeFilterType;
  recipientId?: number;
}

/**
 * The type and recipient filters add a condition only when given, and all conditions combine with
 * AND.
 */
function filtered(db: Db, filters: AdminNoticeFilters) {
  let query = db.selectFrom("notices");
  for (const condition of searchConditions("notices.search_text", filters.search)) {
    query = query.where(condition);
  }
  if (filters.filterType === "sent_to_all") query = query.where("notices.is_sent_to_all", "=", 1);
  if (filters.filterType === "specific") query = query.where("notices.is_sent_to_all", "=", 0);
  if (filters.recipientId !== undefined) {
    const workerId = filters.recipientId;
    // A subquery rather than a join keeps one row per notice, so counts and pages are not
    // multiplied. Notices sent to all can match too, since their recipients are stored the same
    // way.
    query = query.where("notices.id", "in", (eb) =>
      eb.selectFrom("notice_recipients").select("notice_id").where("worker_id", "=", workerId),
    );
  }
  return query;
}

export async function countAdminNotices(db: Db, filters: AdminNoticeFilters): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  // PostgreSQL answers counts as text, whatever the type argument says.
  return Number(row.n);
}

/** Notices with their read and recipient counts, newest first. */
function withCounts(db: Db, filters: AdminNoticeFilters) {
  // Each count is its own subquery: joining both tables instead would multiply them, 3 reads and 5
  // recipients counting as 15. The id breaks ties between equal created_at values, so the order
  // stays the same from page to page.
  return filtered(db, filters)
    .selectAll("notices")
    .select((eb) => [
      eb
        .selectFrom("notice_reads")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("notice_reads.notice_id", "=", "notices.id")
        .as("read_count"),
      eb
        .selectFrom("notice_recipients")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("notice_recipients.notice_id", "=", "notices.id")
        .as("total_recipients"),
    ])
    .orderBy("notices.created_at", "desc")
    .orderBy("notices.id", "desc");
}

export async function listAdminNotices(
  db: Db,
  filters: AdminNoticeFilters,
  range: { offset: number; limit: number },
): Promise<AdminNoticeRow[]> {
  const rows = await withCounts(db, filters).limit(range.limit).offset(range.offset).execute();
  // Kysely types a scalar subquery as nullable, which the fallback settles; a count over no rows
  // is already 0.
  return rows.map((row) => ({
    ...row,
    read_count: row.read_count ?? 0,
    total_recipients: row.total_recipients ?? 0,
  }));
}

export async function findAdminNotice(db: Db, id: number): Promise<AdminNoticeRow | undefined> {
  const row = await withCounts(db, {}).where("notices.id", "=", id).executeTakeFirst();
  return row && { ...row, read_count: row.read_count ?? 0, total_recipients: row.total_recipients ?? 0 };
}

/** The recipients of the given notices, by notice, each list in name order. */
export async function recipientsByNotice(
  db: Db,
  noticeIds: number[],
): Promise<Map<number, NoticeRecipient[]>> {
  const byNotice = new Map<number, NoticeRecipient[]>();
  // Expects no repeated ids: one repeated in two slices would have its recipients listed twice. A
  // notice's rows come from a single query, so the name order holds in its list.
  for (const ids of slices(noticeIds)) {
    const rows = await db
      .selectFrom("notice_recipients")
      .innerJoin("workers", "workers.id", "notice_recipients.worker_id")
      .select([
        "notice_recipients.notice_id",
        "workers.id",
        "workers.first_name",
        "workers.last_name",
        "workers.code",
      ])
      .where("notice_recipients.notice_id", "in", ids)
      .orderBy("workers.sort_key")
      .orderBy("workers.id")
      .execute();
    for (const { notice_id, ...recipient } of rows) {
      const list = byNotice.get(notice_id) ?? [];
      list.push(recipient);
      byNotice.set(notice_id, list);
    }
  }
  // A notice without recipient rows has no entry here, so callers supply the empty list.
  return byNotice;
}

/** Which of the ids name no worker. */
export async function missingWorkerIds(db: Db, ids: number[]): Promise<number[]> {
  const found = new Set<number>();
  for (const part of slices(ids)) {
    const rows = await db.selectFrom("workers").select("id").where("id", "in", part).execute();
    for (const row of rows) found.add(row.id);
  }
  // Filtering the input keeps its order and its repeats: for 4, 9 and 9 with only worker 4 stored,
  // the answer is 9 and 9.
  return ids.filter((id) => !found.has(id));
}

export interface NoticeToStore {
  title: string;
  message: string;
  sender: string;
  isSentToAll: boolean;
  /** Null for the demo's notices, which no administrator wrote. */
  createdByAdminId: number | null;
  createdAt: string;
}

/** Stores the notice itself, with its search text; its recipients are stored apart. */
export async function insertNotice(db: Db, notice: NoticeToStore): Promise<number> {
  const { id } = await db
    .insertInto("notices")
    .values({
      title: notice.title,
      message: notice.message,
      sender: notice.sender,
      is_sent_to_all: notice.isSentToAll ? 1 : 0,
      created_by_admin_id: notice.createdByAdminId,
      created_at: notice.createdAt,
      search_text: noticeSearchText(notice.title, notice.message),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** Every worker active at this moment becomes a recipient of the notice. */
export async function addActiveWorkersAsRecipients(db: Db, noticeId: number): Promise<void> {
  // One insert from a select, so no worker ids pass through the program and no slices are needed.
  // The cast gives the bound id an explicit type, because a bare parameter in a select list has
  // none for PostgreSQL to go by.
  await db
    .insertInto("notice_recipients")
    .columns(["notice_id", "worker_id"])
    .expression((eb) =>
      eb
        .selectFrom("workers")
        .select([sql<number>`cast(${noticeId} as integer)`.as("notice_id"), "workers.id as worker_id"])
        .where("workers.is_active", "=", 1),
    )
    .execute();
}

/**
 * Each row binds two values, so a full slice binds 1000. Slices are separate statements, so a long
 * list is all or nothing only inside the caller's transaction.
 */
export async function addRecipients(db: Db, noticeId: number, workerIds: number[]): Promise<void> {
  for (const part of slices(workerIds)) {
    await db
      .insertInto("notice_recipients")
      .values(part.map((workerId) => ({ notice_id: noticeId, worker_id: workerId })))
      .execute();
  }
}

/** A worker's notices, newest first, each with when that worker read it (null while unread). */
export function listWorkerNotices(
  db: Db,
  workerId: number,
  range: { offset: number; limit: number },
): Promise<(NoticeRow & { read_at: string | null })[]> {
  // Starts from the recipient rows, so a notice sent to all shows only for workers who were active
  // when it was sent. The read join matches the worker as well as the notice; otherwise another
  // worker's reading would show up here.
  return db
    .selectFrom("notice_recipients")
    .innerJoin("notices", "notices.id", "notice_recipients.notice_id")
    .leftJoin("notice_reads", (join) =>
      join
        .onRef("notice_reads.notice_id", "=", "notice_recipients.notice_id")
        .onRef("notice_reads.worker_id", "=", "notice_recipients.worker_id"),
    )
    .selectAll("notices")
    .select("notice_reads.read_at")
    .where("notice_recipients.worker_id", "=", workerId)
    .orderBy("notices.created_at", "desc")
    .orderBy("notices.id", "desc")
    .limit(range.limit)
    .offset(range.offset)
    .execute();
}

export async function countWorkerNotices(db: Db, workerId: number): Promise<number> {
  const row = await db
    .selectFrom("notice_recipients")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("worker_id", "=", workerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Unread means that no notice_reads row exists for this pair of notice and worker. The query is
 * left without a select, as the count and the mark-all each add their own.
 */
function unreadOf(db: Db, workerId: number) {
  return db
    .selectFrom("notice_recipients")
    .where("notice_recipients.worker_id", "=", workerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("notice_reads")
            .select("notice_reads.notice_id")
            .whereRef("notice_reads.notice_id", "=", "notice_recipients.notice_id")
            .whereRef("notice_reads.worker_id", "=", "notice_recipients.worker_id"),
        ),
      ),
    );
}

export async function countUnreadNotices(db: Db, workerId: number): Promise<number> {
  const row = await unreadOf(db, workerId)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks every unread notice of the worker as read at `at`; answers how many it marked. */
export async function markAllNoticesRead(db: Db, workerId: number, at: string): Promise<number> {
  // Finding and marking happen in one statement. Notices already read are not selected, so they
  // keep their first read_at.
  const result = await db
    .insertInto("notice_reads")
    .columns(["notice_id", "worker_id", "read_at"])
    .expression(
      unreadOf(db, workerId).select([
        "notice_recipients.notice_id",
        "notice_recipients.worker_id",
        sql<string>`cast(${at} as text)`.as("read_at"),
      ]),
    )
    // Two requests at once (two devices) may both find the same notice unread.
    .onConflict((oc) => oc.columns(["notice_id", "worker_id"]).doNothing())
    .executeTakeFirst();
  // Rows skipped by the conflict are not counted, so a notice that another request marked first is
  // not reported twice.
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}
