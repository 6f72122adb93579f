import type {
  ActiveWorker,
  SiteWorksite,
  SubcontractHoursCreateBody,
  SubcontractHoursRecord,
  SiteSubcontractor,
} from "@velnor/contract";
import { apiClient } from "./apiClient";
import { toList } from "./lists";
import { subcontractAccessHeaders, usesSubcontractCredential } from "./subcontractAccess";

// The site screen's four requests. Without a session they carry the subcontract credential, and a 401
// means that it has ended (the screen goes back to the login), not that a session needs renewing.

function access() {
  return { headers: subcontractAccessHeaders(), ownAuthorization: usesSubcontractCredential() };
}

export const subcontractHoursEntryService = {
  async getActiveWorksites(): Promise<SiteWorksite[]> {
    const body = await apiClient.get<unknown>("/api/time-tracking/worksites/active/", access());
    return toList<SiteWorksite>(body);
  },

  async getActiveSubcontractors(): Promise<SiteSubcontractor[]> {
    const body = await apiClient.get<unknown>("/api/time-tracking/subcontractors/", {
      params: { active_only: "true" },
      ...access(),
    });
    return toList<SiteSubcontractor>(body);
  },

  async getActiveWorkers(): Promise<ActiveWorker[]> {
    const body = await apiClient.get<unknown>("/api/time-tracking/workers/active/", access());
    return toList<ActiveWorker>(body);
  },

  createSubcontractHour(body: SubcontractHoursCreateBody): Promise<SubcontractHoursRecord> {
    return apiClient.post<SubcontractHoursRecord>("/api/time-tracking/subcontract-hours/", body, access());
  },
};
