import type { LimitBreachList, LimitBreachQuery, WorkLimits, WorkLimitsChanges } from "@velnor/contract";
import { apiClient } from "./apiClient";

const LIMITS = "/api/company/work-limits/";

/** The company's limits of working time, and the breaches found in a month's records. */
export const workLimitService = {
  getLimits(): Promise<WorkLimits> {
    return apiClient.get<WorkLimits>(LIMITS);
  },

  updateLimits(changes: WorkLimitsChanges): Promise<WorkLimits> {
    return apiClient.patch<WorkLimits>(LIMITS, changes);
  },

  getBreaches(query: LimitBreachQuery): Promise<LimitBreachList> {
    return apiClient.get<LimitBreachList>("/api/limits/breaches/", { params: { ...query } });
  },
};
