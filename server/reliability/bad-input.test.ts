import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTES } from "./access-table.js";
import { addFigure } from "./figures.js";
import { makeCallers, type Callers, type Identity } from "./identities.js";
import { appWithRoutes, pathOf, type RegisteredRoute } from "./routes.js";
import { bodyVariants, queryVariants, type Variant } from "./variants.js";
import type { TestApp } from "../test/helpers/test-app.js";

// Every route with a body or a query, sent generated bad input by a caller it lets in: never a 500,
// and nothing stored from a request it refused.

// Written by refused logins on purpose (their counters), or by nothing a request sends.
const UNCOUNTED = new Set(["login_counters", "refresh_tokens", "kysely_migration", "kysely_migration_lock"]);

async function fingerprint(t: TestApp): Promise<string> {
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(
    t.db,
  );
  const parts: string[] = [];
  for (const { name } of tables.rows) {
    if (UNCOUNTED.has(name) || name.startsWith("sqlite_")) continue;
    const rows = await sql.raw(`select * from "${name}"`).execute(t.db);
    parts.push(`${name}:${JSON.stringify(rows.rows)}`);
  }
  return parts.join("\n");
}

function callerFor(route: RegisteredRoute): Identity | null {
  const access = ROUTES[route.key]?.access;
  if (access === undefined) return null;
  if (access === "public") return "none";
  return access === "worker" ? "worker" : "admin";
}

describe("bad input", () => {
  let t: TestApp;
  let routes: RegisteredRoute[];
  let callers: Callers;

  beforeAll(async () => {
    ({ t, routes } = await appWithRoutes("sqlite", { env: { SUBCONTRACT_ACCESS_CODE: "4321" } }));
    callers = await makeCallers(t);
    await t.fixtures.worksite({ name: "VARIANTES", code: "VR" });
  });

  afterAll(async () => {
    await t.close();
  });

  it("answers every variant below 500 and stores nothing it refused", async () => {
    const failures: string[] = [];
    let sent = 0;
    let serverErrors = 0;
    let writes = 0;
    for (const route of routes) {
      const caller = callerFor(route);
      if (!caller) continue;
      const schema = route.schema;
      const variants: Variant[] = [
        ...(schema?.body !== undefined || ["POST", "PATCH", "PUT"].includes(route.method)
          ? bodyVariants(schema?.body)
          : []),
        ...(schema?.querystring !== undefined ? queryVariants(schema.querystring) : []),
      ];
      const path = pathOf(route.url, 1);
      for (const variant of variants) {
        const before = await fingerprint(t);
        const res = await t.request(route.method as "GET", path, {
          headers: callers.headers[caller],
          ...(variant.raw ? { rawBody: variant.raw.text, contentType: variant.raw.contentType } : {}),
          ...(variant.body !== undefined ? { body: variant.body } : {}),
          ...(variant.query ? { query: variant.query } : {}),
        });
        sent += 1;
        const label = `${route.key} [${variant.name}]`;
        if (res.status >= 500) {
          serverErrors += 1;
          failures.push(`${label}: ${res.status}`);
        } else if (res.status >= 400) {
          const body = res.body as Record<string, unknown> | undefined;
          if (!body || typeof body !== "object")
            failures.push(`${label}: ${res.status} without a JSON message`);
          if ((await fingerprint(t)) !== before) {
            writes += 1;
            failures.push(`${label}: refused with ${res.status} but stored something`);
          }
        }
      }
    }
    addFigure("bad-input variants sent", sent);
    addFigure("bad-input 500s", serverErrors);
    addFigure("bad-input writes from refused requests", writes);
    expect(failures).toEqual([]);
  });
});
