import type { PageRequest } from "../common/pagination.js";
import type { ReadAll } from "../db/read-worker.js";
import { jsonPage } from "./json-page.js";
import { listTotals, type ListSources } from "./list-totals.js";
import { allWorkerIds, worksitesWithCode } from "./queries.js";
import { kindsOf, MANY_WORKERS, totalSeconds, workerChoice, type CombinedFilters } from "./rules.js";
import { pageRecords, readEarly, SKIP_BY_TOTALS_FROM } from "./stream.js";

/** Where the records list reads: the totals' sources and the heavy reads that give the page's batches. */
export interface RecordsListSources extends ListSources {
  readAll: ReadAll;
}

/** The page's links, made from the request by whoever answers it. */
export type PageLinks = (shown: number, count: number) => { next: string | null; previous: string | null };

/** A page of the records list as JSON, written as it is read, and how many records it holds. */
export interface RecordsPage {
  body: AsyncGenerator<Buffer>;
  shown: number;
}

/**
 * One page of every time entry and subcontract row matching the filters, newest first, with the
 * filters' count and worked time at its head.
 */
export async function readRecordsPage(
  sources: RecordsListSources,
  filters: CombinedFilters,
  page: PageRequest,
  links: PageLinks,
): Promise<RecordsPage> {
  const { db, timeZone } = sources;
  const codeWorksiteIds =
    filters.worksiteCode === null ? null : await worksitesWithCode(db, filters.worksiteCode);
  const workers =
    filters.workerIds !== null && filters.workerIds.length > MANY_WORKERS
      ? workerChoice(filters.workerIds, await allWorkerIds(db))
      : {};
  const resolved = { ...filters, codeWorksiteIds, ...workers };
  const kinds = codeWorksiteIds?.length === 0 ? { worker: false, subcontractor: false } : kindsOf(filters);
  const scope = {
    db,
    filters: resolved,
    kinds,
    timeZone,
    skipFrom: SKIP_BY_TOTALS_FROM,
    readAll: sources.readAll,
  };
  // The first page skips nothing, so its rows are read at the same time as the totals.
  const early =
    page.offset === 0
      ? readEarly(pageRecords(scope, { offset: 0, limit: page.pageSize, count: page.pageSize }))
      : null;
  const { entries, subcontract } = await listTotals(sources, resolved, kinds);
  const count = entries.count + subcontract.count;
  const shown = Math.max(0, Math.min(page.pageSize, count - page.offset));
  const head = {
    count,
    ...links(shown, count),
    total_hours_seconds: totalSeconds(entries.amount, subcontract.amount),
  };
  const rows = early ? early(shown) : pageRecords(scope, { offset: page.offset, limit: shown, count });
  return { body: jsonPage(head, rows), shown };
}
