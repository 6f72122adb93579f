import type {
  NewNotice,
  Notice,
  NoticeFilterType,
  NoticeListQuery,
  NoticeRecipient,
  Worker,
} from "@velnor/contract";
import { apiClient, type QueryParams } from "./apiClient";
import { asSent } from "./lists";
import type { SentPage } from "./noticeService";
import { workerService } from "./workerService";

/**
 * A notice as the administrators' screens read it. Read loosely on purpose: a notice whose sender,
 * recipients or read counts are missing is still listed ("Administración", "0 trabajadores", "-").
 */
export type NoticeShown = Omit<Notice, "sender" | "recipients" | "read_count" | "total_recipients"> & {
  sender?: string | null;
  recipients?: NoticeRecipient[] | null;
  read_count?: number | null;
  total_recipients?: number | null;
};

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
  } satisfies NoticeListQuery;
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
