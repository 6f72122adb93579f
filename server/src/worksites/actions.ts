import type { RecalcBatch } from "@velnor/contract";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { findWorksite } from "./queries.js";
import { countEntriesWithGps, listEntriesWithGps, updateEntryDistances } from "./recalculation-queries.js";
import { batchAnswer, distancesChanged, recalculatedDistances } from "./recalculation.js";

/**
 * Recalculates the stored distances of one batch of a worksite's entries that carry a position, in one
 * transaction; every entry whose distances change is kept in the audit trail.
 */
export function recalculateDistances(
  db: Db,
  worksiteId: number,
  range: { offset: number; limit: number },
  by: ChangeAuthor,
): Promise<RecalcBatch> {
  return writeTransaction(db, async (trx, locks) => {
    // The worksite is held so that a move of its position waits for the batch, and the batch for it.
    await locks.worksites(worksiteId);
    const worksite = await findWorksite(trx, worksiteId);
    if (!worksite) throw notFound();
    const total = await countEntriesWithGps(trx, worksiteId);
    const entries = await listEntriesWithGps(trx, worksiteId, range);
    let errors = 0;
    for (const entry of entries) {
      const next = recalculatedDistances(entry, worksite);
      if (next === "invalid") {
        errors += 1;
        continue;
      }
      if (!distancesChanged(entry, next)) continue;
      const at = by.at.toISOString();
      if (!(await updateEntryDistances(trx, entry.id, next, at))) {
        errors += 1;
        continue;
      }
      const after = { ...entry, ...next, updated_at: at };
      await recordChange(trx, by, { type: "time_entry", id: entry.id }, entry, after);
    }
    return batchAnswer(total, range.offset, entries.length, errors);
  });
}
