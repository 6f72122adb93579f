import { useEffect, useState } from "react";
import { isApiError } from "../api/ApiError";
import { noticeService } from "../api/noticeService";

const POLL_MS = 30000;

/** The worker's unread notices, asked at once and every 30 s; a failed ask keeps the last count. */
export function useUnreadNoticeCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let closed = false;
    const ask = async () => {
      try {
        const next = await noticeService.getUnreadCount();
        if (!closed) setCount(next);
      } catch (error) {
        // A 401 belongs to the API client, which renews or ends the session.
        if (isApiError(error) && error.status === 401) return;
        console.error("Error loading unread notices count:", error);
      }
    };
    void ask();
    const timer = setInterval(() => void ask(), POLL_MS);
    return () => {
      closed = true;
      clearInterval(timer);
    };
  }, []);
  return count;
}
