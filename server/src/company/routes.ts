import type { CompanySettings } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { boolean, object } from "../common/schemas.js";
import type { Db } from "../db/connection.js";
import { fromFlag, toFlag } from "../db/values.js";
import { findCompanySettings, saveLocationRequirement } from "./queries.js";

async function loadCompanySettings(db: Db): Promise<CompanySettings> {
  const row = await findCompanySettings(db);
  return { require_location_for_clock_in: fromFlag(row?.require_location_for_clock_in) };
}

export function companySettingsRoutes(app: FastifyInstance): void {
  app.get("/api/company/settings/", { onRequest: requireRole() }, () => loadCompanySettings(app.db));

  for (const method of ["PATCH", "PUT"] as const) {
    app.route<{ Body: Partial<CompanySettings> }>({
      method,
      url: "/api/company/settings/",
      onRequest: requireRole("admin"),
      schema: {
        body: object(
          { require_location_for_clock_in: boolean },
          method === "PUT" ? ["require_location_for_clock_in"] : [],
        ),
      },
      handler: async (request) => {
        const value = request.body.require_location_for_clock_in;
        if (value !== undefined) await saveLocationRequirement(app.db, toFlag(value), app.now());
        return loadCompanySettings(app.db);
      },
    });
  }
}
