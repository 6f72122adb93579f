import {
  DEFAULT_AUXILIARY_KM_LIMIT,
  DEFAULT_COMPANY_IDENTITY,
  EARLIEST_EFFECTIVE_DATE,
  DEFAULT_WORKSITE_RADIUS_M,
  type CompanyIdentity,
  type CompanySettings,
  type Convenio,
} from "@velnor/contract";
import type { Db } from "../db/connection.js";
import { fromFlag } from "../db/values.js";
import { readStoredConvenio } from "./convenio-rules.js";
import {
  loadStoredAuxiliaryKmLimit,
  loadStoredDefaultRadius,
  loadStoredLocationRequirement,
  loadStoredReasonRequirement,
} from "./queries.js";
import {
  convenioVersionOn,
  convenioVersionsWithin,
  identityVersionOn,
  type StoredIdentity,
} from "./version-queries.js";

export const IDENTITY_FIELDS = Object.keys(DEFAULT_COMPANY_IDENTITY) as (keyof CompanyIdentity)[];

/** A stored identity with each missing value read as its standing default. */
export function identityOf(stored: StoredIdentity | undefined): CompanyIdentity {
  const identity = { ...DEFAULT_COMPANY_IDENTITY };
  for (const field of IDENTITY_FIELDS) identity[field] = stored?.[field] ?? DEFAULT_COMPANY_IDENTITY[field];
  return identity;
}

/** The company's identity in force on a day (YYYY-MM-DD), with the day its version applies from. */
export async function identityOn(
  db: Db,
  date: string,
): Promise<{ identity: CompanyIdentity; effective_from: string }> {
  const version = await identityVersionOn(db, date);
  return {
    identity: identityOf(version?.value),
    effective_from: version?.effective_from ?? EARLIEST_EFFECTIVE_DATE,
  };
}

/** The agreement schedule in force on a day, with the day its version applies from. */
export async function convenioOn(db: Db, date: string): Promise<Convenio> {
  const version = await convenioVersionOn(db, date);
  return readStoredConvenio(version?.value, version?.effective_from ?? EARLIEST_EFFECTIVE_DATE);
}

/**
 * The schedules that apply on some day of [from, to], in date order: the one in force on `from`, then
 * the later ones. Never empty: the standing default stands in when none was ever stored.
 */
export async function conveniosWithin(db: Db, from: string, to: string): Promise<Convenio[]> {
  const versions = await convenioVersionsWithin(db, from, to);
  if (versions.length === 0) return [readStoredConvenio(null)];
  return versions.map((v) => readStoredConvenio(v.value, v.effective_from));
}

/**
 * The company's settings as the routes answer them, a missing value read as its standing default; the
 * identity is the one in force on `date`.
 */
export async function loadCompanySettings(db: Db, date: string): Promise<CompanySettings> {
  const required = await loadStoredLocationRequirement(db);
  const reasonRequired = await loadStoredReasonRequirement(db);
  const kmLimit = await loadStoredAuxiliaryKmLimit(db);
  const defaultRadius = await loadStoredDefaultRadius(db);
  const { identity, effective_from } = await identityOn(db, date);
  return {
    require_location_for_clock_in: fromFlag(required),
    require_correction_reason: fromFlag(reasonRequired),
    auxiliary_km_limit: kmLimit ?? DEFAULT_AUXILIARY_KM_LIMIT,
    default_worksite_radius_m: defaultRadius ?? DEFAULT_WORKSITE_RADIUS_M,
    ...identity,
    identity_effective_from: effective_from,
  };
}
