/*
 * Reads, creates, changes and deletes subcontractors through the shared API client, all under one
 * base path. Paths of a single record join `BASE`, the id and a slash, so `BASE` must keep its own
 * final slash: id 7 gives /api/time-tracking/subcontractors/7/.
 */
import type { Subcontractor, SubcontractorChanges } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toCounted, type Counted } from "./lists";
import type { SubcontractorFilters, SubcontractorInput } from "./subcontractor";

const BASE = "/api/time-tracking/subcontractors/";

export const subcontractorService = {
  async getSubcontractors(filters: SubcontractorFilters = {}): Promise<Counted<Subcontractor>> {
    // Picks the two filters by name, so an extra property on the object passed in never reaches
    // the query.
    const params = { active_only: filters.active_only, search: filters.search };
    return toCounted<Subcontractor>(await apiClient.get<unknown>(BASE, { params }));
  },

  createSubcontractor(data: SubcontractorInput): Promise<Subcontractor> {
    return apiClient.post<Subcontractor>(BASE, data);
  },

  updateSubcontractor(id: number, data: Partial<SubcontractorInput>): Promise<Subcontractor> {
    return apiClient.patch<Subcontractor>(`${BASE}${id}/`, data);
  },

  async deleteSubcontractor(id: number): Promise<void> {
    await apiClient.delete(`${BASE}${id}/`);
  },

  toggleSubcontractorActive(id: number, active: boolean): Promise<Subcontractor> {
    return apiClient.patch<Subcontractor>(`${BASE}${id}/`, {
      is_active: active,
    } satisfies SubcontractorChanges);
  },
};
