/*
 * Maps notice rows to the two shapes the API sends, one for administrators and one for workers,
 * and declares their schemas. Both mappings start from noticeText, which picks its fields by name,
 * so a column added to the table is not sent until it is listed there. Administrators also get the
 * recipients and the counts; workers get whether they have read the notice.
 */
import type { Notice, NoticeRecipient, NoticesMarkedRead, UnreadCount, WorkerNotice } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { NoticesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { arrayOf, record, wireBoolean, wireInteger, wireString } from "../common/wire-schemas.js";

export type NoticeRow = Selectable<NoticesTable>;

/** A notice row with its counts, as the administrators' list selects it. */
export type AdminNoticeRow = NoticeRow & { read_count: number | string; total_recipients: number | string };

/** What both sides carry of a notice. */
function noticeText(row: NoticeRow): Pick<Notice, "id" | "title" | "message" | "sender" | "created_at"> {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    sender: row.sender,
    created_at: row.created_at,
  };
}

/**
 * A notice sent to all goes out with an empty recipients list, whatever was passed in;
 * total_recipients still tells how many workers it reached.
 */
export function noticeToWire(row: AdminNoticeRow, recipients: NoticeRecipient[]): Notice {
  const sentToAll = fromFlag(row.is_sent_to_all);
  return {
    ...noticeText(row),
    is_sent_to_all: sentToAll,
    recipients: sentToAll ? [] : recipients,
    // PostgreSQL answers counts as text (bigint).
    read_count: Number(row.read_count),
    total_recipients: Number(row.total_recipients),
  };
}

/**
 * read_at is null when the worker has no read mark for the notice; the time itself is not sent.
 */
export function workerNoticeToWire(row: NoticeRow & { read_at: string | null }): WorkerNotice {
  return { ...noticeText(row), is_read: row.read_at !== null };
}

export const noticeRecipientSchema = record<NoticeRecipient>({
  id: wireInteger,
  first_name: wireString,
  last_name: wireString,
  code: wireString,
});

/**
 * Has to stay in step with what noticeToWire returns, field by field.
 */
export const noticeSchema = record<Notice>({
  id: wireInteger,
  title: wireString,
  message: wireString,
  sender: wireString,
  created_at: wireString,
  is_sent_to_all: wireBoolean,
  recipients: arrayOf(noticeRecipientSchema),
  read_count: wireInteger,
  total_recipients: wireInteger,
});

export const workerNoticeSchema = record<WorkerNotice>({
  id: wireInteger,
  title: wireString,
  message: wireString,
  sender: wireString,
  created_at: wireString,
  is_read: wireBoolean,
});

export const unreadCountSchema = record<UnreadCount>({ unread_count: wireInteger });
/**
 * marked_count covers the notices marked by that one call, so it is 0 when nothing was unread.
 */
export const noticesMarkedReadSchema = record<NoticesMarkedRead>({ marked_count: wireInteger });
