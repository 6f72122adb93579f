import type { Db } from "../db/connection.js";
import { sameConnectionReads, type ReadAll } from "../db/read-worker.js";
import {
  bucketsAnswer,
  entryKeys,
  entryPage,
  subcontractKeys,
  subcontractPage,
  type Direction,
  type EntryCursor,
  type ResolvedFilters,
  type SubcontractCursor,
} from "./queries.js";
import { RelatedRecords } from "./related.js";
import { compareOrder, localDayStart, type OrderKey, type RecordKind } from "./rules.js";
import { dayOfRow } from "./skip.js";
import { addDays } from "../common/company-calendar.js";
import {
  entryJson,
  entryOrder,
  subcontractJson,
  subcontractOrder,
  type EntryRow,
  type SubcontractRow,
} from "./wire.js";

// The rows of one page of the combined list, produced a chunk at a time. Each kind is read in batches
// along its own order (each batch a short query that continues after the last row of the one before)
// and the two are merged here over the batches in hand, in plain loops: only the end of a batch waits
// for the database. Rows before the page are passed over by their place in the order alone, which the
// list's indexes hold. Only a batch per kind is held at a time, so a page as large as the whole list
// costs no more memory than a small one, and no query holds a connection while the answer is written.

export const BATCH_SIZE = 1000;

/** The last row of each kind among the first rows of the list: where the next rows begin. */
interface Places {
  entry: EntryCursor | null;
  subcontract: SubcontractCursor | null;
}

const NOWHERE: Places = { entry: null, subcontract: null };

/** Past this many rows, a page is found from the kept totals' days rather than by passing over rows. */
export const SKIP_BY_TOTALS_FROM = 2000;

/**
 * Lets every other request that is waiting run before the next batch is read. SQLite answers on the
 * event loop itself, so without this a page of many batches would hold up every clock action until it
 * ended; a batch is a few milliseconds of work.
 */
const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A batch should take about this long (ms): long enough to be efficient, short enough that a request
 * arriving meanwhile waits no longer than its own work takes.
 */
const BATCH_MS = 1;
const SMALLEST_BATCH = 100;

/** The next batch's size after one of `size` rows took `ms`: halved when slow, doubled when quick. */
export function nextBatchSize(size: number, ms: number, largest: number): number {
  if (ms > 2 * BATCH_MS) return Math.max(SMALLEST_BATCH, Math.floor(size / 2));
  if (ms < BATCH_MS / 2) return Math.min(largest, size * 2);
  return size;
}

/** How long (ms) rows are turned into JSON between two turns of the event loop. */
const JSON_SLICE_MS = 1;
/** Places in the order are small; passing over rows reads them in larger batches. */
export const KEY_BATCH_SIZE = 5000;

/** Reads up to `limit` rows of a kind that come after `after` (from the first when null). */
type Read<C, R> = (after: C | null, limit: number) => Promise<R[]>;

/** Rows in the list's order, taken one by one from a batch in hand. */
interface Rows<R> {
  refill(): Promise<void>;
  peek(): OrderKey | undefined;
  take(): R;
  readonly done: boolean;
}

/** One kind's rows in the list's order from a starting place, at most `max`, read a batch at a time. */
class Run<C, R extends C> implements Rows<R> {
  private rows: R[] = [];
  private keys: OrderKey[] = [];
  private at = 0;
  private read = 0;
  private ended: boolean;

  constructor(
    private readonly fetch: Read<C, R>,
    private readonly keyOf: (row: R) => OrderKey,
    private after: C | null,
    private readonly max: number,
    private size: number,
  ) {
    this.ended = max <= 0;
    this.largest = size;
  }

  /** The batch size it started with: the largest it reads. */
  private readonly largest: number;

  /** Reads the next batch once the one in hand is used up. */
  async refill(): Promise<void> {
    if (this.at < this.rows.length || this.ended) return;
    const limit = Math.min(this.size, this.max - this.read);
    if (this.read > 0) await giveWay();
    const started = performance.now();
    const rows = await this.fetch(this.after, limit);
    this.size = nextBatchSize(this.size, performance.now() - started, this.largest);
    this.rows = rows;
    this.keys = rows.map(this.keyOf);
    this.at = 0;
    this.read += rows.length;
    this.after = rows[rows.length - 1] ?? this.after;
    this.ended = rows.length < limit || this.read >= this.max;
  }

  /** The place of the next row in hand; undefined when the batch is used up. */
  peek(): OrderKey | undefined {
    return this.keys[this.at];
  }

  take(): R {
    return this.rows[this.at++] as R;
  }

  /** Every row has been taken. */
  get done(): boolean {
    return this.ended && this.at >= this.rows.length;
  }
}

