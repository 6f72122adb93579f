// The people and worksites the records screens choose from, read straight from their list endpoints.
import { apiClient } from "./apiClient";
import { toCounted, toPageOnly } from "./lists";
import type { Worker } from "./worker";
import type { Worksite } from "./worksite";

const WORKSITE_PAGE_SIZE = 100;

/** Every worker, active or not, in the server's one answer. */
export async function listAllWorkers(): Promise<Worker[]> {
  return toCounted<Worker>(await apiClient.get("/api/workers/")).results;
}

/** Every worksite, active or not, page after page until a page without `next` or an empty one. */
export async function listAllWorksites(): Promise<Worksite[]> {
  const all: Worksite[] = [];
  for (let page = 1; ; page++) {
    const answer = toPageOnly<Worksite>(
      await apiClient.get("/api/time-tracking/worksites/", {
        params: { page, page_size: WORKSITE_PAGE_SIZE },
      }),
    );
    all.push(...answer.results);
    if (!answer.next || answer.results.length === 0) return all;
  }
}
