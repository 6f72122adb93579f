import type { Db, DbKind } from "../db/connection.js";
import type { ReadOne } from "../db/read-worker.js";
import {
  bucketsAnswer,
  entryBucketTotals,
  entryTotals,
  subcontractBucketTotals,
  subcontractTotals,
  type ResolvedFilters,
  type Totals,
} from "./queries.js";
import type { RecordKind } from "./rules.js";

const NO_ROWS: Totals = { count: 0, amount: null };

export interface ListSources {
  db: Db;
  dbKind: DbKind;
  readOne: ReadOne;
  timeZone: string;
}

/**
 * Each kind's totals for the filters: read from the buckets that every write keeps up to date in its
 * own transaction (so never older than the last change, whichever instance made it), or counted from
 * the rows for a filter that the buckets do not hold (a worksite).
 */
export async function listTotals(
  sources: ListSources,
  filters: ResolvedFilters,
  kinds: Record<RecordKind, boolean>,
): Promise<{ entries: Totals; subcontract: Totals }> {
  const { db, dbKind, readOne, timeZone } = sources;
  const kept = bucketsAnswer(filters);
  const [entries, subcontract] = await Promise.all([
    !kinds.worker
      ? NO_ROWS
      : kept
        ? entryBucketTotals(db, filters)
        : entryTotals(readOne, db, dbKind, filters, timeZone),
    !kinds.subcontractor
      ? NO_ROWS
      : kept
        ? subcontractBucketTotals(db, filters)
        : subcontractTotals(readOne, db, filters),
  ]);
  return { entries, subcontract };
}
