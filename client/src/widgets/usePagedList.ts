import { useCallback, useEffect, useMemo, useRef, useState } from "react";

/** One page of a list as a screen reads it. */
export interface PageAnswer<T> {
  results: T[];
  /** The number of all matches (the rows' length where the server gives no count). */
  count: number;
  /** A further page exists. */
  hasMore: boolean;
}

/** A page object as a list endpoint sends it; any field may be missing. */
export interface SentPageFields<T> {
  results?: T[] | null;
  count?: number | null;
  next?: string | null;
}

/** Reads a sent page: no `results` is an empty page, and a further page exists while `next` is not empty. */
export function pageAnswerOf<T>(page: SentPageFields<T> | null | undefined): PageAnswer<T> {
  const results = Array.isArray(page?.results) ? page.results : [];
  return {
    results,
    count: typeof page?.count === "number" ? page.count : results.length,
    hasMore: typeof page?.next === "string" && page.next !== "",
  };
}

export interface PagedListOptions<T> {
  /**
   * Asks for one page of the current query. A new function (new filters) reloads from page 1, so
   * callers build it with useCallback over their filters.
   */
  fetchPage: (page: number) => Promise<PageAnswer<T>>;
  /** Logs a failed first page and gives the text shown in place of the list. */
  onLoadError: (error: unknown) => string;
  /** Logs a failed further page; the list then asks for no more until the next reload. */
  onLoadMoreError?: (error: unknown) => void;
  /**
   * What a failed further page does: "stop" (the default) keeps the rows and asks for no more until the
   * next reload; "error" treats it like a failed first page, with onLoadError's text in place of the list.
   */
  loadMoreFailure?: "stop" | "error";
  /** Told each page's rows once they are in the list; an answer that is dropped is not told. */
  onPage?: (page: number, rows: T[]) => void;
}

export interface PagedList<T> {
  rows: T[];
  count: number;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** Shown in place of the list while not empty. */
  error: string;
  setError: (text: string) => void;
  /** Page 1 again; resolves when its answer is in (or was overtaken by a later load). */
  reload: () => Promise<void>;
  /** The next page, unless none exists or a load is under way. */
  loadMore: () => void;
  /** Changes the rows in place, without a request. */
  updateRows: (change: (rows: T[]) => T[]) => void;
}

interface ListState<T> {
  rows: T[];
  count: number;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  error: string;
}

/**
 * A list loaded page by page. Only the latest load may change it: a first page that an older query
 * asked for, or a further page of a query that has since been reloaded, is dropped when it arrives.
 */
export function usePagedList<T>({
  fetchPage,
  onLoadError,
  onLoadMoreError,
  loadMoreFailure = "stop",
  onPage,
}: PagedListOptions<T>): PagedList<T> {
  const [state, setState] = useState<ListState<T>>({
    rows: [],
    count: 0,
    loading: true,
    loadingMore: false,
    hasMore: false,
    error: "",
  });
  const generation = useRef(0);
  const nextPage = useRef(1);
  // The guards read these synchronously, ahead of React's next render.
  const busy = useRef({ loading: true, loadingMore: false, hasMore: false });
  const handlers = useRef({ onLoadError, onLoadMoreError, loadMoreFailure, onPage });
  useEffect(() => {
    handlers.current = { onLoadError, onLoadMoreError, loadMoreFailure, onPage };
  });
  // Answers that arrive after the screen closed are dropped like those of an older load.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    nextPage.current = 1;
    busy.current = { loading: true, loadingMore: false, hasMore: busy.current.hasMore };
    setState((s) => ({ ...s, loading: true, loadingMore: false, error: "" }));
    let change: Partial<ListState<T>>;
    try {
      const answer = await fetchPage(1);
      if (mine !== generation.current) return;
      nextPage.current = 2;
      change = { rows: answer.results, count: answer.count, hasMore: answer.hasMore };
    } catch (error) {
      if (mine !== generation.current) return;
      change = { error: handlers.current.onLoadError(error) };
    }
    busy.current = { loading: false, loadingMore: false, hasMore: change.hasMore ?? busy.current.hasMore };
    setState((s) => ({ ...s, ...change, loading: false }));
    if (change.rows) handlers.current.onPage?.(1, change.rows);
  }, [fetchPage]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const loadMore = useCallback(() => {
    if (!busy.current.hasMore || busy.current.loading || busy.current.loadingMore) return;
    const mine = generation.current;
    const page = nextPage.current;
    busy.current = { ...busy.current, loadingMore: true };
    setState((s) => ({ ...s, loadingMore: true }));
    fetchPage(page).then(
      (answer) => {
        if (mine !== generation.current) return;
        nextPage.current = page + 1;
        busy.current = { ...busy.current, loadingMore: false, hasMore: answer.hasMore };
        setState((s) => ({
          ...s,
          rows: [...s.rows, ...answer.results],
          count: answer.count,
          hasMore: answer.hasMore,
          loadingMore: false,
        }));
        handlers.current.onPage?.(page, answer.results);
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        const { onLoadError, onLoadMoreError, loadMoreFailure } = handlers.current;
        let text = "";
        if (loadMoreFailure === "error") text = onLoadError(error);
        else onLoadMoreError?.(error);
        busy.current = { ...busy.current, loadingMore: false, hasMore: false };
        setState((s) => ({ ...s, hasMore: false, loadingMore: false, error: text || s.error }));
      },
    );
  }, [fetchPage]);

  const setError = useCallback((error: string) => setState((s) => ({ ...s, error })), []);
  const updateRows = useCallback(
    (change: (rows: T[]) => T[]) => setState((s) => ({ ...s, rows: change(s.rows) })),
    [],
  );

  return useMemo(
    () => ({ ...state, setError, reload, loadMore, updateRows }),
    [state, setError, reload, loadMore, updateRows],
  );
}
