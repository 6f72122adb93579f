import type { Page, PageQuery } from "./lists.js";

export const NOTICE_FILTER_TYPES = ["all", "sent_to_all", "specific"] as const;
/** Which notices the administrators' list shows: all, those sent to everyone, those sent to some. */
export type NoticeFilterType = (typeof NOTICE_FILTER_TYPES)[number];

/** A worker a notice was addressed to. */
export interface NoticeRecipient {
  id: number;
  first_name: string;
  last_name: string;
  code: string;
}

/** One notice as the administrators' endpoints carry it. */
export interface Notice {
  id: number;
  title: string;
  message: string;
  sender: string;
  created_at: string;
  is_sent_to_all: boolean;
  /** The chosen workers; empty for a notice sent to all. */
  recipients: NoticeRecipient[];
  read_count: number;
  total_recipients: number;
}

/** One notice as a worker's inbox carries it. */
export interface WorkerNotice {
  id: number;
  title: string;
  message: string;
  sender: string;
  created_at: string;
  is_read: boolean;
}

export type NoticePage = Page<Notice>;
export type WorkerNoticePage = Page<WorkerNotice>;

/** GET admin/notices/: `search` in title and message; `recipient_id` a worker the notice reached. */
export interface NoticeListQuery extends PageQuery {
  search?: string;
  filter_type?: NoticeFilterType;
  recipient_id?: number;
}

/** The body that publishes a notice (each field checked by the server, with its own message). */
export interface NewNotice {
  title: string;
  message: string;
  sender_name: string;
  send_to_all: boolean;
  /** The chosen workers; not read when sent to all. */
  recipient_ids: number[];
}

/** The answer of the unread counters (a worker's notices, the administrators' notifications). */
export interface UnreadCount {
  unread_count: number;
}

/** The answer when a worker marks every notice read. */
export interface NoticesMarkedRead {
  marked_count: number;
}
