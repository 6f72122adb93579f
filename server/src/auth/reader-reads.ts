/*
 * Stores reads in the trail and reads them back for listing, newest first. Counting and listing
 * build on one filter, so a total covers the same rows that its pages walk through.
 */
import type { Insertable } from "kysely";
import type { Db } from "../db/connection.js";
import type { ReaderReadsTable } from "../db/schema.js";

// The SQL of the read-only accounts' trail of reads.

export async function insertReaderRead(db: Db, values: Insertable<ReaderReadsTable>): Promise<void> {
  await db.insertInto("reader_reads").values(values).execute();
}

export interface ReaderReadFilters {
  admin_id?: number | undefined;
}

function filtered(db: Db, filters: ReaderReadFilters) {
  let query = db.selectFrom("reader_reads");
  // Compares with undefined, so an id of 0 would still filter; leaving the id out covers the reads
  // of all accounts.
  if (filters.admin_id !== undefined) query = query.where("admin_id", "=", filters.admin_id);
  return query;
}

export async function countReaderReads(db: Db, filters: ReaderReadFilters): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Reads with an equal read_at are ordered by id, which keeps the pages from overlapping.
 */
export function listReaderReads(db: Db, filters: ReaderReadFilters, page: { offset: number; limit: number }) {
  return filtered(db, filters)
    .selectAll()
    .orderBy("read_at", "desc")
    .orderBy("id", "desc")
    .offset(page.offset)
    .limit(page.limit)
    .execute();
}
