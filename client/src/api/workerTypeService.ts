/*
 * Lists and maintains the categories of workers. Create and update share one body builder, so both
 * send the name and the order every time.
 */
import type { WorkerType, WorkerTypeBody } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

/**
 * An omitted order goes out as 0, on update too; a caller renaming a type passes its current order
 * to keep it.
 */
const typeBody = (name: string, order?: number): WorkerTypeBody => ({ name: name.trim(), order: order ?? 0 });

export const workerTypeService = {
  async getTypes(): Promise<WorkerType[]> {
    return toList<WorkerType>(await apiClient.get<unknown>("/api/workers/types/"));
  },

  create(name: string, order?: number): Promise<WorkerType> {
    return apiClient.post<WorkerType>("/api/workers/types/", typeBody(name, order));
  },

  update(id: number, name: string, order?: number): Promise<WorkerType> {
    return apiClient.patch<WorkerType>(`/api/workers/types/${id}/`, typeBody(name, order));
  },

  async delete(id: number): Promise<void> {
    await apiClient.delete(`/api/workers/types/${id}/`);
  },
};
