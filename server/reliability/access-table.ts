import type { Identity } from "./identities.js";

// The expected answer of every route for every caller, declared once. A route of the app without a
// row here fails the suite, so a new route is placed in the table by whoever adds it.
//
//   public        anyone (the answer depends on the body, never 401/403 for the caller's token)
//   admin         administrators
//   worker        workers
//   user          workers and administrators
//   site          administrators and the subcontract credential
//   siteOrWorker  administrators, workers and the subcontract credential

export type Access = "public" | "admin" | "worker" | "user" | "site" | "siteOrWorker";

/** "in": let through (any answer but 401, 403 or 5xx); a number: that exact status. */
export type Expected = "in" | "any" | 401 | 403 | 404;

const BAD_TOKENS = { none: 401, expired: 401, otherKey: 401, algNone: 401, tampered: 401 } as const;

export const EXPECTED: Record<Access, Record<Identity, Expected>> = {
  public: {
    none: "any",
    expired: "any",
    otherKey: "any",
    algNone: "any",
    tampered: "any",
    site: "any",
    otherWorker: "any",
    worker: "any",
    admin: "any",
    reader: "any",
  },
  admin: { ...BAD_TOKENS, site: 401, otherWorker: 403, worker: 403, admin: "in", reader: "in" },
  worker: { ...BAD_TOKENS, site: 401, otherWorker: "in", worker: "in", admin: 403, reader: 403 },
  user: { ...BAD_TOKENS, site: 401, otherWorker: "in", worker: "in", admin: "in", reader: "in" },
  site: { ...BAD_TOKENS, site: "in", otherWorker: 403, worker: 403, admin: "in", reader: "in" },
  siteOrWorker: { ...BAD_TOKENS, site: "in", otherWorker: "in", worker: "in", admin: "in", reader: "in" },
};

export interface RouteRow {
  access: Access;
  /** Cells that differ from the access's (the record of one worker asked for by the other). */
  except?: Partial<Record<Identity, Expected>>;
}

const NOT_FOR_READERS = { except: { reader: 403 } } as const;

/** The answer a caller gets from a route: a read-only account is refused every write but its session's. */
export function expectedOf(row: RouteRow, identity: Identity, method: string): Expected {
  const cell = row.except?.[identity] ?? EXPECTED[row.access][identity];
  const write = method !== "GET" && method !== "HEAD";
  return identity === "reader" && write && row.access !== "public" ? 403 : cell;
}

