import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTES } from "./access-table.js";
import { addFigure } from "./figures.js";
import { makeCallers, type Callers, type Identity } from "./identities.js";
import { appWithRoutes, pathOf, type RegisteredRoute } from "./routes.js";
import {
  BAD_IDS,
  bodyVariants,
  plausibleBody,
  queryVariants,
  type KnownIds,
  type Variant,
} from "./variants.js";
import { availableDatabases, type TestApp } from "../test/helpers/test-app.js";

// Every route with a body or a query, sent generated bad input by a caller it lets in: never a 500,
// and nothing stored from a request it refused.

// Written by refused logins on purpose (their counters), or by nothing a request sends.
const UNCOUNTED = new Set(["login_counters", "refresh_tokens", "kysely_migration", "kysely_migration_lock"]);

/** The tables of the app's database (its own schema on PostgreSQL). */
async function tableNames(t: TestApp): Promise<string[]> {
  const query =
    t.kind === "postgres"
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table'`;
  return (await query.execute(t.db)).rows.map((r) => r.name).sort();
}

async function fingerprint(t: TestApp): Promise<string> {
  const parts: string[] = [];
  for (const name of await tableNames(t)) {
    if (UNCOUNTED.has(name) || name.startsWith("sqlite_")) continue;
    // In a fixed order: PostgreSQL may hand back rows in another order after a refused update.
    const rows = await sql.raw(`select * from "${name}" order by 1`).execute(t.db);
    parts.push(`${name}:${JSON.stringify(rows.rows)}`);
  }
  return parts.join("\n");
}

/** Who sends the variants: a caller the route lets in (both roles where both may call it). */
function callersFor(route: RegisteredRoute): Identity[] {
  const access = ROUTES[route.key]?.access;
  if (access === undefined) return [];
  if (access === "public") return ["none"];
  if (access === "worker") return ["worker"];
  return access === "user" || access === "siteOrWorker" ? ["worker", "admin"] : ["admin"];
}

for (const kind of availableDatabases())
  describe(`bad input [${kind}]`, () => {
    let t: TestApp;
    let routes: RegisteredRoute[];
    let callers: Callers;
    let ids: KnownIds;

    beforeAll(async () => {
      ({ t, routes } = await appWithRoutes(kind, { env: { SUBCONTRACT_ACCESS_CODE: "4321" } }));
      callers = await makeCallers(t);
      const site = await t.fixtures.worksite({ name: "VARIANTES", code: "VR" });
      ids = { worksite: site.id, worker: callers.otherWorkerId };
    });

    afterAll(async () => {
      await t.close();
    });

    it("answers every variant below 500 and stores nothing it refused", async () => {
      const failures: string[] = [];
      let sent = 0;
      let serverErrors = 0;
      let writes = 0;
      // Workers' turns first: an administrator's accepted variant may change what a worker may do.
      const turns = routes
        .flatMap((route) => callersFor(route).map((caller) => ({ route, caller })))
        .sort((a, b) => Number(a.caller !== "worker") - Number(b.caller !== "worker"));
      for (const { route, caller } of turns) {
        const schema = route.schema;
        const variants: Variant[] = [
          ...(schema?.body !== undefined || ["POST", "PATCH", "PUT"].includes(route.method)
            ? bodyVariants(schema?.body, plausibleBody(schema?.body, ids))
            : []),
          ...(schema?.querystring !== undefined ? queryVariants(schema.querystring) : []),
          ...(route.url.includes(":id") ? BAD_IDS.map((id) => ({ name: `id ${id}`, id })) : []),
        ];
        for (const variant of variants) {
          const path = variant.id === undefined ? pathOf(route.url, 1) : route.url.replace(":id", variant.id);
          const before = await fingerprint(t);
          const res = await t.request(route.method as "GET", path, {
            headers: callers.headers[caller],
            ...(variant.raw ? { rawBody: variant.raw.text, contentType: variant.raw.contentType } : {}),
            ...(variant.body !== undefined ? { body: variant.body } : {}),
            ...(variant.query ? { query: variant.query } : {}),
          });
          sent += 1;
          const label = `${route.key} as ${caller} [${variant.name}]`;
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
      addFigure(`bad-input variants sent (${kind})`, sent);
      addFigure("bad-input 500s", serverErrors);
      addFigure("bad-input writes from refused requests", writes);
      expect(failures).toEqual([]);
    });
  });
