/*
 * Shows the worker's notices page by page and marks them read as a side effect of loading the
 * first page. usePagedList owns the rows, the loading and the errors; onPage reacts to page 1 by
 * posting to the server and starting a timer. When the timer fires, the rows on screen are changed
 * to read, so the badge and the marks disappear without another request. InboxBody draws whichever
 * state the list is in.
 */
import type { WorkerNotice } from "@velnor/contract";
import { useEffect, useRef } from "react";
import type { SessionWorker } from "../api/session";
import { noticeService } from "../api/noticeService";
import { AppLogo } from "../widgets/AppLogo";
import { Button } from "../widgets/Button";
import { ListLoading } from "../widgets/ListStates";
import { PagedListEnd } from "../widgets/PagedListEnd";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { pageAnswerOf, usePagedList, type PagedList } from "../widgets/usePagedList";
import { NoticeCard } from "./notices/NoticeCard";
import { countUnread, markShownAsRead, newNoticesLabel, READ_MARK_DELAY_MS } from "./notices/readMarks";

async function fetchNotices(page: number) {
  return pageAnswerOf(await noticeService.getNotices(page));
}

/**
 * Logs the cause and returns the text that InboxBody later shows as list.error.
 */
function loadError(error: unknown): string {
  console.error("Error loading notices:", error);
  return "Error al cargar los avisos. Por favor, intenta de nuevo.";
}

export interface WorkerNoticesScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

/** The worker's inbox: opening it marks every notice read on the server; the marks stay a moment. */
export default function WorkerNoticesScreen({ onBack }: WorkerNoticesScreenProps) {
  // A ref and not state, since storing the timer must not cause a render and the unmount cleanup
  // has to see the latest one.
  const readMarkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const list = usePagedList<WorkerNotice>({
    fetchPage: fetchNotices,
    onLoadError: loadError,
    loadMoreFailure: "error",
    // Only the first page decides: the server marks everything read, the screen keeps the marks a moment.
    onPage: (page, rows) => {
      // every is true for an empty array, so an empty first page posts nothing, just like one that
      // is fully read.
      if (page !== 1 || rows.every((n) => n.is_read)) return;
      // Not awaited: a failure is only logged, and the timer below clears the marks either way.
      noticeService.markAllAsRead().catch((error: unknown) => {
        console.error("Error marking all as read:", error);
      });
      // If page 1 is loaded again before the delay ends, the old timer is dropped and the wait
      // starts over, leaving one timer at a time.
      if (readMarkTimer.current) clearTimeout(readMarkTimer.current);
      readMarkTimer.current = setTimeout(() => {
        readMarkTimer.current = null;
        // Safe to refer to list here, because the callback runs long after usePagedList has
        // returned. It covers rows from later pages too.
        list.updateRows(markShownAsRead);
      }, READ_MARK_DELAY_MS);
    },
  });

  useEffect(
    () => () => {
      // Leaving the page early cancels the pending update of a list that is no longer shown.
      if (readMarkTimer.current) clearTimeout(readMarkTimer.current);
    },
    [],
  );

  // Counts loaded rows only, so it can grow as pages arrive; at 0 the header badge is not
  // rendered.
  const unread = countUnread(list.rows);

  return (
    <div className="flex min-h-dvh flex-col bg-gray-50">
      <ScreenHeader
        title="Avisos"
        onBack={onBack}
        actions={
          unread > 0 && (
            <span className="rounded-full bg-red-600 px-2.5 py-0.5 text-xs font-bold text-white">
              {newNoticesLabel(unread)}
            </span>
          )
        }
      />
      <main className="mx-auto flex w-full max-w-3xl flex-1 flex-col px-4 py-4">
        <p className="mb-4 text-sm text-gray-500">
          Mensajes informativos enviados desde oficina o jefes de obra
        </p>
        <InboxBody list={list} />
        <div className="mt-8 flex justify-center pb-6">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
    </div>
  );
}

/**
 * The order of the checks matters: a failed first load has no rows either, and testing for
 * emptiness before the error would tell the worker there are no notices.
 */
function InboxBody({ list }: { list: PagedList<WorkerNotice> }) {
  if (list.loading) return <ListLoading>Cargando avisos...</ListLoading>;
  if (list.error) {
    return (
      <div role="alert" className="flex flex-col items-center gap-4 py-10 text-center">
        <p className="text-sm text-red-700">{list.error}</p>
        <Button variant="primary" onClick={() => void list.reload()}>
          Reintentar
        </Button>
      </div>
    );
  }
  if (list.rows.length === 0) {
    return (
      <div className="rounded-xl border border-dashed border-gray-300 bg-white px-6 py-12 text-center">
        <p className="text-base font-medium text-gray-900">No tienes avisos por el momento.</p>
        <p className="mt-1 text-sm text-gray-500">
          Aquí aparecerán los mensajes que te envíe la oficina o tus responsables.
        </p>
      </div>
    );
  }
  return (
    <>
      <ul className="flex flex-col gap-3">
        {list.rows.map((notice) => (
          <li key={notice.id}>
            <NoticeCard notice={notice} />
          </li>
        ))}
      </ul>
      <PagedListEnd list={list} loadingMoreText="Cargando más avisos..." endText="No hay más avisos" />
    </>
  );
}
