import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isFiltering, type StatusFilterValue } from "./listFilters";
import { useDebouncedValue } from "../../widgets/useDebouncedValue";
import { usePagedList, type PageAnswer, type PagedList } from "../../widgets/usePagedList";

/** The pause after the last keystroke before a list searches. */
export const SEARCH_PAUSE_MS = 300;

export interface AdminListQuery {
  /** The search text in effect (as typed, after the pause). */
  search: string;
  status: StatusFilterValue;
  page: number;
}

export interface AdminListOptions<T> {
  /** One page of the list for a query; a list that is not paged answers page 1 with `hasMore` false. */
  fetch: (query: AdminListQuery) => Promise<PageAnswer<T>>;
  onLoadError: (error: unknown) => string;
  onLoadMoreError?: (error: unknown) => void;
}

export interface AdminList<T> extends PagedList<T> {
  /** The search text as typed. */
  typedSearch: string;
  setTypedSearch: (text: string) => void;
  status: StatusFilterValue;
  setStatus: (status: StatusFilterValue) => void;
  /** Whether the user narrowed the list (by the text as typed): the empty state says so. */
  filtering: boolean;
}

/**
 * The administration lists (workers, worksites, subcontractors): a server-side search that follows the
 * typed text after a 300 ms pause, the all/active/inactive filter, and a reload whenever either changes.
 */
export function useAdminList<T>({ fetch, onLoadError, onLoadMoreError }: AdminListOptions<T>): AdminList<T> {
  const [typedSearch, setTypedSearch] = useState("");
  const [status, setStatus] = useState<StatusFilterValue>("all");
  const search = useDebouncedValue(typedSearch, SEARCH_PAUSE_MS);
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });
  const fetchPage = useCallback(
    (page: number) => latestFetch.current({ search, status, page }),
    [search, status],
  );
  const list = usePagedList<T>({ fetchPage, onLoadError, onLoadMoreError });
  return useMemo(
    () => ({
      ...list,
      typedSearch,
      setTypedSearch,
      status,
      setStatus,
      filtering: isFiltering(typedSearch, status),
    }),
    [list, typedSearch, status],
  );
}
