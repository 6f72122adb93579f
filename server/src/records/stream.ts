import type { Db } from "../db/connection.js";
import { entryPage, subcontractPage, type ResolvedFilters } from "./queries.js";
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
// along its own order (each batch a short query that continues after the last row of the one before),
// and the two are merged here. Only a batch per kind is ever held, so a page as large as the whole
// list costs no more memory than a small one, and no query holds a connection while the answer is
// being written.

export const BATCH_SIZE = 1000;

interface Keyed {
  key: OrderKey;
  record: () => CombinedRecord;
}

/** Rows of one kind, fetched batch by batch; stops after `max` rows or when the kind runs out. */
async function* batches<R>(
  fetch: (after: R | null, limit: number) => Promise<R[]>,
  max: number,
  keyed: (row: R) => Keyed,
): AsyncGenerator<Keyed> {
  let after: R | null = null;
  let fetched = 0;
  while (fetched < max) {
    const limit = Math.min(BATCH_SIZE, max - fetched);
    const rows = await fetch(after, limit);
    for (const row of rows) yield keyed(row);
    fetched += rows.length;
    if (rows.length < limit) return;
    after = rows[rows.length - 1] ?? null;
  }
}

/** Two ordered sequences as one, in the list's order. */
async function* merge(a: AsyncGenerator<Keyed>, b: AsyncGenerator<Keyed>): AsyncGenerator<Keyed> {
  let left = await a.next();
  let right = await b.next();
  while (!left.done || !right.done) {
    if (right.done || (!left.done && compareOrder(left.value.key, right.value.key) <= 0)) {
      yield left.value as Keyed;
      left = await a.next();
    } else {
      yield right.value;
      right = await b.next();
    }
  }
}

async function* none(): AsyncGenerator<Keyed> {}

export interface PageWindow {
  offset: number;
  limit: number;
}

/** The records of one page, in the list's order. */
export async function* pageRecords(
  db: Db,
  filters: ResolvedFilters,
  kinds: Record<RecordKind, boolean>,
  timeZone: string,
  window: PageWindow,
): AsyncGenerator<CombinedRecord> {
  if (window.limit <= 0) return;
  // Neither kind can contribute more than the rows up to the end of the page.
  const max = window.offset + window.limit;
  const entries = kinds.worker
    ? batches<EntryRow>(
        (after, limit) => entryPage(db, filters, timeZone, after, limit),
        max,
        (row) => ({ key: entryOrder(row), record: () => entryToWire(row) }),
      )
    : none();
  const subcontract = kinds.subcontractor
    ? batches<SubcontractRow>(
        (after, limit) => subcontractPage(db, filters, after, limit),
        max,
        (row) => ({ key: subcontractOrder(row, timeZone), record: () => subcontractToWire(row) }),
      )
    : none();
  let position = 0;
  for await (const row of merge(entries, subcontract)) {
    if (position >= window.offset) yield row.record();
    position += 1;
    if (position >= max) break;
  }
}
