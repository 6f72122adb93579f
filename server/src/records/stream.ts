import type { Db } from "../db/connection.js";
import {
  entryKeys,
  entryPage,
  subcontractKeys,
  subcontractPage,
  type EntryCursor,
  type ResolvedFilters,
  type SubcontractCursor,
} from "./queries.js";
import { RelatedRecords } from "./related.js";
import { compareOrder, type OrderKey, type RecordKind } from "./rules.js";
import {
  entryOrder,
  entryToWire,
  subcontractOrder,
  subcontractToWire,
  type CombinedRecord,
  type EntryRow,
  type SubcontractRow,
} from "./wire.js";

// The rows of one page of the combined list, produced one at a time. Each kind is read in batches
// along its own order (each batch a short query that continues after the last row of the one before)
// and the two are merged here. Rows before the page are passed over by their place in the order alone,
// which the list's indexes hold. Only a batch per kind is held at a time, so a page as large as the
// whole list costs no more memory than a small one, and no query holds a connection while the answer
// is being written.

export const BATCH_SIZE = 1000;
/** Places in the order are small; passing over rows reads them in larger batches. */
export const KEY_BATCH_SIZE = 5000;

interface Keyed<T> {
  key: OrderKey;
  value: T;
}

/**
 * One kind's rows from after `start`, batch by batch, at most `max`; `prepare` sees each batch before
 * its rows are handed on.
 */
async function* batches<C, R extends C>(
  fetch: (after: C | null, limit: number) => Promise<R[]>,
  options: { start: C | null; max: number; size: number; prepare?: (rows: R[]) => Promise<void> },
): AsyncGenerator<R> {
  let after = options.start;
  let fetched = 0;
  while (fetched < options.max) {
    const limit = Math.min(options.size, options.max - fetched);
    const rows = await fetch(after, limit);
    await options.prepare?.(rows);
    yield* rows;
    fetched += rows.length;
    if (rows.length < limit) return;
    after = rows[rows.length - 1] ?? null;
  }
}

async function* keyed<T>(rows: AsyncIterable<T>, key: (row: T) => OrderKey): AsyncGenerator<Keyed<T>> {
  for await (const value of rows) yield { key: key(value), value };
}

async function* nothing<T>(): AsyncGenerator<T> {}

/** Two sequences in the list's order as one, each element tagged with the sequence it came from. */
async function* merge<A, B>(
  a: AsyncGenerator<Keyed<A>>,
  b: AsyncGenerator<Keyed<B>>,
): AsyncGenerator<{ from: "a"; value: A } | { from: "b"; value: B }> {
  let left = await a.next();
  let right = await b.next();
  while (!left.done || !right.done) {
    if (right.done || (!left.done && compareOrder(left.value.key, right.value.key) <= 0)) {
      yield { from: "a", value: (left.value as Keyed<A>).value };
      left = await a.next();
    } else {
      yield { from: "b", value: right.value.value };
      right = await b.next();
    }
  }
}

export interface PageWindow {
  offset: number;
  limit: number;
}

interface Scope {
  db: Db;
  filters: ResolvedFilters;
  kinds: Record<RecordKind, boolean>;
  timeZone: string;
}

/** The last row of each kind among the first `offset` of the list: where the page begins. */
async function placesBefore(
  scope: Scope,
  offset: number,
): Promise<{ entry: EntryCursor | null; subcontract: SubcontractCursor | null }> {
  const { db, filters, kinds, timeZone } = scope;
  const place = { entry: null as EntryCursor | null, subcontract: null as SubcontractCursor | null };
  if (offset === 0) return place;
  const size = KEY_BATCH_SIZE;
  const entries = kinds.worker
    ? keyed(
        batches<EntryCursor, EntryCursor>((after, n) => entryKeys(db, filters, timeZone, after, n), {
          start: null,
          max: offset,
          size,
        }),
        entryOrder,
      )
    : nothing<Keyed<EntryCursor>>();
  const rows = kinds.subcontractor
    ? keyed(
        batches<SubcontractCursor, SubcontractCursor>((after, n) => subcontractKeys(db, filters, after, n), {
          start: null,
          max: offset,
          size,
        }),
        (key) => subcontractOrder(key, timeZone),
      )
    : nothing<Keyed<SubcontractCursor>>();
  let passed = 0;
  for await (const item of merge(entries, rows)) {
    if (item.from === "a") place.entry = item.value;
    else place.subcontract = item.value;
    passed += 1;
    if (passed === offset) break;
  }
  return place;
}

/** The records of one page, in the list's order. */
export async function* pageRecords(scope: Scope, window: PageWindow): AsyncGenerator<CombinedRecord> {
  if (window.limit <= 0) return;
  const { db, filters, kinds, timeZone } = scope;
  const start = await placesBefore(scope, window.offset);
  const related = new RelatedRecords(db);
  const options = { max: window.limit, size: Math.min(BATCH_SIZE, window.limit) };
  const entries = kinds.worker
    ? keyed(
        batches<EntryCursor, EntryRow>((after, n) => entryPage(db, filters, timeZone, after, n), {
          ...options,
          start: start.entry,
          prepare: (batch) =>
            related.load(
              batch.map((r) => r.worker_id),
              batch.map((r) => r.worksite_id),
            ),
        }),
        entryOrder,
      )
    : nothing<Keyed<EntryRow>>();
  const rows = kinds.subcontractor
    ? keyed(
        batches<SubcontractCursor, SubcontractRow>((after, n) => subcontractPage(db, filters, after, n), {
          ...options,
          start: start.subcontract,
          prepare: (batch) =>
            related.load(
              batch.map((r) => r.created_by_id),
              batch.map((r) => r.worksite_id),
            ),
        }),
        (row) => subcontractOrder(row, timeZone),
      )
    : nothing<Keyed<SubcontractRow>>();
  let written = 0;
  for await (const item of merge(entries, rows)) {
    yield item.from === "a" ? entryToWire(item.value, related) : subcontractToWire(item.value, related);
    written += 1;
    if (written === window.limit) return;
  }
}
