import type { CompanyIdentity, CompanySettingsChanges } from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import {
  cccMessage,
  checkCcc,
  checkNif,
  companyNifMessage,
  compactSocialSecurity,
} from "../common/identity-numbers.js";
import { toFlag } from "../db/values.js";
import type { SettingsChanges } from "./queries.js";
import { IDENTITY_FIELDS } from "./settings.js";
import type { StoredIdentity } from "./version-queries.js";

// What a change of the company's settings stores: the plain settings, and the identity fields kept as
// a new dated version.

/** The plain settings sent, as stored. */
export function settingsChangesOf(body: CompanySettingsChanges): SettingsChanges {
  const changes: SettingsChanges = {};
  if (body.require_location_for_clock_in !== undefined) {
    changes.require_location_for_clock_in = toFlag(body.require_location_for_clock_in);
  }
  if (body.require_correction_reason !== undefined) {
    changes.require_correction_reason = toFlag(body.require_correction_reason);
  }
  if (body.auxiliary_km_limit !== undefined) changes.auxiliary_km_limit = body.auxiliary_km_limit;
  if (body.default_worksite_radius_m !== undefined) {
    changes.default_worksite_radius_m = body.default_worksite_radius_m;
  }
  return changes;
}

/** The identity fields sent; a blank or null one goes back to the standing default. */
export function identityChangesOf(body: CompanySettingsChanges): Partial<StoredIdentity> {
  const changes: Partial<StoredIdentity> = {};
  for (const field of IDENTITY_FIELDS) {
    const value = body[field];
    if (value !== undefined) changes[field] = value?.trim() || null;
  }
  return changes;
}

/**
 * A NIF or CCC typed by the administrator is checked by its control characters. The one already in
 * force (the standing default included) is sent back by the identity form unchanged and is not checked
 * again. A CCC is kept as its 11 digits.
 */
export function checkIdentity(changes: Partial<StoredIdentity>, current: CompanyIdentity): void {
  const errors = new FieldErrors();
  const nif = changes.company_tax_id;
  if (nif && nif !== current.company_tax_id.trim()) {
    const check = checkNif(nif);
    if (check !== "ok") errors.add("company_tax_id", companyNifMessage(check));
  }
  const ccc = changes.company_ccc;
  if (ccc) {
    const check = checkCcc(ccc);
    if (check === "ok") changes.company_ccc = compactSocialSecurity(ccc);
    else errors.add("company_ccc", cccMessage(check));
  }
  errors.throwIfAny();
}

/** The version to keep: the fields sent over the ones in force; a null stays the standing default. */
export function nextIdentity(
  stored: StoredIdentity | undefined,
  sent: Partial<StoredIdentity>,
): StoredIdentity {
  const next = {} as StoredIdentity;
  for (const field of IDENTITY_FIELDS) next[field] = (field in sent ? sent[field] : stored?.[field]) ?? null;
  return next;
}
