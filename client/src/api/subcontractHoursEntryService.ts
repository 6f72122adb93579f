import type {
  ActiveWorker,
  ActiveWorksite,
  SubcontractHoursCreateBody,
  SubcontractHoursRecord,
  Subcontractor,
} from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";
import { subcontractAccessHeaders } from "./subcontractAccess";

// The site screen's four requests. Without a session they carry the access code typed at the login.

export const subcontractHoursEntryService = {
  async getActiveWorksites(): Promise<ActiveWorksite[]> {
    const body = await apiClient.get<unknown>("/api/time-tracking/worksites/active/", {
      headers: subcontractAccessHeaders(),
    });
    return toList<ActiveWorksite>(body);
  },

  async getActiveSubcontractors(): Promise<Subcontractor[]> {
    const body = await apiClient.get<unknown>("/api/time-tracking/subcontractors/", {
      params: { active_only: "true" },
      headers: subcontractAccessHeaders(),
    });
    return toList<Subcontractor>(body);
  },

  async getActiveWorkers(): Promise<ActiveWorker[]> {
    const body = await apiClient.get<unknown>("/api/time-tracking/workers/active/", {
      headers: subcontractAccessHeaders(),
    });
    return toList<ActiveWorker>(body);
  },

  createSubcontractHour(body: SubcontractHoursCreateBody): Promise<SubcontractHoursRecord> {
    return apiClient.post<SubcontractHoursRecord>("/api/time-tracking/subcontract-hours/", body, {
      headers: subcontractAccessHeaders(),
    });
  },
};
