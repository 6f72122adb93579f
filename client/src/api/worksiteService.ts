/*
 * Reads and writes worksites, and starts the recalculation of their distances. Lists come in
 * pages: `getWorksites` fetches one, and `getAllWorksites` calls it repeatedly to gather them all.
 * The preview only reads, while the recalculation is a post with its own longer time-out.
 */
import type {
  DistanceRecalcPreview,
  RecalcBatch,
  RecalcRequest,
  Worksite,
  WorksiteBody,
  WorksiteChanges,
  WorksiteListQuery,
  WorksitePage,
} from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toPage } from "./lists";

/** Time-out of the recalculation request, in place of the client's default: the server does it all. */
export const RECALC_TIMEOUT_MS = 300000;

export type WorksiteFilters = WorksiteListQuery;

const ALL_PAGE_SIZE = 100;

/**
 * Page numbers and sizes start at 1, so 0, negatives and NaN become undefined, as if not given; 2
 * stays 2.
 */
const positive = (n: number | undefined) => (n !== undefined && n >= 1 ? n : undefined);

export const worksiteService = {
  async getWorksites(filters: WorksiteFilters = {}): Promise<WorksitePage> {
    const body = await apiClient.get<unknown>("/api/time-tracking/worksites/", {
      params: {
        search: filters.search || undefined,
        is_active: filters.is_active,
        page: positive(filters.page),
        page_size: positive(filters.page_size),
      } satisfies WorksiteListQuery,
    });
    return toPage<Worksite>(body);
  },

  /** Every matching worksite, page after page of 100; an empty page ends it even if `next` says more. */
  async getAllWorksites(filters: Omit<WorksiteFilters, "page" | "page_size"> = {}): Promise<Worksite[]> {
    const all: Worksite[] = [];
    for (let page = 1; ; page++) {
      // Pages are asked for one at a time, since each answer tells whether another follows. With
      // 250 matches in full pages that is three requests, of 100, 100 and 50 rows. The paging
      // values come after the spread so that they win over any in `filters`.
      const answer = await worksiteService.getWorksites({ ...filters, page, page_size: ALL_PAGE_SIZE });
      all.push(...answer.results);
      // The empty-page test keeps the loop finite if `next` is still set past the last row.
      if (!answer.next || answer.results.length === 0) return all;
    }
  },

  getWorksiteById(id: number): Promise<Worksite> {
    return apiClient.get<Worksite>(`/api/time-tracking/worksites/${id}/`);
  },

  createWorksite(data: WorksiteBody): Promise<Worksite> {
    return apiClient.post<Worksite>("/api/time-tracking/worksites/", data);
  },

  updateWorksite(id: number, data: WorksiteChanges): Promise<Worksite> {
    return apiClient.patch<Worksite>(`/api/time-tracking/worksites/${id}/`, data);
  },

  toggleWorksiteActive(id: number, active: boolean): Promise<Worksite> {
    return apiClient.patch<Worksite>(`/api/time-tracking/worksites/${id}/`, {
      is_active: active,
    } satisfies WorksiteChanges);
  },

  async deleteWorksite(id: number): Promise<void> {
    await apiClient.delete(`/api/time-tracking/worksites/${id}/`);
  },

  getDistanceRecalcPreview(id: number): Promise<DistanceRecalcPreview> {
    return apiClient.get<DistanceRecalcPreview>(
      `/api/time-tracking/worksites/${id}/distance-recalc-preview/`,
    );
  },

  /** Has the server measure every entry of the worksite again, in one request. */
  recalculateDistances(id: number, previous: RecalcRequest = {}): Promise<RecalcBatch> {
    // A first run posts an empty object, the default of `previous`. The client waits up to 300000
    // ms, five minutes, for the answer.
    return apiClient.post<RecalcBatch>(
      `/api/time-tracking/worksites/${id}/recalculate-distances/`,
      previous,
      {
        timeoutMs: RECALC_TIMEOUT_MS,
      },
    );
  },
};
