/*
 * Boots the app once for each available database and sends one request per route and caller,
 * holding each status against what expectedOf derives from the table. Setup must finish first: it
 * yields the routes, the callers' headers and a running clock entry for the first worker. The
 * matrix test shares these, and it also searches the other worker's successful answers for the
 * first worker's records. Mismatches are gathered in a list, so one run reports them all.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectedOf, ROUTES, type Expected } from "./access-table.js";
import { addFigure } from "./figures.js";
import { IDENTITIES, makeCallers, type Callers } from "./identities.js";
import { appWithRoutes, pathOf, type RegisteredRoute } from "./routes.js";
import { availableDatabases, type TestApp } from "../test/helpers/test-app.js";

// Every registered route x every caller, each answer checked against the table.

/** Whether an answer holds the worker's records: one naming them, or their clock entry. */
function holdsRecordsOf(value: unknown, workerId: number, entryId: number): boolean {
  if (Array.isArray(value)) return value.some((item) => holdsRecordsOf(item, workerId, entryId));
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  const worker = record.worker;
  if (record.worker_id === workerId || worker === workerId) return true;
  // The worker may also be embedded as an object, in which case its own id is compared.
  if (worker && typeof worker === "object" && (worker as { id?: unknown }).id === workerId) return true;
  // An id alone could belong to another kind of record with the same number; start_time marks it
  // as a clock entry.
  if (record.id === entryId && "start_time" in record) return true;
  return Object.values(record).some((item) => holdsRecordsOf(item, workerId, entryId));
}

/**
 * A 5xx fails even under "any". "in" judges only access: a 404 for id 999999 or a 400 for an empty
 * body passes, while 401 and 403 do not. A numeric expectation needs that exact status.
 */
function meets(expected: Expected, status: number): boolean {
  if (status >= 500) return false;
  if (expected === "any") return true;
  if (expected === "in") return status !== 401 && status !== 403;
  return status === expected;
}

for (const kind of availableDatabases())
  describe(`authorization matrix [${kind}]`, () => {
    let t: TestApp;
    let routes: RegisteredRoute[];
    let callers: Callers;
    let entryId: number;

    beforeAll(async () => {
      ({ t, routes } = await appWithRoutes(kind, { env: { SUBCONTRACT_ACCESS_CODE: "4321" } }));
      callers = await makeCallers(t);
      const site = await t.fixtures.worksite({ name: "MATRIZ", code: "MZ" });
      const clockIn = await t.request<{ id: number }>("POST", "/api/time-tracking/entries/", {
        headers: callers.headers.worker,
        body: { worksite_id: site.id },
      });
      // Kept for the close route's path and for spotting this entry in answers to the other
      // worker.
      entryId = clockIn.body.id;
    });

    afterAll(async () => {
      await t.close();
    });

    it("has a row for every route the app registers, and none for a route it lacks", () => {
      const registered = routes.map((r) => r.rowKey);
      expect(registered.filter((key) => !(key in ROUTES))).toEqual([]);
      expect(Object.keys(ROUTES).filter((key) => !registered.includes(key))).toEqual([]);
    });

    it("answers every cell as the table says", async () => {
      const wrong: string[] = [];
      let cells = 0;
      for (const route of routes) {
        const row = ROUTES[route.rowKey];
        // A route without a row is already reported by the test above; skipping it keeps
        // expectedOf from reading an undefined row.
        if (!row) continue;
        // The one record of a worker the other asks for: the first worker's running entry.
        const path = pathOf(route.url, route.url.includes("/entries/:id/close") ? entryId : 999999);
        for (const identity of IDENTITIES) {
          const expected = expectedOf(row, identity, route.method);
          // Lists that take a worker_id are asked for the first worker's records: the other worker
          // must get only their own, whatever the query names.
          const properties = (route.schema?.querystring as { properties?: object } | undefined)?.properties;
          const asksForWorker = properties !== undefined && "worker_id" in properties;
          const res = await t.request(route.method as "GET", path, {
            headers: callers.headers[identity],
            ...(route.method === "GET" || route.method === "DELETE" ? {} : { body: {} }),
            ...(asksForWorker ? { query: { worker_id: callers.workerId } } : {}),
          });
          cells += 1;
          if (!meets(expected, res.status))
            wrong.push(`${route.key} as ${identity}: ${res.status}, expected ${expected}`);
          // Narrower than "in": a 400 or 404 can satisfy the table, but only answers below 300 are
          // searched for records.
          const letIn = res.status < 300;
          if (
            identity === "otherWorker" &&
            letIn &&
            asksForWorker &&
            holdsRecordsOf(res.body, callers.workerId, entryId)
          )
            wrong.push(`${route.key} as otherWorker: the answer holds the first worker's records`);
        }
      }
      // Recorded before the assertion, so the figures exist even when cells are wrong.
      addFigure(`authorization cells checked (${kind})`, cells);
      addFigure("authorization cells wrong", wrong.length);
      expect(wrong).toEqual([]);
    });
  });
