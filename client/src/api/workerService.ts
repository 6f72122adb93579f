import type { VehicleType, Worker } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toCounted, type Counted } from "./lists";

export interface WorkerFilters {
  search?: string;
  is_active?: boolean;
}

/** What a new worker is made of; `dni_nie`, `vehicle_type` and `worker_type_id` default to JSON null. */
export interface WorkerCreateData {
  code: string;
  first_name: string;
  last_name: string;
  is_active: boolean;
  role: string;
  dni_nie?: string | null;
  social_security_number?: string | null;
  vehicle_type?: VehicleType | null;
  worker_type_id?: number | null;
  email?: string;
  phone?: string;
  weekly_contract_hours?: number;
  can_view_board?: boolean;
}

/** The fields to change; a field left out keeps its stored value, a null clears it. */
export interface WorkerUpdateData {
  code?: string;
  first_name?: string;
  last_name?: string;
  is_active?: boolean;
  email?: string;
  phone?: string;
  dni_nie?: string | null;
  social_security_number?: string | null;
  role?: string;
  vehicle_type?: VehicleType | null;
  worker_type_id?: number | null;
  weekly_contract_hours?: number;
  can_view_board?: boolean;
}

function cleanDni(value: string | null | undefined): string | null {
  const trimmed = (value ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

export function workerCreateBody(data: WorkerCreateData): Record<string, unknown> {
  return {
    code: data.code,
    first_name: data.first_name,
    last_name: data.last_name,
    is_active: data.is_active,
    role: data.role,
    dni_nie: cleanDni(data.dni_nie),
    vehicle_type: data.vehicle_type ?? null,
    worker_type_id: data.worker_type_id ?? null,
    ...(data.social_security_number !== undefined
      ? { social_security_number: data.social_security_number }
      : {}),
    ...(data.email !== undefined ? { email: data.email } : {}),
    ...(data.phone !== undefined ? { phone: data.phone } : {}),
    ...(data.weekly_contract_hours !== undefined
      ? { weekly_contract_hours: data.weekly_contract_hours }
      : {}),
    ...(data.can_view_board !== undefined ? { can_view_board: data.can_view_board } : {}),
  };
}

export function workerUpdateBody(changes: WorkerUpdateData): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(changes)) {
    if (value !== undefined) body[field] = value;
  }
  if ("dni_nie" in body) body.dni_nie = cleanDni(changes.dni_nie);
  return body;
}

export const workerService = {
  async getWorkers(filters: WorkerFilters = {}): Promise<Counted<Worker>> {
    const body = await apiClient.get<unknown>("/api/workers/", {
      params: { search: filters.search || undefined, is_active: filters.is_active },
    });
    return toCounted<Worker>(body);
  },

  getWorkerById(id: number): Promise<Worker> {
    return apiClient.get<Worker>(`/api/workers/${id}/`);
  },

  toggleWorkerActive(id: number, active: boolean): Promise<Worker> {
    return apiClient.patch<Worker>(`/api/workers/${id}/`, { is_active: active });
  },

  createWorker(data: WorkerCreateData): Promise<Worker> {
    return apiClient.post<Worker>("/api/workers/", workerCreateBody(data));
  },

  updateWorker(id: number, changes: WorkerUpdateData): Promise<Worker> {
    return apiClient.patch<Worker>(`/api/workers/${id}/`, workerUpdateBody(changes));
  },

  async deleteWorker(id: number): Promise<void> {
    await apiClient.delete(`/api/workers/${id}/`);
  },
};
