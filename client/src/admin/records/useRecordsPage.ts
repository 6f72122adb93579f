import type { CombinedRecord } from "@velnor/contract";
import { useCallback, useState } from "react";
import { recordsService } from "../../api/recordsService";
import type { RecordFilters } from "../../api/recordTypes";
import { pageCount } from "../../widgets/pagination";
import { useLoad, type Load } from "../../widgets/useLoad";

export const RECORDS_PAGE_SIZE = 20;

export const RECORDS_LOAD_ERROR = "Error al cargar los fichajes. Por favor, intenta de nuevo.";

/** How to load: the filters, and whether the person filter ticks nobody (an empty list, no request). */
export interface PageQuery {
  filters: RecordFilters;
  nobody: boolean;
}

/** One page as the server answered it. */
export interface RecordsPage {
  rows: CombinedRecord[];
  /** The page shown: the one asked for, or the last one with records when that was emptied. */
  currentPage: number;
  totalCount: number;
  totalSeconds: number;
}

async function readPage({ filters, nobody }: PageQuery, page: number): Promise<RecordsPage> {
  if (nobody) return { rows: [], currentPage: page, totalCount: 0, totalSeconds: 0 };
  const answer = await recordsService.getCombinedRecordsPaginated(filters, page, RECORDS_PAGE_SIZE);
  const count = typeof answer.count === "number" ? answer.count : 0;
  const rows = Array.isArray(answer.results) ? answer.results : [];
  // A page emptied by a deletion, or by a change elsewhere: go to the last page that has records.
  if (rows.length === 0 && count > 0 && page > 1) {
    const last = pageCount(count, RECORDS_PAGE_SIZE);
    if (last < page) return readPage({ filters, nobody }, last);
  }
  return {
    rows,
    currentPage: page,
    totalCount: count,
    totalSeconds: typeof answer.total_hours_seconds === "number" ? answer.total_hours_seconds : 0,
  };
}

const logFailure = (error: unknown) => console.error("Error loading time entries:", error);

/**
 * One page of the combined list for `query`; a new query starts again from page 1. While `query` is
 * null (a range still being typed) nothing is asked and what is shown stays. Only the latest
 * request's answer reaches the screen.
 */
export function useRecordsPage(query: PageQuery | null): Load<RecordsPage> & {
  goTo: (page: number) => void;
} {
  const [asked, setAsked] = useState<{ query: PageQuery; page: number } | null>(query && { query, page: 1 });
  // A new query is taken while rendering, so the page it asks for is never the old query's.
  if (query && query !== asked?.query) setAsked({ query, page: 1 });

  const load = useCallback(
    // Nothing asked yet: the list stays "loading" until there is a query to ask with.
    (): Promise<RecordsPage> =>
      asked ? readPage(asked.query, asked.page) : new Promise<RecordsPage>(() => undefined),
    [asked],
  );
  const page = useLoad(load, logFailure);
  const goTo = useCallback(
    (target: number) => setAsked((current) => current && { ...current, page: target }),
    [],
  );
  return { ...page, goTo };
}
