import type { CompanyIdentity } from "@velnor/contract";
import { apiClient } from "./apiClient";

const SETTINGS = "/api/company/settings/";

/** The company's settings: whether clock actions must carry a position, and the identity on its documents. */
export interface CompanySettings extends Partial<CompanyIdentity> {
  require_location_for_clock_in: boolean;
}

export type CompanySettingsChanges = Partial<{ require_location_for_clock_in: boolean } & CompanyIdentity>;

export const companySettingsService = {
  getSettings(): Promise<CompanySettings> {
    return apiClient.get<CompanySettings>(SETTINGS);
  },

  updateSettings(changes: CompanySettingsChanges): Promise<CompanySettings> {
    return apiClient.patch<CompanySettings>(SETTINGS, changes);
  },
};
