import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";

/** A page as a list endpoint sent it: the list reads `results` and `next`, either of which may be missing. */
export interface SentPageLike<T> {
  results?: T[] | null;
  next?: string | null;
}

export interface EndlessPagesOptions<T> {
  /** Asks the server for one page (numbered from 1). */
  fetchPage: (page: number) => Promise<SentPageLike<T>>;
  /** The text shown in place of the list when a page fails. */
  errorText: string;
  /** The prefix of the diagnostic line of a failure, e.g. "Error loading notices:". */
  logPrefix: string;
  /** Called with each page as it is taken into the list; `setItems` changes the list later on. */
  onPage?: (page: number, results: T[], setItems: Dispatch<SetStateAction<T[]>>) => void;
}

export interface EndlessPages<T> {
  /** The loaded items, in the order received. */
  items: T[];
  setItems: Dispatch<SetStateAction<T[]>>;
  /** The first page is loading. */
  loading: boolean;
  /** A further page is loading. */
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  /** Loads page 1 afresh; a page of an earlier load that arrives later is dropped. */
  reload: () => void;
  /** Loads the page after the last one, unless one is loading or none is left. */
  loadMore: () => void;
}

/**
 * A list that loads page by page as its end comes into view (with LoadMoreTrigger). Page 1 replaces the
 * list, later pages are appended; more pages exist while `next` is not empty. Starts loading (the
 * screen calls `reload` when it opens and whenever its filters change).
 */
export function useEndlessPages<T>(options: EndlessPagesOptions<T>): EndlessPages<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(true);

  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Which load is current: a reload starts a new one, and answers of an older one are dropped.
  const generation = useRef(0);
  const lastPage = useRef(1);
  const busy = useRef(false);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const load = useCallback(async (page: number) => {
    const mine = page === 1 ? ++generation.current : generation.current;
    busy.current = true;
    if (page === 1) setLoading(true);
    else setLoadingMore(true);
    setError(null);
    try {
      const answer = await latest.current.fetchPage(page);
      if (mine !== generation.current) return;
      const results = Array.isArray(answer?.results) ? answer.results : [];
      setItems((list) => (page === 1 ? results : [...list, ...results]));
      setHasMore(typeof answer?.next === "string" && answer.next !== "");
      lastPage.current = page;
      latest.current.onPage?.(page, results, setItems);
    } catch (failure) {
      if (mine !== generation.current) return;
      console.error(latest.current.logPrefix, failure);
      setError(latest.current.errorText);
    } finally {
      if (mine === generation.current) {
        busy.current = false;
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, []);

  const reload = useCallback(() => void load(1), [load]);
  const loadMore = useCallback(() => {
    if (busy.current || !hasMore) return;
    void load(lastPage.current + 1);
  }, [load, hasMore]);

  return { items, setItems, loading, loadingMore, error, hasMore, reload, loadMore };
}
