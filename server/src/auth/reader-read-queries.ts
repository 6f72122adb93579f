import type { Insertable } from "kysely";
import type { Db } from "../db/connection.js";
import type { ReaderReadsTable } from "../db/schema.js";

// The SQL of the read-only accounts' trail of reads.

/** Reads of the same path and query by one account this close together are kept as one row. */
export const REPEAT_WINDOW_MS = 15 * 60_000;

/**
 * Keeps a read: counted on the account's row of the same path and query last asked within the window,
 * else a row of its own. Two identical reads at the same instant may both get a row; none is lost.
 */
export async function keepReaderRead(
  db: Db,
  values: Omit<Insertable<ReaderReadsTable>, "repeats" | "last_read_at"> & { admin_id: number },
): Promise<void> {
  const since = new Date(Date.parse(values.read_at) - REPEAT_WINDOW_MS).toISOString();
  const kept = await db
    .selectFrom("reader_reads")
    .select("id")
    .where("admin_id", "=", values.admin_id)
    .where("last_read_at", ">=", since)
    .where("path", "=", values.path)
    .where("query", "=", values.query)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  const counted = kept
    ? await db
        .updateTable("reader_reads")
        .set((eb) => ({ repeats: eb("repeats", "+", 1), last_read_at: values.read_at }))
        .where("id", "=", kept.id)
        .executeTakeFirst()
    : null;
  if (counted && Number(counted.numUpdatedRows) > 0) return;
  await db
    .insertInto("reader_reads")
    .values({ ...values, last_read_at: values.read_at })
    .execute();
}

export interface ReaderReadFilters {
  admin_id?: number | undefined;
}

function filtered(db: Db, filters: ReaderReadFilters) {
  let query = db.selectFrom("reader_reads");
  if (filters.admin_id !== undefined) query = query.where("admin_id", "=", filters.admin_id);
  return query;
}

export async function countReaderReads(db: Db, filters: ReaderReadFilters): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function listReaderReads(db: Db, filters: ReaderReadFilters, page: { offset: number; limit: number }) {
  return filtered(db, filters)
    .selectAll()
    .orderBy("last_read_at", "desc")
    .orderBy("id", "desc")
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}
