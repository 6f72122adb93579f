/*
 * Answers and changes the company's general settings. A read joins two flags and the identity
 * fields from the settings row, turning flags into booleans and filling identity gaps with the
 * contract's defaults. A write translates the body into column changes, saves them and then runs
 * the same read, so the answer shows what is stored now, defaults included. Writing asks for the
 * admin role.
 */
import { DEFAULT_COMPANY_IDENTITY, type CompanyIdentity, type CompanySettings } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { boolean, nullableText, object } from "../common/schemas.js";
import type { Db } from "../db/connection.js";
import { fromFlag, toFlag } from "../db/values.js";
import {
  loadStoredIdentity,
  loadStoredLocationRequirement,
  loadStoredReasonRequirement,
  saveSettings,
  type SettingsChanges,
} from "./queries.js";
import { ok, record, wireBoolean } from "../common/wire-schemas.js";
import { companyIdentityFields } from "./identity-wire.js";

type SettingsBody = Partial<
  { require_location_for_clock_in: boolean; require_correction_reason: boolean } & Record<
    keyof CompanyIdentity,
    string | null
  >
>;

/**
 * The keys of the contract's default identity decide which fields are read, validated and saved,
 * so a field added there also needs its column in the queries.
 */
const IDENTITY_FIELDS = Object.keys(DEFAULT_COMPANY_IDENTITY) as (keyof CompanyIdentity)[];

export async function loadCompanySettings(db: Db): Promise<CompanySettings> {
  const required = await loadStoredLocationRequirement(db);
  const reasonRequired = await loadStoredReasonRequirement(db);
  const stored = await loadStoredIdentity(db);
  const identity = { ...DEFAULT_COMPANY_IDENTITY };
  for (const field of IDENTITY_FIELDS) identity[field] = stored[field] ?? DEFAULT_COMPANY_IDENTITY[field];
  return {
    require_location_for_clock_in: fromFlag(required),
    require_correction_reason: fromFlag(reasonRequired),
    ...identity,
  };
}

/** A blank or null identity field goes back to the standing default. */
function changesOf(body: SettingsBody): SettingsChanges {
  const changes: SettingsChanges = {};
  if (body.require_location_for_clock_in !== undefined) {
    changes.require_location_for_clock_in = toFlag(body.require_location_for_clock_in);
  }
  if (body.require_correction_reason !== undefined) {
    changes.require_correction_reason = toFlag(body.require_correction_reason);
  }
  for (const field of IDENTITY_FIELDS) {
    const value = body[field];
    // Undefined means not sent and leaves the column alone. A sent value is trimmed, and null, ""
    // or "   " all end as null, which loadCompanySettings later replaces with the default.
    if (value !== undefined) changes[field] = value?.trim() || null;
  }
  return changes;
}

export function companySettingsRoutes(app: FastifyInstance): void {
  const settingsAnswer = ok(
    record<CompanySettings>({
      require_location_for_clock_in: wireBoolean,
      require_correction_reason: wireBoolean,
      ...companyIdentityFields,
    }),
  );

  app.get("/api/company/settings/", { onRequest: requireRole(), schema: { response: settingsAnswer } }, () =>
    loadCompanySettings(app.db),
  );

  const identitySchema = Object.fromEntries(IDENTITY_FIELDS.map((field) => [field, nullableText(200)]));
  // PATCH and PUT share one handler; PUT differs only in requiring require_location_for_clock_in.
  // Other fields left out of a PUT keep their stored values and are not reset.
  for (const method of ["PATCH", "PUT"] as const) {
    app.route<{ Body: SettingsBody }>({
      method,
      url: "/api/company/settings/",
      onRequest: requireRole("admin"),
      schema: {
        body: object(
          { require_location_for_clock_in: boolean, require_correction_reason: boolean, ...identitySchema },
          method === "PUT" ? ["require_location_for_clock_in"] : [],
        ),
        response: settingsAnswer,
      },
      handler: async (request) => {
        await saveSettings(app.db, changesOf(request.body), app.now().toISOString());
        return loadCompanySettings(app.db);
      },
    });
  }
}
