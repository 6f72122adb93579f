/*
 * Draws one notice from its props alone, with no state of its own. The `is_read` flag decides both
 * the tint and the mark, so when the parent passes the notice again as read, the mark goes at once
 * while the colours fade over half a second.
 */
import type { WorkerNotice } from "@velnor/contract";
import { formatNoticeDate } from "./formatNoticeDate";

/** One notice of the inbox; an unread one is tinted blue and marked "NUEVO". */
export function NoticeCard({ notice }: { notice: WorkerNotice }) {
  const unread = !notice.is_read;
  // Long words in the title and message may break to stay inside the card, and
  // `whitespace-pre-line` keeps the line breaks of the message.
  return (
    <article
      aria-label={notice.title}
      className={`rounded-xl border p-4 shadow-sm transition-colors duration-500 ${
        unread ? "border-blue-300 bg-blue-50" : "border-gray-200 bg-white"
      }`}
    >
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 flex-wrap items-center gap-2">
          <h2 className="text-base font-semibold break-words text-gray-900">{notice.title}</h2>
          {unread && (
            <span className="rounded-full bg-blue-600 px-2 py-0.5 text-xs font-bold tracking-wide text-white">
              NUEVO
            </span>
          )}
        </div>
        <div className="shrink-0 text-right">
          <p className="text-sm text-gray-600">{formatNoticeDate(notice.created_at)}</p>
          <p className="text-xs text-gray-600">{notice.sender}</p>
        </div>
      </div>
      <p className="mt-3 text-sm break-words whitespace-pre-line text-gray-700">{notice.message}</p>
    </article>
  );
}
