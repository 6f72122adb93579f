import type { RecalcBatch, RecalcRequest } from "@velnor/contract";
import type { RecalculationProgress } from "./worksiteForm";

export type RecalcRequester = (id: number, previous: RecalcRequest) => Promise<RecalcBatch>;

/**
 * Asks the server once to measure the worksite's entries again (it works through them in chunks of its
 * own), reporting the expected count while it runs and the server's count when it ends.
 */
export async function recalculateDistances(
  worksiteId: number,
  expectedTotal: number,
  previous: RecalcRequest,
  request: RecalcRequester,
  onProgress: (progress: RecalculationProgress) => void,
): Promise<RecalculationProgress> {
  onProgress({ total: expectedTotal, processed: 0, errors: 0, done: false });
  const answer = await request(worksiteId, previous);
  const finished = {
    total: answer.total,
    processed: answer.recalculated,
    errors: answer.errors_in_batch,
    done: true,
  };
  onProgress(finished);
  return finished;
}

/** The closing words of a recalculation: "N registros recalculados". */
export function recalculatedText(progress: RecalculationProgress): string {
  return `${progress.processed} ${progress.processed === 1 ? "registro recalculado" : "registros recalculados"}`;
}
