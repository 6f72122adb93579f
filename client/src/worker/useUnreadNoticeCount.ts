import { useEffect } from "react";
import { isApiError } from "../api/ApiError";
import { noticeService } from "../api/noticeService";
import { loadedOr, useLoad } from "../widgets/useLoad";

const POLL_MS = 30000;

const readCount = () => noticeService.getUnreadCount();

function logFailure(error: unknown): void {
  // A 401 belongs to the API client, which renews or ends the session.
  if (isApiError(error) && error.status === 401) return;
  console.error("Error loading unread notices count:", error);
}

/** The worker's unread notices, asked at once and every 30 s; a failed ask keeps the last count. */
export function useUnreadNoticeCount(): number {
  const unread = useLoad(readCount, logFailure, { keepShown: true });
  const { retry } = unread;
  useEffect(() => {
    const timer = setInterval(retry, POLL_MS);
    return () => clearInterval(timer);
  }, [retry]);
  return loadedOr(unread, 0);
}