type Merged<A, B> = { from: "a"; value: A } | { from: "b"; value: B };

/**
 * The first `max` rows of two runs in the list's order, in chunks: a chunk holds what the batches in
 * hand give before one of the runs has to read its next one. Both runs read at once (which PostgreSQL
 * answers on two connections).
 */
async function* merged<A, B>(
  a: Rows<A>,
  b: Rows<B>,
  max: number,
  order: (x: OrderKey, y: OrderKey) => number = compareOrder,
): AsyncGenerator<Merged<A, B>[]> {
  let left = max;
  while (left > 0) {
    await Promise.all([a.refill(), b.refill()]);
    const chunk: Merged<A, B>[] = [];
    while (chunk.length < left) {
      const keyA = a.peek();
      const keyB = b.peek();
      // A run whose batch is used up reads on before the next row can be told.
      if ((keyA === undefined && !a.done) || (keyB === undefined && !b.done)) break;
      if (keyA === undefined && keyB === undefined) break;
      const fromA = keyB === undefined || (keyA !== undefined && order(keyA, keyB) <= 0);
      chunk.push(fromA ? { from: "a", value: a.take() } : { from: "b", value: b.take() });
    }
    if (chunk.length === 0) return;
    left -= chunk.length;
    yield chunk;
  }
}

export interface PageWindow {
  offset: number;
  limit: number;
  /** How many rows match in all. */
  count: number;
}

interface Scope {
  db: Db;
  filters: ResolvedFilters;
  kinds: Record<RecordKind, boolean>;
  timeZone: string;
  /** Offsets from which the kept totals find the page's day (SKIP_BY_TOTALS_FROM; tests lower it). */
  skipFrom: number;
  /**
   * Where the batches are read: the heavy reads' (a worker thread of its own on SQLite, so the rows
   * are read beside the event loop rather than on it); the server's connection when not given, and
   * for a small batch (SMALL_READ_ROWS).
   */
  readAll?: ReadAll;
}

/**
 * A batch of at most this many rows is read on the server's own connection even when the heavy reads
 * are at hand: a first page of 20 reads in a fraction of a millisecond, less than the read worker's
 * turn costs (two messages between threads and a copy of the rows).
 */
export const SMALL_READ_ROWS = 100;

function readOf(scope: Scope, rows: number): ReadAll {
  return scope.readAll && rows > SMALL_READ_ROWS ? scope.readAll : sameConnectionReads(scope.db).readAll;
}

/**
 * The key runs of both kinds in one direction, from the first row of that direction, reading batches
 * of at most `size` (no more than the walk needs: a page near the end passes over a few rows only).
 */
function keyRuns(
  scope: Scope,
  direction: Direction,
  max: number,
  size: number,
  from: Places = NOWHERE,
  rowsSize = size,
) {
  const { db, filters, kinds, timeZone } = scope;
  const entries = new Run<EntryCursor, EntryCursor>(
    (after, n) => readOf(scope, n)(entryKeys(db, filters, timeZone, after, n, direction)),
    entryOrder,
    from.entry,
    kinds.worker ? max : 0,
    size,
  );
  const rows = new Run<SubcontractCursor, SubcontractCursor>(
    (after, n) => readOf(scope, n)(subcontractKeys(db, filters, after, n, direction)),
    (key) => subcontractOrder(key, timeZone),
    from.subcontract,
    kinds.subcontractor ? max : 0,
    rowsSize,
  );
  return { entries, rows };
}

/**
 * The last row of each kind among the first `offset` of the list: where the page begins. A far page
 * starts from the local day the kept totals place it on (see skip.ts), passing over that day's rows
 * only. Otherwise the rows before the page are passed over from whichever end of the list is nearer:
 * for a page near the end, the `count - offset` rows after it are passed over from the oldest, and
 * each kind's next row in that direction is its last row before the page.
 */
