import { PostgresAdapter, type SelectQueryBuilder } from "kysely";
import type { Db } from "./connection.js";

/**
 * The query locking the rows it reads until the transaction ends (FOR UPDATE on PostgreSQL), so that
 * two transactions that read-then-write the same thing run one after the other. SQLite needs no row
 * lock: its transactions run one at a time on the one connection.
 */
export function lockingRead<DB, TB extends keyof DB, O>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query;
}
