/*
 * Runs the access matrix against a Subject and writes the outcome to a Report. Table rows are
 * first matched to registered routes, then each identity makes a full pass over the routes, and
 * findings gather in one list per route key until they are reported at the end. The key, row and
 * address helpers are exported because the bad-input checks build their requests with them too.
 */
import { ACCESS_TABLE, expectedAnswer, IDENTITIES, type AccessRow, type Identity } from "./access-table.js";
import type { Report } from "./report.js";
import type { RegisteredRoute, Sent, Subject } from "./subject.js";

// Every registered route × every kind of caller, against the access table.

const MISSING_ID = 999_999;

export function routeKey(route: Pick<RegisteredRoute, "method" | "url">): string {
  return `${route.method} ${route.url}`;
}

/** The table's row of a route (HEAD answers like GET). */
export function accessRowOf(route: RegisteredRoute): AccessRow | undefined {
  // HEAD borrows only the row: its findings are still listed under its own "HEAD ..." key.
  const method = route.method === "HEAD" ? "GET" : route.method;
  return ACCESS_TABLE[`${method} ${route.url}`];
}

/** The address a route is called at, with `:id` naming the row's record. */
export function concreteUrl(subject: Subject, route: RegisteredRoute, row: AccessRow | undefined): string {
  // With no row, or a row naming no record, the id is 999999, so "/x/:id" becomes "/x/999999".
  const id = row?.id ? subject.company[row.id] : MISSING_ID;
  // The word boundary keeps a longer parameter such as ":idx" intact. A trailing "*" becomes a
  // concrete asset path, since a wildcard cannot be requested as it stands.
  return route.url.replace(/:id\b/g, String(id)).replace(/\*$/, "assets/app-1234.js");
}

/**
 * The subcontract credential travels in its own header and no token accompanies it; the altered
 * and expired tokens go in the same field as genuine ones, so the server's verification decides.
 */
function credentials(subject: Subject, identity: Identity): Pick<Sent, "token" | "headers"> {
  const t = subject.tokens;
  switch (identity) {
    case "no token":
      return {};
    case "worker":
      return { token: t.worker };
    case "another worker":
      return { token: t.otherWorker };
    case "administrator":
      return { token: t.admin };
    case "subcontract credential":
      return { headers: { "x-subcontract-access": t.subcontract } };
    case "expired token":
      return { token: t.expired };
    case "another key":
      return { token: t.otherKey };
    case "alg none":
      return { token: t.algNone };
    case "tampered payload":
      return { token: t.tampered };
  }
}

/** Whether an answer holds a record of the worker (by worker_id, worker or worker.id). */
export function namesWorker(value: unknown, workerId: number): boolean {
  // Searches to any depth, so a record wrapped in a list or under another key is found: for worker
  // 7, { items: [{ worker: { id: 7 } }] } matches. A bare id: 7 does not, as it could belong to
  // any kind of record.
  if (Array.isArray(value)) return value.some((item) => namesWorker(item, workerId));
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  const worker = record.worker;
  if (record.worker_id === workerId || worker === workerId) return true;
  if (worker && typeof worker === "object" && (worker as { id?: unknown }).id === workerId) return true;
  return Object.values(record).some((item) => namesWorker(item, workerId));
}

export async function checkAuthorization(subject: Subject, report: Report): Promise<void> {
  console.log("\nAuthorization matrix");
  const routes = subject.routes;
  const registered = new Set(routes.map((r) => routeKey(r)));
  for (const key of Object.keys(ACCESS_TABLE)) {
    report.check(
      `table row ${key} names a registered route`,
      registered.has(key) ? [] : ["no such route"],
      true,
    );
  }
  // Each route starts with an empty list, so one with no findings still gets its own check in the
  // report.
  const problems = new Map<string, string[]>(routes.map((r) => [routeKey(r), []]));
  for (const route of routes) {
    if (!accessRowOf(route)) problems.get(routeKey(route))?.push("no row in the access table");
  }
  // Deletions last, so that each pass's other requests find their records.
  const ordered = [...routes].sort((a, b) => Number(a.method === "DELETE") - Number(b.method === "DELETE"));
  const workerA = subject.company.workerA;
  for (const identity of IDENTITIES) {
    for (const route of ordered) {
      const row = accessRowOf(route);
      // Not a silent skip: the missing row was put on this route's list above.
      if (!row) continue;
      const sent: Sent = { ...credentials(subject, identity) };
      if (["POST", "PATCH", "PUT"].includes(route.method) && route.body) sent.body = {};
      // The row's query is spread last, so it overrides the worker_id filled in for worker A.
      sent.query = {
        ...(route.querystring?.properties?.worker_id ? { worker_id: String(workerA) } : {}),
        ...row.query,
      };
      const answer = await subject.send(route.method, concreteUrl(subject, route, row), sent);
      report.figures.cells += 1;
      if (answer.status >= 500) report.figures.serverErrors += 1;
      const expected = expectedAnswer(row, identity);
      const list = problems.get(routeKey(route));
      // "through" means past the access checks, not success: a 400 or 404 counts, while 401, 403
      // and any 5xx do not.
      const through = answer.status < 500 && answer.status !== 401 && answer.status !== 403;
      const ok = expected === "through" ? through : answer.status === expected;
      if (!ok)
        list?.push(`${identity}: expected ${expected}, got ${answer.status} ${answer.text.slice(0, 120)}`);
      // Where the route takes a worker_id, this caller has just asked for worker A's, so a match
      // means the query was followed over the token's own identity.
      if (
        identity === "another worker" &&
        route.method === "GET" &&
        through &&
        namesWorker(answer.body, workerA)
      ) {
        list?.push(`another worker: the answer shows worker A's records`);
      }
    }
  }
  for (const [key, list] of problems) report.check(`access to ${key}`, list, true);
  report.note(`${routes.length} routes × ${IDENTITIES.length} callers checked against the access table`);
}
