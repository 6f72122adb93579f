/*
 * Counts, lists and adds entries of the audit trail. The count and the list share one filtered
 * base query, so a page and its total describe the same set of entries.
 */
import type { AuditRecordType } from "@velnor/contract";
import type { Insertable } from "kysely";
import type { Db } from "../db/connection.js";
import type { AuditTrailTable } from "../db/schema.js";
import type { AuditRow } from "./wire.js";

export interface AuditFilters {
  record_type?: AuditRecordType;
  record_id?: number;
}

function filtered(db: Db, filters: AuditFilters) {
  let query = db.selectFrom("audit_trail as a");
  if (filters.record_type !== undefined) query = query.where("a.record_type", "=", filters.record_type);
  if (filters.record_id !== undefined) query = query.where("a.record_id", "=", filters.record_id);
  return query;
}

export async function countAudit(db: Db, filters: AuditFilters): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  // A database driver may return a count as a string, as PostgreSQL's does for bigint, hence the
  // conversion.
  return Number(row.n);
}

/** Newest first. */
export function listAudit(
  db: Db,
  filters: AuditFilters,
  range: { offset: number; limit: number },
): Promise<AuditRow[]> {
  // A left join, because late clock actions have no administrator and an inner join would drop
  // them. Ordering by id after created_at settles ties, so entries of the same instant keep a
  // fixed order across pages.
  return filtered(db, filters)
    .leftJoin("admins as ad", "ad.id", "a.admin_id")
    .selectAll("a")
    .select(["ad.username", "ad.first_name", "ad.last_name"])
    .orderBy("a.created_at", "desc")
    .orderBy("a.id", "desc")
    .limit(range.limit)
    .offset(range.offset)
    .execute();
}

export async function insertAuditEntry(db: Db, values: Insertable<AuditTrailTable>): Promise<void> {
  await db.insertInto("audit_trail").values(values).execute();
}
