import type { CompanyIdentity } from "./convenio.js";

/**
 * The company's settings: whether clock actions need a position, whether corrections of time records
 * must give a reason, and the identity its documents print.
 */
export interface CompanySettings extends CompanyIdentity {
  require_location_for_clock_in: boolean;
  require_correction_reason: boolean;
}

/** An administrator's change of the settings: only the fields sent change. */
export type CompanySettingsChanges = Partial<CompanySettings>;
