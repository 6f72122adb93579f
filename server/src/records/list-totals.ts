/*
 * Gives the count and amount of each kind of record under a filter, from the cache where possible
 * and from the database otherwise. The list's version is read first because it is part of the
 * cache key; both kinds are then resolved side by side, and one that was not asked for costs no
 * query.
 */
import type { Db, DbKind } from "../db/connection.js";
import type { ReadOne } from "../db/read-worker.js";
import type { ListCache } from "./list-cache.js";
import { entryTotals, listVersion, subcontractTotals, type ResolvedFilters, type Totals } from "./queries.js";
import type { RecordKind } from "./rules.js";

const NO_ROWS: Totals = { count: 0, amount: null };

export interface ListSources {
  db: Db;
  dbKind: DbKind;
  readOne: ReadOne;
  cache: ListCache;
  timeZone: string;
}

/**
 * Each kind's totals for the filters, counted again only when the list has changed since they were
 * last counted; and the list's version that they belong to.
 */
export async function listTotals(
  sources: ListSources,
  filters: ResolvedFilters,
  kinds: Record<RecordKind, boolean>,
): Promise<{ entries: Totals; subcontract: Totals; version: number }> {
  const { db, dbKind, readOne, cache, timeZone } = sources;
  const version = await listVersion(db);
  const counted = async (kind: RecordKind): Promise<Totals> => {
    if (!kinds[kind]) return NO_ROWS;
    const kept = cache.totals(kind, version, filters);
    if (kept) return kept;
    const fresh =
      kind === "worker"
        ? await entryTotals(readOne, db, dbKind, filters, timeZone)
        : await subcontractTotals(readOne, db, filters);
    const totals = { count: fresh.count, amount: fresh.amount };
    // Kept under the version that came with the count: if the list changed after the read above,
    // these totals belong to the newer version.
    cache.keepTotals(kind, fresh.version, filters, totals);
    return totals;
  };
  const [entries, subcontract] = await Promise.all([counted("worker"), counted("subcontractor")]);
  return { entries, subcontract, version };
}
