/*
 * Reads and patches the company's settings at a single address without an id; both calls resolve
 * with the settings the server answers.
 */
import type { CompanySettings, CompanySettingsChanges } from "@velnor/contract";
import { apiClient } from "./apiClient";

const SETTINGS = "/api/company/settings/";

export const companySettingsService = {
  getSettings(): Promise<CompanySettings> {
    return apiClient.get<CompanySettings>(SETTINGS);
  },

  updateSettings(changes: CompanySettingsChanges): Promise<CompanySettings> {
    return apiClient.patch<CompanySettings>(SETTINGS, changes);
  },
};
