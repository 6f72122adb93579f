import type { RecalcBatch } from "@velnor/contract";
import { RECALC_BATCH_SIZE } from "../../api/worksiteService";
import type { RecalculationProgress } from "./worksiteForm";

export type RecalcBatchRequest = (
  id: number,
  range: { offset: number; limit: number },
) => Promise<RecalcBatch>;

export const STALLED_RECALCULATION = "El servidor no avanzó en el recálculo de distancias.";

/**
 * Walks a worksite's entries in batches, one request after another, reporting progress after each.
 * A failed batch ends the loop with its error; the batches already answered stay recalculated.
 */
export async function recalculateDistances(
  worksiteId: number,
  expectedTotal: number,
  requestBatch: RecalcBatchRequest,
  onProgress: (progress: RecalculationProgress) => void,
): Promise<RecalculationProgress> {
  onProgress({ total: expectedTotal, processed: 0, errors: 0, done: false });
  let offset = 0;
  let errors = 0;
  let total = expectedTotal;
  for (;;) {
    const answer = await requestBatch(worksiteId, { offset, limit: RECALC_BATCH_SIZE });
    total = answer.total;
    errors += answer.errors_in_batch;
    onProgress({ total, processed: Math.min(answer.next_offset, total), errors, done: answer.done });
    if (answer.done) break;
    // A server that does not move forward would keep the dialog open for ever.
    if (!(answer.next_offset > offset)) throw new Error(STALLED_RECALCULATION);
    offset = answer.next_offset;
  }
  const finished = { total, processed: total, errors, done: true };
  onProgress(finished);
  return finished;
}
