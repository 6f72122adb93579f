/*
 * Gives the administrator's screens their leaves through apiClient, and the workers to choose from
 * through workerService. The list is normalised by toPage, so count, links and results are present
 * even when the server sends a plain array.
 */
import type { Leave, LeaveBody, LeaveChanges, LeaveType, Page, Worker } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toPage } from "./lists";
import { workerService } from "./workerService";

const BASE = "/api/leaves/leaves/";

export interface LeaveFilters {
  worker_id?: number;
  /** Leaves overlapping the range from `start_date` to `end_date`. */
  start_date?: string;
  end_date?: string;
  leave_type?: LeaveType | "";
  page?: number;
}

/** The administrator's leaves. */
export const leaveService = {
  async getLeaves(filters: LeaveFilters = {}): Promise<Page<Leave>> {
    // Empty form values become undefined because the client drops only null and undefined; an
    // empty leave_type would otherwise be sent as "leave_type=". A page below 1 is left out too.
    const params = {
      worker_id: filters.worker_id,
      start_date: filters.start_date || undefined,
      end_date: filters.end_date || undefined,
      leave_type: filters.leave_type || undefined,
      page: filters.page !== undefined && filters.page >= 1 ? filters.page : undefined,
    };
    return toPage<Leave>(await apiClient.get<unknown>(BASE, { params }));
  },

  createLeave(body: LeaveBody): Promise<Leave> {
    return apiClient.post<Leave>(BASE, body);
  },

  updateLeave(id: number, changes: LeaveChanges): Promise<Leave> {
    return apiClient.patch<Leave>(`${BASE}${id}/`, changes);
  },

  async deleteLeave(id: number): Promise<void> {
    await apiClient.delete(`${BASE}${id}/`);
  },

  /** Every worker, active or not, for the filter and the form. */
  async getWorkers(): Promise<Worker[]> {
    return (await workerService.getWorkers()).results;
  },
};
