import type { Selectable } from "kysely";
import type { Db } from "../db/connection.js";
import type { TimeEntriesTable } from "../db/schema.js";
import type { EntryDistances } from "./recalculation.js";

/** A worksite's entries that carry a start or an end position. */
function entriesWithGps(db: Db, worksiteId: number) {
  return db
    .selectFrom("time_entries")
    .where("worksite_id", "=", worksiteId)
    .where((eb) =>
      eb.or([
        eb.and([eb("start_latitude", "is not", null), eb("start_longitude", "is not", null)]),
        eb.and([eb("end_latitude", "is not", null), eb("end_longitude", "is not", null)]),
      ]),
    );
}

export async function countEntriesWithGps(db: Db, worksiteId: number): Promise<number> {
  const row = await entriesWithGps(db, worksiteId)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The next `limit` entries after id `afterId`, in id order, so that consecutive chunks cover each entry once. */
export function listEntriesWithGpsAfter(
  db: Db,
  worksiteId: number,
  afterId: number,
  limit: number,
): Promise<Selectable<TimeEntriesTable>[]> {
  return entriesWithGps(db, worksiteId)
    .selectAll()
    .where("id", ">", afterId)
    .orderBy("id")
    .limit(limit)
    .execute();
}

/** False when the entry is gone. */
export async function updateEntryDistances(
  db: Db,
  id: number,
  distances: EntryDistances,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable("time_entries")
    .set({ ...distances, updated_at: at })
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
