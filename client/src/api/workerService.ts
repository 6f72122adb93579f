/*
 * Lists, reads and writes workers, and shapes the two write bodies before they are sent. Creation
 * and update treat a missing value differently: a create body fills some gaps with null, while an
 * update body leaves the field out so that the stored value stays. Both builders are plain
 * exported functions which the service methods call just before the request.
 */
import type { Worker, WorkerBody, WorkerChanges, WorkerListQuery } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toCounted, type Counted } from "./lists";

export type WorkerFilters = WorkerListQuery;

/** What a new worker is made of; `dni_nie`, `vehicle_type` and `worker_type_id` default to JSON null. */
export interface WorkerCreateData extends WorkerBody {
  is_active: boolean;
  role: string;
  email?: string;
  phone?: string;
  weekly_contract_hours?: number;
}

/** The fields to change; a field left out keeps its stored value, a null clears it. */
export interface WorkerUpdateData extends WorkerChanges {
  email?: string;
  phone?: string;
  weekly_contract_hours?: number;
}

/**
 * Blank text counts as no document: " X1 " gives "X1", while "   ", null and undefined all give
 * null.
 */
function cleanDni(value: string | null | undefined): string | null {
  const trimmed = (value ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The optional fields at the end are added only when defined, so an empty `email` or a
 * `weekly_contract_hours` of 0 is still sent.
 */
export function workerCreateBody(data: WorkerCreateData): WorkerBody {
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

export function workerUpdateBody(changes: WorkerUpdateData): WorkerChanges {
  const body: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(changes)) {
    // Tests for undefined and not for falsy values, because null, "", 0 and false are real changes
    // that must reach the server.
    if (value !== undefined) body[field] = value;
  }
  // Looks in `body`, not in `changes`: a `dni_nie` given as undefined was dropped above, and
  // cleaning it here would turn it into a null that clears the stored one.
  if ("dni_nie" in body) body.dni_nie = cleanDni(changes.dni_nie);
  return body;
}

export const workerService = {
  async getWorkers(filters: WorkerFilters = {}): Promise<Counted<Worker>> {
    const body = await apiClient.get<unknown>("/api/workers/", {
      params: { search: filters.search || undefined, is_active: filters.is_active } satisfies WorkerListQuery,
    });
    return toCounted<Worker>(body);
  },

  getWorkerById(id: number): Promise<Worker> {
    return apiClient.get<Worker>(`/api/workers/${id}/`);
  },

  toggleWorkerActive(id: number, active: boolean): Promise<Worker> {
    return apiClient.patch<Worker>(`/api/workers/${id}/`, { is_active: active } satisfies WorkerChanges);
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
