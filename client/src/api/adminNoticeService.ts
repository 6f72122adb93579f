import { apiClient, type QueryParams } from "./apiClient";
import { asSent } from "./lists";
import type { SentPage } from "./noticeService";
import type { Worker } from "./worker";
import { workerService } from "./workerService";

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
  /** Who sends it; shown as "Administración" when empty. */
  sender?: string | null;
  created_at: string;
  is_sent_to_all: boolean;
  recipients?: NoticeRecipient[] | null;
  read_count?: number | null;
  total_recipients?: number | null;
}

/** The body that publishes a notice. */
export interface NewNotice {
  title: string;
  message: string;
  sender_name: string;
  send_to_all: boolean;
  recipient_ids: number[];
}

export type NoticeFilterType = "all" | "sent_to_all" | "specific";

export interface NoticeFilters {
  /** The search text in effect (as typed; trimmed when sent). */
  search: string;
  type: NoticeFilterType;
  /** A worker id, or null for every recipient. */
  recipientId: number | null;
}

export const NO_NOTICE_FILTERS: NoticeFilters = { search: "", type: "all", recipientId: null };

/** The query of one page: only the filters that narrow the list are sent. */
export function noticeQuery(page: number, filters: NoticeFilters): QueryParams {
  const search = filters.search.trim();
  return {
    page,
    search: search === "" ? undefined : search,
    filter_type: filters.type === "all" ? undefined : filters.type,
    recipient_id: filters.recipientId ?? undefined,
  };
}

const BASE = "/api/admin/notices/";

/** The administrators' side of notices. */
export const adminNoticeService = {
  async getNotices(page = 1, filters: NoticeFilters = NO_NOTICE_FILTERS): Promise<SentPage<Notice>> {
    return asSent(await apiClient.get(BASE, { params: noticeQuery(page, filters) }));
  },

  getNoticeById(id: number): Promise<Notice> {
    return apiClient.get<Notice>(`${BASE}${id}/`);
  },

  async createNotice(notice: NewNotice): Promise<void> {
    await apiClient.post(BASE, notice);
  },

  /** The active workers, for the recipient filter and the composer. */
  async getWorkers(): Promise<Worker[]> {
    return (await workerService.getWorkers({ is_active: true })).results;
  },
};
