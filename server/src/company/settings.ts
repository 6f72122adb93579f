import {
  DEFAULT_AUXILIARY_KM_LIMIT,
  DEFAULT_COMPANY_IDENTITY,
  DEFAULT_WORKSITE_RADIUS_M,
  type CompanyIdentity,
  type CompanySettings,
} from "@velnor/contract";
import type { Db } from "../db/connection.js";
import { fromFlag } from "../db/values.js";
import {
  loadStoredAuxiliaryKmLimit,
  loadStoredDefaultRadius,
  loadStoredIdentity,
  loadStoredLocationRequirement,
  loadStoredReasonRequirement,
} from "./queries.js";

export const IDENTITY_FIELDS = Object.keys(DEFAULT_COMPANY_IDENTITY) as (keyof CompanyIdentity)[];

/** The company's settings as the routes answer them, a missing value read as its standing default. */
export async function loadCompanySettings(db: Db): Promise<CompanySettings> {
  const required = await loadStoredLocationRequirement(db);
  const reasonRequired = await loadStoredReasonRequirement(db);
  const kmLimit = await loadStoredAuxiliaryKmLimit(db);
  const defaultRadius = await loadStoredDefaultRadius(db);
  const stored = await loadStoredIdentity(db);
  const identity = { ...DEFAULT_COMPANY_IDENTITY };
  for (const field of IDENTITY_FIELDS) identity[field] = stored[field] ?? DEFAULT_COMPANY_IDENTITY[field];
  return {
    require_location_for_clock_in: fromFlag(required),
    require_correction_reason: fromFlag(reasonRequired),
    auxiliary_km_limit: kmLimit ?? DEFAULT_AUXILIARY_KM_LIMIT,
    default_worksite_radius_m: defaultRadius ?? DEFAULT_WORKSITE_RADIUS_M,
    ...identity,
  };
}
