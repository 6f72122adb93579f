import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXPECTED, ROUTES, type Expected } from "./access-table.js";
import { addFigure } from "./figures.js";
import { IDENTITIES, makeCallers, type Callers } from "./identities.js";
import { appWithRoutes, pathOf, type RegisteredRoute } from "./routes.js";
import type { TestApp } from "../test/helpers/test-app.js";

// Every registered route x every caller, each answer checked against the table.

function meets(expected: Expected, status: number): boolean {
  if (status >= 500) return false;
  if (expected === "any") return true;
  if (expected === "in") return status !== 401 && status !== 403;
  return status === expected;
}

describe("authorization matrix", () => {
  let t: TestApp;
  let routes: RegisteredRoute[];
  let callers: Callers;
  let entryId: number;

  beforeAll(async () => {
    ({ t, routes } = await appWithRoutes("sqlite", { env: { SUBCONTRACT_ACCESS_CODE: "4321" } }));
    callers = await makeCallers(t);
    const site = await t.fixtures.worksite({ name: "MATRIZ", code: "MZ" });
    const clockIn = await t.request<{ id: number }>("POST", "/api/time-tracking/entries/", {
      headers: callers.headers.worker,
      body: { worksite_id: site.id },
    });
    entryId = clockIn.body.id;
  });

  afterAll(async () => {
    await t.close();
  });

  it("has a row for every route the app registers, and none for a route it lacks", () => {
    const registered = routes.map((r) => r.key);
    expect(registered.filter((key) => !(key in ROUTES))).toEqual([]);
    expect(Object.keys(ROUTES).filter((key) => !registered.includes(key))).toEqual([]);
  });

  it("answers every cell as the table says", async () => {
    const wrong: string[] = [];
    let cells = 0;
    for (const route of routes) {
      const row = ROUTES[route.key];
      if (!row) continue;
      // The one record of a worker the other asks for: the first worker's running entry.
      const path = pathOf(route.url, route.url.includes("/entries/:id/close") ? entryId : 999999);
      for (const identity of IDENTITIES) {
        const expected = row.except?.[identity] ?? EXPECTED[row.access][identity];
        const res = await t.request(route.method as "GET", path, {
          headers: callers.headers[identity],
          ...(route.method === "GET" || route.method === "DELETE" ? {} : { body: {} }),
        });
        cells += 1;
        if (!meets(expected, res.status))
          wrong.push(`${route.key} as ${identity}: ${res.status}, expected ${expected}`);
      }
    }
    addFigure("authorization cells checked", cells);
    addFigure("authorization cells wrong", wrong.length);
    expect(wrong).toEqual([]);
  });
});
