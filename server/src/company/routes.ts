import { AUXILIARY_KM_LIMIT_RANGE, type CompanyIdentity, type CompanySettings } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { boolean, nullableText, object } from "../common/schemas.js";
import { toFlag } from "../db/values.js";
import { saveSettings, type SettingsChanges } from "./queries.js";
import { IDENTITY_FIELDS, loadCompanySettings } from "./settings.js";
import { ok, record, wireBoolean, wireNumber } from "../common/wire-schemas.js";
import { companyIdentityFields } from "./identity-wire.js";

type SettingsBody = Partial<
  {
    require_location_for_clock_in: boolean;
    require_correction_reason: boolean;
    auxiliary_km_limit: number;
  } & Record<keyof CompanyIdentity, string | null>
>;

const KM_LIMIT_SCHEMA = {
  type: "number",
  minimum: AUXILIARY_KM_LIMIT_RANGE.min,
  maximum: AUXILIARY_KM_LIMIT_RANGE.max,
  "x-message": `El límite de km por tarea auxiliar debe ser un número de ${AUXILIARY_KM_LIMIT_RANGE.min} a ${AUXILIARY_KM_LIMIT_RANGE.max.toLocaleString("es-ES")}.`,
} as const;

/** A blank or null identity field goes back to the standing default. */
function changesOf(body: SettingsBody): SettingsChanges {
  const changes: SettingsChanges = {};
  if (body.require_location_for_clock_in !== undefined) {
    changes.require_location_for_clock_in = toFlag(body.require_location_for_clock_in);
  }
  if (body.require_correction_reason !== undefined) {
    changes.require_correction_reason = toFlag(body.require_correction_reason);
  }
  if (body.auxiliary_km_limit !== undefined) changes.auxiliary_km_limit = body.auxiliary_km_limit;
  for (const field of IDENTITY_FIELDS) {
    const value = body[field];
    if (value !== undefined) changes[field] = value?.trim() || null;
  }
  return changes;
}

export function companySettingsRoutes(app: FastifyInstance): void {
  const settingsAnswer = ok(
    record<CompanySettings>({
      require_location_for_clock_in: wireBoolean,
      require_correction_reason: wireBoolean,
      auxiliary_km_limit: wireNumber,
      ...companyIdentityFields,
    }),
  );

  app.get("/api/company/settings/", { onRequest: requireRole(), schema: { response: settingsAnswer } }, () =>
    loadCompanySettings(app.db),
  );

  const identitySchema = Object.fromEntries(IDENTITY_FIELDS.map((field) => [field, nullableText(200)]));
  for (const method of ["PATCH", "PUT"] as const) {
    app.route<{ Body: SettingsBody }>({
      method,
      url: "/api/company/settings/",
      onRequest: requireRole("admin"),
      schema: {
        body: object(
          {
            require_location_for_clock_in: boolean,
            require_correction_reason: boolean,
            auxiliary_km_limit: KM_LIMIT_SCHEMA,
            ...identitySchema,
          },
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
