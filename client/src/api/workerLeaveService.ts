import type { Leave, LeaveOfMonth } from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";

const BASE = "/api/leaves/leaves/";

/** The worker's own leaves; the server answers a worker's token with that worker's records only. */
export const workerLeaveService = {
  /** The leaves overlapping the month, each with its days inside it. */
  async getLeavesByMonth(workerId: number, year?: number, month?: number): Promise<LeaveOfMonth[]> {
    const params = { worker_id: workerId, year, month };
    return toList<LeaveOfMonth>(await apiClient.get<unknown>(`${BASE}by_month/`, { params }));
  },

  async getLeaves(workerId: number): Promise<Leave[]> {
    return toList<Leave>(await apiClient.get<unknown>(BASE, { params: { worker_id: workerId } }));
  },
};
