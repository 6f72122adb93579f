import type { RecalcBatch } from "@velnor/contract";
import { recordChange, type ChangeAuthor } from "../audit/record.js";
import { notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { writeTransaction } from "../db/transaction.js";
import { findWorksite } from "./queries.js";
import { listEntriesWithGpsAfter, updateEntryDistances } from "./recalculation-queries.js";
import {
  distancesChanged,
  RECALC_CHUNK_SIZE,
  recalculatedDistances,
  recalculationAnswer,
} from "./recalculation.js";

/** The worksite's position before it moved, as the administrator's form had it (null when unknown). */
export interface PreviousPosition {
  latitude: number | null;
  longitude: number | null;
}

/**
 * Measures the distances of every entry of a worksite that carries a position again, in chunks that
 * each commit on their own (a failure keeps the chunks done), then keeps one entry in the trail of the
 * worksite: who, when, the position before and after, and how many entries. Distances are no part of a
 * worker's working time, so no entry's own trail gets a correction.
 */
export async function recalculateDistances(
  db: Db,
  worksiteId: number,
  previous: PreviousPosition,
  by: ChangeAuthor,
): Promise<RecalcBatch> {
  const at = by.at.toISOString();
  let afterId = 0;
  let total = 0;
  let errors = 0;
  let changed = 0;
  for (;;) {
    const chunk = await writeTransaction(db, async (trx, locks) => {
      // The worksite is held so that a move of its position waits for the chunk, and the chunk for it.
      await locks.worksites(worksiteId);
      const worksite = await findWorksite(trx, worksiteId);
      if (!worksite) throw notFound();
      const entries = await listEntriesWithGpsAfter(trx, worksiteId, afterId, RECALC_CHUNK_SIZE);
      let chunkErrors = 0;
      let chunkChanged = 0;
      for (const entry of entries) {
        const next = recalculatedDistances(entry, worksite);
        if (next === "invalid") {
          chunkErrors += 1;
          continue;
        }
        if (!distancesChanged(entry, next)) continue;
        if (await updateEntryDistances(trx, entry.id, next, at)) chunkChanged += 1;
        else chunkErrors += 1;
      }
      return { count: entries.length, lastId: entries.at(-1)?.id ?? afterId, chunkErrors, chunkChanged };
    });
    total += chunk.count;
    errors += chunk.chunkErrors;
    changed += chunk.chunkChanged;
    afterId = chunk.lastId;
    if (chunk.count < RECALC_CHUNK_SIZE) break;
    // Other requests run between chunks (better-sqlite3 is synchronous).
    await new Promise((resolve) => setImmediate(resolve));
  }
  const answer = recalculationAnswer(total, errors, changed);
  await writeTransaction(db, async (trx, locks) => {
    await locks.worksites(worksiteId);
    const worksite = await findWorksite(trx, worksiteId);
    if (!worksite) throw notFound();
    await recordChange(
      trx,
      by,
      { type: "worksite", id: worksiteId },
      { latitude: previous.latitude, longitude: previous.longitude },
      {
        latitude: worksite.latitude,
        longitude: worksite.longitude,
        entries_recalculated: answer.recalculated,
        entries_changed: changed,
        entries_with_errors: errors,
      },
    );
  });
  return answer;
}