async function placesBefore(scope: Scope, offset: number, count: number): Promise<Places> {
  const place: Places = { entry: null, subcontract: null };
  const tail = count - offset;
  // The kept totals find any far page's day; the oldest end serves only the last few pages then.
  const byTotals = offset >= scope.skipFrom && bucketsAnswer(scope.filters);
  if (tail < offset && tail >= 0 && !(byTotals && tail >= scope.skipFrom)) {
    const { entries, rows } = keyRuns(scope, "asc", count, Math.min(KEY_BATCH_SIZE, tail + 1));
    for await (const _chunk of merged(entries, rows, tail, (x, y) => compareOrder(y, x))) {
      // Only the runs' places matter here.
    }
    await Promise.all([entries.refill(), rows.refill()]);
    place.entry = entries.peek() === undefined ? null : entries.take();
    place.subcontract = rows.peek() === undefined ? null : rows.take();
    return place;
  }
  let from = NOWHERE;
  let left = offset;
  const day = byTotals ? await dayOfRow(scope.db, scope.filters, scope.kinds, offset) : null;
  if (day) {
    // Every row of a later day comes before the page: the walk starts where that day begins.
    const next = addDays(day.day, 1);
    from = {
      entry: { start_time: localDayStart(next, scope.timeZone), created_at: "", id: 0 },
      subcontract: { date: next, created_at: "", id: 0 },
    };
    left = offset - day.before;
    place.entry = from.entry;
    place.subcontract = from.subcontract;
    // The day's entries that start after its midnight come before all of its subcontract rows (whose
    // moment is that midnight): when the page begins among them, the database passes over them along
    // its index instead of this process reading each key.
    if (scope.kinds.worker && left > 0 && left <= day.entries) {
      const keys = entryKeys(scope.db, scope.filters, scope.timeZone, from.entry, 1, "desc", left - 1);
      const [last] = await sameConnectionReads(scope.db).readAll(keys);
      if (last && last.start_time > localDayStart(day.day, scope.timeZone)) {
        place.entry = last;
        return place;
      }
    }
  }
  // Within the day, each kind has no more rows to pass over than the day holds.
  const size = (most: number) => Math.max(1, Math.min(KEY_BATCH_SIZE, left, most + 1));
  const { entries, rows } = keyRuns(
    scope,
    "desc",
    left,
    size(day?.entries ?? left),
    from,
    size(day?.rows ?? left),
  );
  for await (const chunk of merged(entries, rows, left)) {
    for (const item of chunk) {
      if (item.from === "a") place.entry = item.value;
      else place.subcontract = item.value;
    }
  }
  return place;
}

/** The records of one page, in the list's order, each as its JSON text, a chunk at a time. */
export async function* pageRecords(scope: Scope, window: PageWindow): AsyncGenerator<string[]> {
  if (window.limit <= 0) return;
  const { db, filters, kinds, timeZone } = scope;
  const start = await placesBefore(scope, window.offset, window.count);
  const size = Math.min(BATCH_SIZE, window.limit);
  const entries = new Run<EntryCursor, EntryRow>(
    (after, n) => readOf(scope, n)(entryPage(db, filters, timeZone, after, n)),
    entryOrder,
    start.entry,
    kinds.worker ? window.limit : 0,
    size,
  );
  const rows = new Run<SubcontractCursor, SubcontractRow>(
    (after, n) => readOf(scope, n)(subcontractPage(db, filters, after, n)),
    (row) => subcontractOrder(row, timeZone),
    start.subcontract,
    kinds.subcontractor ? window.limit : 0,
    size,
  );
  const related = new RelatedRecords(db);
  for await (const chunk of merged(entries, rows, window.limit)) {
    // The workers and worksites of the rows about to be written, those not read yet: one query each.
    // Subcontract rows carry the name of who entered them.
    const workers = chunk.map((item) => (item.from === "a" ? item.value.worker_id : null));
    await related.load(
      workers,
      chunk.map((item) => item.value.worksite_id),
    );
    // A chunk of many rows is written in slices of about a millisecond, giving way between them as
    // between batches.
    let at = 0;
    while (at < chunk.length) {
      if (at > 0) await giveWay();
      const until = performance.now() + JSON_SLICE_MS;
      const texts: string[] = [];
      do {
        const item = chunk[at++] as (typeof chunk)[number];
        texts.push(item.from === "a" ? entryJson(item.value, related) : subcontractJson(item.value, related));
      } while (at < chunk.length && (texts.length % 32 !== 0 || performance.now() < until));
      yield texts;
    }
  }
}

/**
 * Starts reading `rows` at once, before it is known how many of them the page shows (the first page
 * reads its rows while the totals are read); what is read is then given out up to `max` rows.
 */
export function readEarly(rows: AsyncGenerator<string[]>): (max: number) => AsyncGenerator<string[]> {
  const first = rows.next();
  // A failure surfaces when the rows are taken; until then it is not an unhandled rejection.
  first.catch(() => undefined);
  return async function* upTo(max: number) {
    let left = max;
    let next: Promise<IteratorResult<string[], void>> = first;
    try {
      while (left > 0) {
        const step = await next;
        if (step.done) return;
        const value = step.value;
        const part = value.length > left ? value.slice(0, left) : value;
        left -= part.length;
        yield part;
        if (left > 0) next = rows.next();
      }
    } finally {
      await rows.return(undefined);
    }
  };
}
