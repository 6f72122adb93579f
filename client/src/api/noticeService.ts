import type { Page, WorkerNotice } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { asSent } from "./lists";

/** A page of a list as the server sent it; screens read `results` and `next` and allow for either missing. */
export type SentPage<T> = Partial<Page<T>>;

const BASE = "/api/worker/notices/";

/** The worker's side of notices. */
export const noticeService = {
  async getNotices(page = 1): Promise<SentPage<WorkerNotice>> {
    return asSent(await apiClient.get(BASE, { params: { page } }));
  },

  async markAllAsRead(): Promise<void> {
    await apiClient.post(`${BASE}mark_all_as_read/`);
  },

  /** The number of the worker's unread notices (0 when the answer carries none). */
  async getUnreadCount(): Promise<number> {
    const body = await apiClient.get<{ unread_count?: unknown } | undefined>(`${BASE}unread_count/`);
    const count = body?.unread_count;
    return typeof count === "number" && Number.isFinite(count) ? count : 0;
  },
};
