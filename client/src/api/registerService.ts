import type {
  EntryCorrection,
  InspectionExport,
  InspectionQuery,
  RegisterQuery,
  WorkerRegister,
} from "@velnor/contract";
import { apiClient } from "./apiClient";

const REGISTER = "/api/time-tracking/register/";
const CORRECTIONS = "/api/time-tracking/entries/corrections/";
const INSPECTION = "/api/time-tracking/inspection/";

// A register may read many months of records on a busy server.
const LONG_READ_MS = 120_000;

export const registerService = {
  /** One worker's month; a worker's own session leaves `workerId` out and gets their own. */
  getRegister(workerId: number | undefined, year: number, month: number): Promise<WorkerRegister> {
    const query: RegisterQuery = { ...(workerId === undefined ? {} : { worker_id: workerId }), year, month };
    return apiClient.get<WorkerRegister>(REGISTER, {
      params: { ...query },
      timeoutMs: LONG_READ_MS,
    });
  },

  /** Every record of the range with its whole trail, deleted ones included (administrators). */
  getInspection(startDate: string, endDate: string): Promise<InspectionExport> {
    const query: InspectionQuery = { start_date: startDate, end_date: endDate };
    return apiClient.get<InspectionExport>(INSPECTION, {
      params: { ...query },
      timeoutMs: LONG_READ_MS,
    });
  },

  /** The signed-in worker's corrected and deleted entries, newest first. */
  getMyCorrections(): Promise<EntryCorrection[]> {
    return apiClient.get<EntryCorrection[]>(CORRECTIONS);
  },
};