export const ROUTES: Record<string, RouteRow> = {
  // The built client: the page and its files, for anyone.
  "GET /": { access: "public" },
  "GET /index.html": { access: "public" },
  "GET /*": { access: "public" },
  // The API's description and its docs page: requests and answers, never data.
  "GET /api/openapi.json": { access: "public" },
  "GET /api/docs": { access: "public" },
  "GET /api/docs/json": { access: "public" },
  "GET /api/docs/yaml": { access: "public" },
  "GET /api/docs/static/*": { access: "public" },
  "GET /api/docs/static/index.html": { access: "public" },
  "GET /api/docs/static/swagger-initializer.js": { access: "public" },
  "GET /api/health/": { access: "public" },
  "POST /api/auth/worker-login/": { access: "public" },
  "POST /api/auth/admin-login/": { access: "public" },
  "POST /api/auth/refresh/": { access: "public" },
  "POST /api/auth/logout/": { access: "public" },
  "GET /api/admins/": { access: "admin", ...NOT_FOR_READERS },
  "GET /api/admins/reads/": { access: "admin", ...NOT_FOR_READERS },
  "POST /api/admins/": { access: "admin" },
  "GET /api/admins/:id/": { access: "admin", ...NOT_FOR_READERS },
  "PATCH /api/admins/:id/": { access: "admin" },
  "DELETE /api/admins/:id/": { access: "admin" },
  "GET /api/workers/types/": { access: "admin" },
  "POST /api/workers/types/": { access: "admin" },
  "GET /api/workers/types/:id/": { access: "admin" },
  "PATCH /api/workers/types/:id/": { access: "admin" },
  "PUT /api/workers/types/:id/": { access: "admin" },
  "DELETE /api/workers/types/:id/": { access: "admin" },
  "GET /api/workers/": { access: "admin" },
  "POST /api/workers/": { access: "admin" },
  "GET /api/workers/:id/": { access: "admin" },
  "PATCH /api/workers/:id/": { access: "admin" },
  "DELETE /api/workers/:id/": { access: "admin" },
  "GET /api/time-tracking/worksites/": { access: "admin" },
  "POST /api/time-tracking/worksites/": { access: "admin" },
  "GET /api/time-tracking/worksites/:id/": { access: "admin" },
  "PATCH /api/time-tracking/worksites/:id/": { access: "admin" },
  "PUT /api/time-tracking/worksites/:id/": { access: "admin" },
  "DELETE /api/time-tracking/worksites/:id/": { access: "admin" },
  "PATCH /api/company/settings/": { access: "admin" },
  "PUT /api/company/settings/": { access: "admin" },
  "GET /api/company/convenio/": { access: "admin" },
  "GET /api/company/convenio/versions/": { access: "admin" },
  "PATCH /api/company/convenio/": { access: "admin" },
  "GET /api/company/work-limits/": { access: "admin" },
  "PATCH /api/company/work-limits/": { access: "admin" },
  "GET /api/limits/breaches/": { access: "admin" },
  // Workers the office lets see it (none in this table) read it too.
  "GET /api/board/": { access: "admin" },
  "GET /api/board/access/": { access: "user" },
  "GET /api/admin/notices/": { access: "admin" },
  "GET /api/admin/notices/:id/": { access: "admin" },
  "POST /api/admin/notices/": { access: "admin" },
  "GET /api/time-tracking/subcontractors/": { access: "admin" },
  "POST /api/time-tracking/subcontractors/": { access: "admin" },
  "GET /api/time-tracking/subcontractors/:id/": { access: "admin" },
  "PATCH /api/time-tracking/subcontractors/:id/": { access: "admin" },
  "DELETE /api/time-tracking/subcontractors/:id/": { access: "admin" },
  "PATCH /api/time-tracking/subcontract-hours/:id/": { access: "admin" },
  "DELETE /api/time-tracking/subcontract-hours/:id/": { access: "admin" },
  "GET /api/time-tracking/worksites/:id/distance-recalc-preview/": { access: "admin" },
  "POST /api/time-tracking/worksites/:id/recalculate-distances/": { access: "admin" },
  "GET /api/notifications/": { access: "admin" },
  "GET /api/notifications/unread_count/": { access: "admin" },
  "POST /api/notifications/mark_all_as_read/": { access: "admin" },
  "POST /api/notifications/:id/mark_as_read/": { access: "admin" },
  "DELETE /api/notifications/:id/": { access: "admin" },
  "GET /api/time-tracking/combined-entries/": { access: "admin" },
  "PATCH /api/time-tracking/entries/:id/": { access: "admin" },
  "DELETE /api/time-tracking/entries/:id/": { access: "admin" },
  "GET /api/time-tracking/audit/": { access: "admin" },
  "PATCH /api/vacations/vacations/:id/": { access: "admin" },
  "DELETE /api/vacations/vacations/:id/": { access: "admin" },
  "POST /api/vacations/vacations/:id/decide-day/": { access: "admin" },
  "POST /api/vacations/vacations/:id/decide/": { access: "admin" },
  "POST /api/time-tracking/correction-requests/:id/decide/": { access: "admin" },
  "POST /api/vacations/allowances/": { access: "admin" },
  "PATCH /api/vacations/allowances/:id/": { access: "admin" },
  "POST /api/vacations/holidays/": { access: "admin" },
  "POST /api/vacations/holidays/national/": { access: "admin" },
  "DELETE /api/vacations/holidays/:id/": { access: "admin" },
  "POST /api/vacations/blocked-days/": { access: "admin" },
  "PATCH /api/vacations/blocked-days/:id/": { access: "admin" },
  "DELETE /api/vacations/blocked-days/:id/": { access: "admin" },
  "POST /api/leaves/leaves/": { access: "admin" },
  "PATCH /api/leaves/leaves/:id/": { access: "admin" },
  "DELETE /api/leaves/leaves/:id/": { access: "admin" },
  "GET /api/worker/notices/": { access: "worker" },
  "GET /api/worker/notices/unread_count/": { access: "worker" },
  "POST /api/worker/notices/mark_all_as_read/": { access: "worker" },
  "GET /api/time-tracking/entries/active/": { access: "worker" },
  "POST /api/time-tracking/entries/:id/close/": { access: "worker", except: { otherWorker: 404 } },
  "POST /api/time-tracking/entries/auxiliary-task/": { access: "worker" },
  "POST /api/time-tracking/correction-requests/": { access: "worker" },
  "GET /api/time-tracking/correction-requests/": { access: "user" },
  "GET /api/company/settings/": { access: "user" },
  "POST /api/time-tracking/entries/": { access: "user" },
  "GET /api/time-tracking/entries/by_month/": { access: "user" },
  // A worker naming another worker's register is refused (403, tested with the register itself); the
  // matrix asks without a month, which is refused first.
  "GET /api/time-tracking/register/": { access: "user" },
  "GET /api/time-tracking/entries/corrections/": { access: "worker" },
  "GET /api/time-tracking/inspection/": { access: "admin" },
  "GET /api/vacations/vacations/": { access: "user" },
  "GET /api/vacations/vacations/summary/": { access: "user" },
  "POST /api/vacations/vacations/": { access: "user" },
  "GET /api/vacations/allowances/": { access: "user" },
  "GET /api/vacations/holidays/": { access: "user" },
  "GET /api/vacations/blocked-days/": { access: "user" },
  "GET /api/leaves/leaves/": { access: "user" },
  "GET /api/leaves/leaves/by_month/": { access: "user" },
  "GET /api/time-tracking/workers/active/": { access: "site" },
  "POST /api/time-tracking/subcontract-hours/": { access: "site" },
  "GET /api/time-tracking/worksites/active/": { access: "siteOrWorker" },
};
