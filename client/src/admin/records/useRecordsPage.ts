import type { CombinedRecord } from "@velnor/contract";
import { useCallback, useEffect, useRef, useState } from "react";
import { recordsService } from "../../api/recordsService";
import type { RecordFilters } from "../../api/recordTypes";
import { pageCount } from "../../widgets/pagination";

export const RECORDS_PAGE_SIZE = 20;

export interface RecordsPageState {
  rows: CombinedRecord[];
  loading: boolean;
  error: string;
  currentPage: number;
  totalCount: number;
  totalSeconds: number;
}

const INITIAL: RecordsPageState = {
  rows: [],
  loading: true,
  error: "",
  currentPage: 1,
  totalCount: 0,
  totalSeconds: 0,
};

/** How to load: the filters, and whether the person filter ticks nobody (an empty list, no request). */
export interface PageQuery {
  filters: RecordFilters;
  nobody: boolean;
}

/**
 * One page of the combined list. Loads may overlap; each takes a new number and only the latest one's
 * answer, failure and end of loading reach the screen.
 */
export function useRecordsPage() {
  const [state, setState] = useState<RecordsPageState>(INITIAL);
  const latest = useRef(0);
  const currentPage = useRef(1);

  useEffect(
    () => () => {
      // Answers that come after the screen has gone are dropped.
      latest.current += 1;
    },
    [],
  );

  /** Loads `page`, or the current page again when none is given. */
  const load = useCallback(async function loadPage(query: PageQuery, page?: number): Promise<void> {
    const { filters, nobody } = query;
    const request = ++latest.current;
    setState((s) => ({ ...s, loading: true, error: "" }));
    const target = page ?? currentPage.current;
    if (nobody) {
      if (page !== undefined) currentPage.current = page;
      setState((s) => ({
        ...s,
        rows: [],
        totalCount: 0,
        totalSeconds: 0,
        currentPage: currentPage.current,
        loading: false,
      }));
      return;
    }
    try {
      const answer = await recordsService.getCombinedRecordsPaginated(filters, target, RECORDS_PAGE_SIZE);
      if (request !== latest.current) return;
      const count = typeof answer.count === "number" ? answer.count : 0;
      const rows = Array.isArray(answer.results) ? answer.results : [];
      // A page emptied by a deletion, or by a change elsewhere: go to the last page that has records.
      if (rows.length === 0 && count > 0 && target > 1) {
        const last = pageCount(count, RECORDS_PAGE_SIZE);
        if (last < target) return loadPage(query, last);
      }
      if (page !== undefined) currentPage.current = page;
      setState((s) => ({
        ...s,
        rows,
        totalCount: count,
        totalSeconds: typeof answer.total_hours_seconds === "number" ? answer.total_hours_seconds : 0,
        currentPage: currentPage.current,
        loading: false,
      }));
    } catch (error) {
      if (request !== latest.current) return;
      console.error("Error loading time entries:", error);
      setState((s) => ({
        ...s,
        error: "Error al cargar los fichajes. Por favor, intenta de nuevo.",
        loading: false,
      }));
    }
  }, []);

  return { ...state, load };
}
