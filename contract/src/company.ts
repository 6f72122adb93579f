import type { CompanyIdentity } from "./convenio.js";

/**
 * The company's settings: whether clock actions need a position, whether corrections of time records
 * must give a reason, the most km one auxiliary task may record, the radius a new worksite starts with,
 * and the identity its documents print.
 */
export interface CompanySettings extends CompanyIdentity {
  require_location_for_clock_in: boolean;
  require_correction_reason: boolean;
  auxiliary_km_limit: number;
  /** YYYY-MM-DD: the day from which the identity in force today applies. */
  identity_effective_from: string;
  /** Metres; a worksite created without its own radius takes this one. */
  default_worksite_radius_m: number;
}

/** The auxiliary-task km limit of a company that has not set its own. */
export const DEFAULT_AUXILIARY_KM_LIMIT = 1000;

/** The bounds an administrator may set the auxiliary-task km limit within. */
export const AUXILIARY_KM_LIMIT_RANGE = { min: 1, max: 100000 } as const;

/**
 * An administrator's change of the settings: only the fields sent change. Identity fields apply from
 * `identity_effective_from` (today when not sent); a day before the current month is refused.
 */
export type CompanySettingsChanges = Partial<
  Omit<CompanySettings, keyof CompanyIdentity> & {
    /** Null (or blank) puts the field back to the standing default. */
    [K in keyof CompanyIdentity]: CompanyIdentity[K] | null;
  }
>;
