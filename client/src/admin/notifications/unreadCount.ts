import { useCallback, useEffect, useRef, useState } from "react";
import { isApiError } from "../../api/ApiError";
import { notificationService } from "../../api/notificationService";

/** The dashboard asks again this often while it is shown. */
export const UNREAD_POLL_MS = 30000;

/**
 * The unread notifications count and a way to ask for it again. With `pollMs` it is asked at once and
 * then at that interval; without, only when `refresh` is called. A failure keeps the count; a 401 is the
 * API client's business and is not logged. Answers that come after the screen closed are dropped.
 */
export function useUnreadNotificationCount(logPrefix: string, pollMs?: number): [number, () => void] {
  const [count, setCount] = useState(0);
  const alive = useRef(true);

  const refresh = useCallback(() => {
    notificationService.getUnreadCount().then(
      (n) => {
        if (alive.current) setCount(n);
      },
      (error: unknown) => {
        if (!alive.current || (isApiError(error) && error.status === 401)) return;
        console.error(logPrefix, error);
      },
    );
  }, [logPrefix]);

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    if (pollMs) {
      refresh();
      timer = setInterval(refresh, pollMs);
    }
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [refresh, pollMs]);

  return [count, refresh];
}
