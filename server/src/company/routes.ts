/*
 * Reads and changes the company's settings and identity at one address. Schemas built when the
 * module loads check each body; PATCH and PUT then store it through `saveCompanySettings` and,
 * like GET, answer with what `loadCompanySettings` gives for today, through one shared answer
 * schema. Reading names no role to `requireRole`, while both writes name admin.
 */
import {
  AUXILIARY_KM_LIMIT_RANGE,
  MAX_WORKSITE_RADIUS_M,
  type CompanyIdentity,
  type CompanySettings,
  type CompanySettingsChanges,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { saveCompanySettings } from "./actions.js";
import { localDateIn } from "../common/company-calendar.js";
import { boolean, calendarDate, nullableText } from "../common/schemas.js";
import { IDENTITY_FIELDS, loadCompanySettings } from "./settings.js";
import {
  input,
  ok,
  record,
  required,
  schema,
  wireBoolean,
  wireNumber,
  wireString,
  type InputFields,
} from "../common/wire-schemas.js";
import { companyIdentityFields } from "./identity-wire.js";

type SettingsBody = CompanySettingsChanges;

const KM_LIMIT_SCHEMA = schema<number>({
  type: "number",
  minimum: AUXILIARY_KM_LIMIT_RANGE.min,
  maximum: AUXILIARY_KM_LIMIT_RANGE.max,
  "x-message": `El límite de km por tarea auxiliar debe ser un número de ${AUXILIARY_KM_LIMIT_RANGE.min} a ${AUXILIARY_KM_LIMIT_RANGE.max.toLocaleString("es-ES")}.`,
});

/**
 * The 5 km is written by hand, so it must change together with `MAX_WORKSITE_RADIUS_M`.
 */
export const DEFAULT_RADIUS_MESSAGE = `Radio de obra por defecto: indica un número de metros mayor que 0 y de ${MAX_WORKSITE_RADIUS_M} como máximo (5 km).`;

/**
 * The lower bound is exclusive and the upper one inclusive: 0 is refused, 0.5 passes, and so does
 * `MAX_WORKSITE_RADIUS_M` itself.
 */
const DEFAULT_RADIUS_SCHEMA = schema<number>({
  type: "number",
  exclusiveMinimum: 0,
  maximum: MAX_WORKSITE_RADIUS_M,
  "x-message": DEFAULT_RADIUS_MESSAGE,
});

// Every identity field is a short text, or null for its standing default.
const identityFields = Object.fromEntries(
  IDENTITY_FIELDS.map((field) => [field, nullableText(200)]),
) as InputFields<Pick<CompanySettingsChanges, keyof CompanyIdentity>>;

const settingsFields: InputFields<CompanySettingsChanges> = {
  require_location_for_clock_in: boolean,
  require_correction_reason: boolean,
  auxiliary_km_limit: KM_LIMIT_SCHEMA,
  identity_effective_from: calendarDate,
  default_worksite_radius_m: DEFAULT_RADIUS_SCHEMA,
  ...identityFields,
};
/**
 * Nothing is required here, so `{}` passes and stores nothing: no identity field is sent and
 * `saveSettings` returns early on empty changes.
 */
const changesBody = input<CompanySettingsChanges>(settingsFields);
// A whole replacement names at least whether clock actions need a position.
const replacementBody = input<CompanySettingsChanges & { require_location_for_clock_in: boolean }>({
  ...settingsFields,
  require_location_for_clock_in: required(boolean),
});

export function companySettingsRoutes(app: FastifyInstance): void {
  // A function, so the date is worked out on each request; a constant would freeze the day on
  // which the routes were registered.
  const today = () => localDateIn(app.now(), app.config.companyTimeZone);
  const settingsAnswer = ok(
    record<CompanySettings>({
      require_location_for_clock_in: wireBoolean,
      require_correction_reason: wireBoolean,
      auxiliary_km_limit: wireNumber,
      identity_effective_from: wireString,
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
    () => loadCompanySettings(app.db, today()),
  );

  // Both methods share one handler and differ in the body schema and descriptions, so a field left
  // out of a PUT keeps its stored value just as in a PATCH.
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
        body: method === "PUT" ? replacementBody : changesBody,
        response: settingsAnswer,
      },
      // The identity is kept as versions, each from its day: a change applies from the day sent (today
      // by default) on top of the version in force that day, never from a closed month.
      handler: async (request) => {
        await saveCompanySettings(app.db, request.body, today(), app.now());
        // Asked for today, not for the day of the change: an identity sent with a later day is
        // stored but applies only from then.
        return loadCompanySettings(app.db, today());
      },
    });
  }
}
