import type { EntryCorrection, InspectionExport, WorkerRegister } from "@velnor/contract";
import { apiClient } from "./apiClient";

const REGISTER = "/api/time-tracking/register/";
const CORRECTIONS = "/api/time-tracking/entries/corrections/";
const INSPECTION = "/api/time-tracking/inspection/";

// A register may read many months of records on a busy server.
const LONG_READ_MS = 120_000;

export const registerService = {
  /** One worker's month; a worker's own session leaves `workerId` out and gets their own. */
  getRegister(workerId: number | undefined, year: number, month: number): Promise<WorkerRegister> {
    return apiClient.get<WorkerRegister>(REGISTER, {
      params: { ...(workerId === undefined ? {} : { worker_id: workerId }), year, month },
      timeoutMs: LONG_READ_MS,
    });
  },

  /** Every record of the range with its whole trail, deleted ones included (administrators). */
  getInspection(startDate: string, endDate: string): Promise<InspectionExport> {
    return apiClient.get<InspectionExport>(INSPECTION, {
      params: { start_date: startDate, end_date: endDate },
      timeoutMs: LONG_READ_MS,
    });
  },

  /** The signed-in worker's corrected and deleted entries, newest first. */
  getMyCorrections(): Promise<EntryCorrection[]> {
    return apiClient.get<EntryCorrection[]>(CORRECTIONS);
  },
};
