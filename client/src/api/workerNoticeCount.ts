import { apiClient } from "./apiClient";

export interface UnreadNoticeCount {
  unread_count: number;
}

/** The worker's unread notices; a body without a number counts as none. */
export async function getUnreadNoticeCount(): Promise<number> {
  const body = await apiClient.get<Partial<UnreadNoticeCount> | undefined>(
    "/api/worker/notices/unread_count/",
  );
  const count = body?.unread_count;
  return typeof count === "number" && Number.isFinite(count) ? count : 0;
}
