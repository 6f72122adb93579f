import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLoad } from "./useLoad";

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

/** The pages taken so far, and the last one, to tell `onPage` of it once. */
interface Pages<T> {
  rows: T[];
  count: number;
  hasMore: boolean;
  next: number;
  last: { page: number; rows: T[] };
}

/**
 * A list loaded page by page, through useLoad. Only the latest load may change it: a first page that
 * an older query asked for, or a further page asked before a reload, is dropped when it arrives.
 */
export function usePagedList<T>({
  fetchPage,
  onLoadError,
  onLoadMoreError,
  loadMoreFailure = "stop",
  onPage,
}: PagedListOptions<T>): PagedList<T> {
  const handlers = useRef({ onLoadError, onLoadMoreError, loadMoreFailure, onPage });
  useEffect(() => {
    handlers.current = { onLoadError, onLoadMoreError, loadMoreFailure, onPage };
  });
  const [error, setError] = useState("");
  const [loadingMore, setLoadingMore] = useState(false);
  // The guard reads this at once, ahead of React's next render.
  const moreAsked = useRef(false);

  const loadFirst = useCallback(async (): Promise<Pages<T>> => {
    const answer = await fetchPage(1);
    const { results: rows, count, hasMore } = answer;
    return { rows, count, hasMore, next: 2, last: { page: 1, rows } };
  }, [fetchPage]);
  const firstFailed = useCallback((failure: unknown) => setError(handlers.current.onLoadError(failure)), []);
  // The rows stay while the list asks again; the screens show their loading state meanwhile.
  const pages = useLoad(loadFirst, firstFailed, { keepShown: true });
  const { reload: reloadPages, replace, extend } = pages;
  const shown = pages.kind === "loaded" ? pages.data : null;

  // Each page taken is told once; a first page taken ends the error of the load before it.
  const last = shown?.last;
  useEffect(() => {
    if (!last) return;
    if (last.page === 1) setError("");
    handlers.current.onPage?.(last.page, last.rows);
  }, [last]);

  const reload = useCallback(() => {
    setError("");
    return reloadPages();
  }, [reloadPages]);

  const loadMore = useCallback(() => {
    if (moreAsked.current) return;
    moreAsked.current = true;
    setLoadingMore(true);
    extend(async (base) => {
      if (!base.hasMore) return (current) => current;
      const page = base.next;
      const answer = await fetchPage(page);
      return (current) => ({
        rows: [...current.rows, ...answer.results],
        count: answer.count,
        hasMore: answer.hasMore,
        next: page + 1,
        last: { page, rows: answer.results },
      });
    })
      .catch((failure: unknown) => {
        const { onLoadError, onLoadMoreError, loadMoreFailure } = handlers.current;
        if (loadMoreFailure === "error") setError(onLoadError(failure));
        else onLoadMoreError?.(failure);
        // No more is asked until the next reload.
        replace((current) => ({ ...current, hasMore: false }));
      })
      .finally(() => {
        moreAsked.current = false;
        setLoadingMore(false);
      });
  }, [extend, fetchPage, replace]);

  const updateRows = useCallback(
    (change: (rows: T[]) => T[]) => replace((current) => ({ ...current, rows: change(current.rows) })),
    [replace],
  );

  const loading = pages.kind === "loading" || pages.reloading;
  return useMemo(
    () => ({
      rows: shown?.rows ?? [],
      count: shown?.count ?? 0,
      loading,
      loadingMore,
      hasMore: shown?.hasMore ?? false,
      error,
      setError,
      reload,
      loadMore,
      updateRows,
    }),
    [shown, loading, loadingMore, error, reload, loadMore, updateRows],
  );
}
