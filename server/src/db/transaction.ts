import { PostgresAdapter, sql, type Selectable } from "kysely";
import { HttpError } from "../common/http-errors.js";
import type { Db } from "./connection.js";
import type { WorkersTable } from "./schema.js";
import { isRetryableConflict } from "./errors.js";

// Every write transaction of the server runs here.
//
// Lock order. A transaction that must hold rows while it reads and writes takes them through `locks`,
// before its first write, in this one order:
//   1. workers' rows (in id order),
//   2. worksites' rows (in id order),
//   3. a company-wide calendar date (holidays, in date order; held by its month), last;
// then everything else (the rows it inserts, updates or deletes) as its statements reach them.
// Two transactions that follow the order never wait on each other in a circle, so they queue instead
// of deadlocking. Asking for a lock out of order is a programming fault and throws at once.
//
// The locks are FOR NO KEY UPDATE: they hold the row against another writer of the same worker or
// worksite, but not against rows of other tables that merely reference it (a foreign key check takes
// KEY SHARE), so a clock-in at a worksite never waits for the worksite's subcontract post.
// SQLite runs one write transaction at a time on its one connection and needs no row locks.
//
// Retries. A serialization failure or a deadlock (PostgreSQL 40001 and 40P01; SQLite BUSY from another
// process) undoes the whole transaction, so it is run again from the start, a few times, after a short
// random pause that keeps the losers from meeting again. When every attempt fails the request is
// answered 503 with DATABASE_BUSY: the database was too busy, nothing was stored, try again.

export const DATABASE_BUSY =
  "El servidor está muy ocupado y no ha guardado el cambio. Inténtalo de nuevo en unos segundos.";

const ATTEMPTS = 5;
/** The first pause; each next one doubles, then a random factor between 0.5 and 1.5 spreads them. */
const FIRST_PAUSE_MS = 15;
/** Key space of the company-wide date locks (PostgreSQL advisory locks take two 32-bit keys). */
const DATE_LOCK_SPACE = 0x766e6c64;

/** The worker fields an entry keeps or a notification names, read with the worker's lock. */
export type LockedWorker = Pick<
  Selectable<WorkersTable>,
  "id" | "first_name" | "last_name" | "vehicle_type" | "is_active"
>;

export interface RowLocks {
  /** Holds these workers' rows; first of all locks. */
  workers(...ids: number[]): Promise<void>;
  /**
   * Holds one worker's row as `workers` does and reads it in the same statement (undefined when there
   * is no such worker): a write about one worker then needs no second read of it.
   */
  worker(id: number): Promise<LockedWorker | undefined>;
  /** Holds these worksites' rows; after the workers. */
  worksites(...ids: number[]): Promise<void>;
  /** Holds company-wide calendar dates (YYYY-MM-DD); the last lock a transaction takes. */
  dates(dates: string[]): Promise<void>;
}

export interface TransactionOptions {
  /**
   * Other failures that mean "lost a race, the next attempt will see the winner" (a unique index that
   * let only one of two through). They are retried like a deadlock; when attempts run out the failure
   * itself is thrown, to be answered as it would be.
   */
  retryAlso?: (error: unknown) => boolean;
  /** Tests shorten the pauses. */
  pause?: (ms: number) => Promise<void>;
}

const RANKS = { workers: 1, worksites: 2, dates: 3 } as const;
type LockKind = keyof typeof RANKS;

/** Locks in the order of the file's header, refusing any other order. */
function rowLocks(trx: Db): RowLocks {
  const postgres = trx.getExecutor().adapter instanceof PostgresAdapter;
  let rank = 0;
  let last: number | string | null = null;
  const admit = <K extends number | string>(kind: LockKind, keys: K[]): K[] => {
    const sorted = [...new Set(keys)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const first = sorted[0];
    if (first === undefined) return sorted;
    const sameKindLater = RANKS[kind] === rank && last !== null && first > last;
    if (RANKS[kind] < rank || (RANKS[kind] === rank && !sameKindLater)) {
      throw new Error(`Lock order broken: ${kind} asked for after a later lock`);
    }
    rank = RANKS[kind];
    last = sorted[sorted.length - 1] ?? null;
    return sorted;
  };
  return {
    async workers(...ids) {
      const sorted = admit("workers", ids);
      if (!postgres || sorted.length === 0) return;
      await trx
        .selectFrom("workers")
        .select("id")
        .where("id", "in", sorted)
        .orderBy("id")
        .forNoKeyUpdate()
        .execute();
    },
    async worker(id) {
      admit("workers", [id]);
      const read = trx
        .selectFrom("workers")
        .select(["id", "first_name", "last_name", "vehicle_type", "is_active"])
        .where("id", "=", id);
      return (postgres ? read.forNoKeyUpdate() : read).executeTakeFirst();
    },
    async worksites(...ids) {
      const sorted = admit("worksites", ids);
      if (!postgres || sorted.length === 0) return;
      await trx
        .selectFrom("worksites")
        .select("id")
        .where("id", "in", sorted)
        .orderBy("id")
        .forNoKeyUpdate()
        .execute();
    },
    async dates(dates) {
      const sorted = admit("dates", dates);
      if (!postgres || sorted.length === 0) return;
      // One advisory lock per month (the number YYYYMM), in date order: a year's national holidays take
      // a dozen of the database's shared lock table; holiday writes of one month queue, which is rare.
      const keys = [...new Set(sorted.map((date) => Number(date.slice(0, 7).replace("-", ""))))];
      await sql`select pg_advisory_xact_lock(${DATE_LOCK_SPACE}::int4, k) from unnest(${keys}::int4[]) as k`.execute(
        trx,
      );
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pause before attempt `attempt + 1`. */
export function pauseBefore(attempt: number, random: () => number = Math.random): number {
  return FIRST_PAUSE_MS * 2 ** (attempt - 1) * (0.5 + random());
}

/**
 * Runs `work` in one transaction, again from the start when the database undid it for a conflict,
 * and answers 503 when it keeps conflicting. `work` must read what it decides on inside `trx`: a
 * second attempt then sees what the winner stored.
 */
export async function writeTransaction<T>(
  db: Db,
  work: (trx: Db, locks: RowLocks) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const pause = options.pause ?? sleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute((trx) => work(trx, rowLocks(trx)));
    } catch (error) {
      const conflicted = isRetryableConflict(error);
      const raced = !conflicted && options.retryAlso?.(error) === true;
      if (!conflicted && !raced) throw error;
      if (attempt >= ATTEMPTS) {
        if (raced) throw error;
        throw new HttpError(503, { detail: DATABASE_BUSY });
      }
      await pause(pauseBefore(attempt));
    }
  }
}
