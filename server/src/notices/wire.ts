import type { Notice, NoticeRecipient, WorkerNotice } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { NoticesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";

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

export function workerNoticeToWire(row: NoticeRow & { read_at: string | null }): WorkerNotice {
  return { ...noticeText(row), is_read: row.read_at !== null };
}
