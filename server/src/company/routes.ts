import {
  AUXILIARY_KM_LIMIT_RANGE,
  MAX_WORKSITE_RADIUS_M,
  type CompanyIdentity,
  type CompanySettings,
  type CompanySettingsChanges,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { localDateIn } from "../common/company-calendar.js";
import { boolean, calendarDate, nullableText } from "../common/schemas.js";
import { FieldErrors } from "../common/http-errors.js";
import {
  cccMessage,
  checkCcc,
  checkNif,
  companyNifMessage,
  compactSocialSecurity,
} from "../common/identity-numbers.js";
import { writeTransaction } from "../db/transaction.js";
import { toFlag } from "../db/values.js";
import { saveSettings, type SettingsChanges } from "./queries.js";
import { IDENTITY_FIELDS, identityOf, loadCompanySettings } from "./settings.js";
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
import { effectiveDateProblem } from "./effective-dates.js";
import { identityVersionOn, saveIdentityVersion, type StoredIdentity } from "./version-queries.js";

type SettingsBody = CompanySettingsChanges;

const KM_LIMIT_SCHEMA = schema<number>({
  type: "number",
  minimum: AUXILIARY_KM_LIMIT_RANGE.min,
  maximum: AUXILIARY_KM_LIMIT_RANGE.max,
  "x-message": `El límite de km por tarea auxiliar debe ser un número de ${AUXILIARY_KM_LIMIT_RANGE.min} a ${AUXILIARY_KM_LIMIT_RANGE.max.toLocaleString("es-ES")}.`,
});

const IDENTITY_DATE_LABEL = "Fecha desde la que se aplican los datos de la empresa";

export const DEFAULT_RADIUS_MESSAGE = `Radio de obra por defecto: indica un número de metros mayor que 0 y de ${MAX_WORKSITE_RADIUS_M} como máximo (5 km).`;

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
const changesBody = input<CompanySettingsChanges>(settingsFields);
// A whole replacement names at least whether clock actions need a position.
const replacementBody = input<CompanySettingsChanges & { require_location_for_clock_in: boolean }>({
  ...settingsFields,
  require_location_for_clock_in: required(boolean),
});

function settingsChangesOf(body: SettingsBody): SettingsChanges {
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
function identityChangesOf(body: SettingsBody): Partial<StoredIdentity> {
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
function checkIdentity(changes: Partial<StoredIdentity>, current: CompanyIdentity): void {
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
function nextIdentity(stored: StoredIdentity | undefined, sent: Partial<StoredIdentity>): StoredIdentity {
  const next = {} as StoredIdentity;
  for (const field of IDENTITY_FIELDS) next[field] = (field in sent ? sent[field] : stored?.[field]) ?? null;
  return next;
}

export function companySettingsRoutes(app: FastifyInstance): void {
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
        const identity = identityChangesOf(request.body);
        const from = request.body.identity_effective_from ?? today();
        if (Object.keys(identity).length > 0) {
          const closed = effectiveDateProblem(IDENTITY_DATE_LABEL, from, today());
          if (closed !== null) {
            const errors = new FieldErrors();
            errors.add("identity_effective_from", closed);
            errors.throwIfAny();
          }
        }
        const at = app.now().toISOString();
        await writeTransaction(app.db, async (trx, locks) => {
          if (Object.keys(identity).length > 0) {
            await locks.dates([from]);
            const stored = (await identityVersionOn(trx, from))?.value;
            checkIdentity(identity, identityOf(stored));
            await saveIdentityVersion(trx, from, nextIdentity(stored, identity), at);
          }
          await saveSettings(trx, settingsChangesOf(request.body), at);
        });
        return loadCompanySettings(app.db, today());
      },
    });
  }
}
