/*
 * Reads and maintains the categories that workers can be given, trimming names before they are
 * sent.
 */
import type { WorkerType } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

export const workerTypeService = {
  async getTypes(): Promise<WorkerType[]> {
    return toList<WorkerType>(await apiClient.get<unknown>("/api/workers/types/"));
  },

  create(name: string, order?: number): Promise<WorkerType> {
    return apiClient.post<WorkerType>("/api/workers/types/", { name: name.trim(), order: order ?? 0 });
  },

  // Leaving order out sends 0 rather than omitting the field, so pass the current order to keep
  // it.
  update(id: number, name: string, order?: number): Promise<WorkerType> {
    return apiClient.patch<WorkerType>(`/api/workers/types/${id}/`, { name: name.trim(), order: order ?? 0 });
  },

  async delete(id: number): Promise<void> {
    await apiClient.delete(`/api/workers/types/${id}/`);
  },
};
