import {
  AUXILIARY_KM_LIMIT_RANGE,
  MAX_WORKSITE_RADIUS_M,
  type CompanyIdentity,
  type CompanySettings,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { boolean, nullableText, object } from "../common/schemas.js";
import { FieldErrors } from "../common/http-errors.js";
import { checkNif, companyNifMessage } from "../common/identity-numbers.js";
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
    default_worksite_radius_m: number;
  } & Record<keyof CompanyIdentity, string | null>
>;

const KM_LIMIT_SCHEMA = {
  type: "number",
  minimum: AUXILIARY_KM_LIMIT_RANGE.min,
  maximum: AUXILIARY_KM_LIMIT_RANGE.max,
  "x-message": `El límite de km por tarea auxiliar debe ser un número de ${AUXILIARY_KM_LIMIT_RANGE.min} a ${AUXILIARY_KM_LIMIT_RANGE.max.toLocaleString("es-ES")}.`,
} as const;

export const DEFAULT_RADIUS_MESSAGE = `Radio de obra por defecto: indica un número de metros mayor que 0 y de ${MAX_WORKSITE_RADIUS_M} como máximo (5 km).`;

const DEFAULT_RADIUS_SCHEMA = {
  type: "number",
  exclusiveMinimum: 0,
  maximum: MAX_WORKSITE_RADIUS_M,
  "x-message": DEFAULT_RADIUS_MESSAGE,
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
  if (body.default_worksite_radius_m !== undefined) {
    changes.default_worksite_radius_m = body.default_worksite_radius_m;
  }
  for (const field of IDENTITY_FIELDS) {
    const value = body[field];
    if (value !== undefined) changes[field] = value?.trim() || null;
  }
  return changes;
}

/**
 * A NIF typed by the administrator is checked by its control character. The one already in force (the
 * standing default included) is sent back by the identity form unchanged and is not checked again.
 */
function checkTaxId(typed: string | null | undefined, current: string): void {
  if (!typed || typed === current.trim()) return;
  const check = checkNif(typed);
  if (check === "ok") return;
  const errors = new FieldErrors();
  errors.add("company_tax_id", companyNifMessage(check));
  errors.throwIfAny();
}

export function companySettingsRoutes(app: FastifyInstance): void {
  const settingsAnswer = ok(
    record<CompanySettings>({
      require_location_for_clock_in: wireBoolean,
      require_correction_reason: wireBoolean,
      auxiliary_km_limit: wireNumber,
      default_worksite_radius_m: wireNumber,
      ...companyIdentityFields,
    }),
  );

  app.get(
    "/api/company/settings/",
    {
      onRequest: requireRole(),
      schema: {
        summary: "Obtiene los ajustes y los datos de la empresa",
        operationId: "getCompanySettings",
        response: settingsAnswer,
      },
    },
    () => loadCompanySettings(app.db),
  );

  const identitySchema = Object.fromEntries(IDENTITY_FIELDS.map((field) => [field, nullableText(200)]));
  for (const method of ["PATCH", "PUT"] as const) {
    app.route<{ Body: SettingsBody }>({
      method,
      url: "/api/company/settings/",
      onRequest: requireRole("admin"),
      schema: {
        summary:
          method === "PUT"
            ? "Sustituye los ajustes y los datos de la empresa"
            : "Modifica los ajustes y los datos de la empresa",
        operationId: method === "PUT" ? "replaceCompanySettings" : "updateCompanySettings",
        body: object(
          {
            require_location_for_clock_in: boolean,
            require_correction_reason: boolean,
            auxiliary_km_limit: KM_LIMIT_SCHEMA,
            default_worksite_radius_m: DEFAULT_RADIUS_SCHEMA,
            ...identitySchema,
          },
          method === "PUT" ? ["require_location_for_clock_in"] : [],
        ),
        response: settingsAnswer,
      },
      handler: async (request) => {
        const changes = changesOf(request.body);
        checkTaxId(changes.company_tax_id, (await loadCompanySettings(app.db)).company_tax_id);
        await saveSettings(app.db, changes, app.now().toISOString());
        return loadCompanySettings(app.db);
      },
    });
  }
}
