import type { CompanySettings } from "@velnor/contract";
import { apiClient } from "./apiClient";

export const companySettingsService = {
  getSettings(): Promise<CompanySettings> {
    return apiClient.get<CompanySettings>("/api/company/settings/");
  },
};
