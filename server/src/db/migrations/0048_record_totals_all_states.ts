import type { Kysely } from "kysely";
import type { DbKind } from "../connection.js";
import { dropTotalsTriggers, rebuildTotals, runAll, totalsTriggers } from "../record-totals.js";

// The kept totals gain a bucket of all of a worker's entries of a period, whatever their state, which
// the list reads when it filters on no state: the triggers are made again and the buckets counted anew.
export async function up(db: Kysely<unknown>, kind: DbKind): Promise<void> {
  await runAll(db, dropTotalsTriggers(kind));
  await runAll(db, totalsTriggers(kind));
  await runAll(db, rebuildTotals(kind));
}
