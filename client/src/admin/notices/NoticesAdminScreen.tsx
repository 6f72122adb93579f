/*
 * Lets administrators filter, page through, open and create notices. The filters live here as
 * typed; the search text passes through a pause before it joins the type and recipient in the page
 * fetcher, and a changed fetcher stands for a new list. The body then shows one of loading, error,
 * empty or rows. Two independent pieces of state open the dialogs, and a notice created in the
 * composer makes the list reload.
 */
import type { Notice, Worker } from "@velnor/contract";
import { useCallback, useState } from "react";
import { adminNoticeService } from "../../api/adminNoticeService";
import { Button } from "../../widgets/Button";
import { Icon } from "../../widgets/icons";
import { ListEmpty, ListError, ListLoading, ListNote } from "../../widgets/ListStates";
import { PagedListEnd } from "../../widgets/PagedListEnd";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { useDebouncedValue } from "../../widgets/useDebouncedValue";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { pageAnswerOf, usePagedList } from "../../widgets/usePagedList";
import { NoticeComposerDialog } from "./NoticeComposerDialog";
import { NoticeDetailDialog } from "./NoticeDetailDialog";
import { isFilterActive, NOTICE_SEARCH_DELAY_MS, type TypedNoticeFilters } from "./noticeFilters";
import { NoticeFiltersPanel } from "./NoticeFiltersPanel";
import { loadedCountLabel } from "./noticeLabels";
import { NoticeList } from "./NoticeList";

/**
 * Both the starting filters and what clearing goes back to; recipientId null means no recipient is
 * chosen.
 */
const NO_FILTERS: TypedNoticeFilters = { search: "", type: "all", recipientId: null };
/**
 * One shared array, so the filter panel gets the same reference on every render until the workers
 * arrive.
 */
const NO_WORKERS: Worker[] = [];
/**
 * Defined once at module level, so useLoad receives the same function on every render.
 */
const loadWorkers = () => adminNoticeService.getWorkers();
// Without the workers the recipient filter stays empty; the notices themselves still load.
const logWorkersFailure = (error: unknown) => console.error("Error loading workers:", error);

/**
 * Logs the error and returns the text that ends up in list.error, whatever the cause was.
 */
function loadError(error: unknown): string {
  console.error("Error loading notices:", error);
  return "Error al cargar los avisos. Por favor, intenta de nuevo.";
}

export interface NoticesAdminScreenProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/** The administrators' notices: filters, endless list, detail and composer. */
export default function NoticesAdminScreen({ onBack }: NoticesAdminScreenProps) {
  const [filters, setFilters] = useState<TypedNoticeFilters>(NO_FILTERS);
  // Only the text waits. A type or recipient chosen during the pause takes effect at once with the
  // previous text, and the new text follows when the pause ends.
  const search = useDebouncedValue(filters.search, NOTICE_SEARCH_DELAY_MS);
  const { type, recipientId } = filters;
  const workersLoad = useLoad(loadWorkers, logWorkersFailure);
  const workers = loadedOr(workersLoad, NO_WORKERS);
  const [composing, setComposing] = useState(false);
  // Holds the id, not the row: the detail dialog loads the notice itself. Null means closed.
  const [openId, setOpenId] = useState<number | null>(null);

  // Depends on the delayed search, not on filters.search; with the typed text here, each keystroke
  // would make a new fetcher and so a new list.
  const fetchPage = useCallback(
    async (page: number) =>
      pageAnswerOf(await adminNoticeService.getNotices(page, { search, type, recipientId })),
    [search, type, recipientId],
  );
  // A failed further page hides the list behind the error box, like a failed first page.
  const list = usePagedList<Notice>({ fetchPage, onLoadError: loadError, loadMoreFailure: "error" });

  // Judged on the filters as typed, so the empty state can switch between "No se encontraron
  // avisos" and "No hay avisos" before the delayed search has run.
  const filtering = isFilterActive(filters);
  const clearFilters = () => setFilters(NO_FILTERS);
  const compose = () => setComposing(true);

  // The order of the checks in the body matters: loading comes before error and error before the
  // row count, so an empty list is announced only after a load that succeeded.
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader
        title="Avisos / Comunicaciones"
        onBack={onBack}
        actions={
          <Button variant="primary" onClick={compose}>
            <Icon name="plus" className="size-4" />
            Nuevo aviso
          </Button>
        }
      />
      <main className="mx-auto max-w-6xl px-4 py-6">
        <NoticeFiltersPanel
          filters={filters}
          onChange={setFilters}
          onClear={clearFilters}
          workers={workers}
          loadingWorkers={workersLoad.kind === "loading"}
        />
        {list.loading ? (
          <ListLoading>Cargando avisos...</ListLoading>
        ) : list.error ? (
          <ListError>{list.error}</ListError>
        ) : list.rows.length === 0 ? (
          filtering ? (
            <ListEmpty
              icon="🔍"
              title="No se encontraron avisos"
              action={<Button onClick={clearFilters}>Limpiar filtros</Button>}
            >
              No hay avisos que coincidan con los filtros seleccionados.
            </ListEmpty>
          ) : (
            <ListEmpty
              icon="📢"
              title="No hay avisos"
              action={
                <Button variant="primary" onClick={compose}>
                  Crear primer aviso
                </Button>
              }
            >
              Aún no se han creado avisos.
            </ListEmpty>
          )
        ) : (
          <>
            <NoticeList notices={list.rows} onOpen={(n) => setOpenId(n.id)} />
            <PagedListEnd list={list} loadingMoreText="Cargando más avisos..." endText="No hay más avisos">
              <ListNote>{loadedCountLabel(list.rows.length, list.hasMore)}</ListNote>
            </PagedListEnd>
          </>
        )}
      </main>
      {composing && (
        <NoticeComposerDialog onClose={() => setComposing(false)} onSuccess={() => void list.reload()} />
      )}
      {openId !== null && <NoticeDetailDialog noticeId={openId} onClose={() => setOpenId(null)} />}
    </div>
  );
}
