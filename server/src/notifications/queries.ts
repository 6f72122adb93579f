/*
 * Reads and writes the notifications table. Lists and counts start from the same filtered query,
 * so a page and its total agree on which rows match; the worker's names are joined only where rows
 * are returned. Updates and deletes report through the number of affected rows, which callers use
 * to tell a missing notification from a changed one. New rows enter through `insertNotification`,
 * unread.
 */
import type { NotificationTypeGroup } from "@velnor/contract";
import type { Insertable } from "kysely";
import type { Db } from "../db/connection.js";
import type { NotificationsTable } from "../db/schema.js";
import type { NotificationRow } from "./wire.js";

export interface NotificationFilters {
  is_read?: boolean;
  type?: string;
  /** Every kind of the family: its name followed by "_" and anything. */
  type_group?: NotificationTypeGroup;
  /** Instants: created at or after `from`, and before `to`. */
  from?: string;
  to?: string;
}

/**
 * Conditions are joined with AND and an undefined filter adds none, so `{}` selects the whole
 * table. The checks compare with undefined because `is_read: false` is a filter of its own, stored
 * as 0.
 */
function filtered(db: Db, filters: NotificationFilters) {
  let query = db.selectFrom("notifications");
  if (filters.is_read !== undefined)
    query = query.where("notifications.is_read", "=", filters.is_read ? 1 : 0);
  if (filters.type !== undefined) query = query.where("notifications.notification_type", "=", filters.type);
  if (filters.type_group !== undefined)
    query = query.where("notifications.notification_type", "like", `${filters.type_group}_%`);
  if (filters.from !== undefined) query = query.where("notifications.created_at", ">=", filters.from);
  if (filters.to !== undefined) query = query.where("notifications.created_at", "<", filters.to);
  return query;
}

/** Notifications with their worker's names: what notificationToWire reads. */
function withWorker(query: ReturnType<typeof filtered>) {
  // A left join, because `worker_id` may be null: such a notification stays in the result with
  // null names, and the listed rows keep matching the count, which has no join.
  return query
    .leftJoin("workers", "workers.id", "notifications.worker_id")
    .selectAll("notifications")
    .select(["workers.first_name as worker_first_name", "workers.last_name as worker_last_name"]);
}

export async function countNotifications(db: Db, filters: NotificationFilters): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Newest first. */
export function listNotifications(
  db: Db,
  filters: NotificationFilters,
  range: { offset: number; limit: number },
): Promise<NotificationRow[]> {
  // The id breaks ties between equal times; without it, rows created at the same instant could
  // repeat or go missing from one page to the next.
  return withWorker(filtered(db, filters))
    .orderBy("notifications.created_at", "desc")
    .orderBy("notifications.id", "desc")
    .limit(range.limit)
    .offset(range.offset)
    .execute();
}

export function findNotification(db: Db, id: number): Promise<NotificationRow | undefined> {
  return withWorker(filtered(db, {})).where("notifications.id", "=", id).executeTakeFirst();
}

/** False when no such notification exists. */
export async function markNotificationRead(db: Db, id: number): Promise<boolean> {
  // Matches on the id alone, so marking a notification that is already read still returns true.
  const result = await db
    .updateTable("notifications")
    .set({ is_read: 1 })
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The number of notifications that were unread. */
export async function markAllNotificationsRead(db: Db): Promise<number> {
  // The condition on unread rows makes the update count the answer; without it, rows already read
  // would be counted too.
  const result = await db
    .updateTable("notifications")
    .set({ is_read: 1 })
    .where("is_read", "=", 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export function countUnreadNotifications(db: Db): Promise<number> {
  return countNotifications(db, { is_read: false });
}

export async function deleteNotification(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("notifications").where("id", "=", id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export type NewNotification = Omit<Insertable<NotificationsTable>, "is_read" | "created_at"> & { at: Date };

/** Stores an unread notification; with `once`, one that a unique index already holds is a no-op. */
export async function insertNotification(
  db: Db,
  notification: NewNotification,
  options: { once?: boolean } = {},
): Promise<void> {
  // `at` is no column: it is taken out of the values and stored as `created_at`, in the ISO UTC
  // text that the range filters also use.
  const { at, ...values } = notification;
  let insert = db.insertInto("notifications").values({ ...values, is_read: 0, created_at: at.toISOString() });
  // No columns are named, so a conflict on any unique index skips the row. Without `once`, the
  // same conflict makes the insert throw.
  if (options.once) insert = insert.onConflict((oc) => oc.doNothing());
  await insert.execute();
}
