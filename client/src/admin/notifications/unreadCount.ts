import { useCallback, useEffect, useState } from "react";
import { isApiError } from "../../api/ApiError";
import { notificationService } from "../../api/notificationService";
import { loadedOr, useLoad } from "../../widgets/useLoad";

/** The dashboard asks again this often while it is shown. */
export const UNREAD_POLL_MS = 30000;

const readCount = () => notificationService.getUnreadCount();
const notAsked = () => Promise.resolve(0);

/**
 * The unread notifications count and a way to ask for it again. With `pollMs` it is asked at once and
 * then at that interval; without, only when `refresh` is called. A failure keeps the count; a 401 is the
 * API client's business and is not logged. Only the latest ask's answer is shown.
 */
export function useUnreadNotificationCount(logPrefix: string, pollMs?: number): [number, () => void] {
  const logFailure = useCallback(
    (error: unknown) => {
      if (isApiError(error) && error.status === 401) return;
      console.error(logPrefix, error);
    },
    [logPrefix],
  );
  const [asked, setAsked] = useState(false);
  const unread = useLoad(asked || pollMs ? readCount : notAsked, logFailure, { keepShown: true });
  const { retry } = unread;
  const refresh = useCallback(() => {
    setAsked(true);
    retry();
  }, [retry]);

  useEffect(() => {
    if (!pollMs) return;
    const timer = setInterval(retry, pollMs);
    return () => clearInterval(timer);
  }, [retry, pollMs]);

  return [loadedOr(unread, 0), refresh];
}
