import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";
import { dropTotalsTriggers, runAll, totalsTriggers } from "../record-totals.js";

// On PostgreSQL the kept totals follow inserts and deletes once per statement instead of once per row
// (a bulk insert of 100,000 rows took half a minute of row triggers): the triggers are made again. The
// buckets themselves are unchanged. SQLite keeps its row triggers.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  if (kind !== "postgres") return;
  await runAll(db, dropTotalsTriggers(kind));
  await runAll(db, totalsTriggers(kind));
}
