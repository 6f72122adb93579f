import type { Company } from "./subject.js";

// Who may call each route: the one table the authorization matrix checks every registered route
// against. A route the server registers without a row here fails the run, so a new route cannot go
// unchecked. HEAD routes answer like their GET.

export type Access =
  /** Anyone, signed in or not (logins, health, the page). */
  | "public"
  | "admin"
  | "worker"
  /** A worker or an administrator. */
  | "signed-in"
  /** An administrator, or the subcontract screen's credential. */
  | "site"
  /** The subcontract screen's credential, an administrator or a worker. */
  | "site-or-worker";

export interface AccessRow {
  access: Access;
  /** The record `:id` names (worker A's where it is theirs). */
  id?: keyof Company;
  /** The route acts on worker A's own record: another worker gets 404. */
  own?: true;
  /** The query the route is called with (a guard may read it). */
  query?: Record<string, string>;
  /** Public routes whose answer is the same for every caller, such as a renewal without its cookie. */
  always?: number;
}

export const ACCESS_TABLE: Record<string, AccessRow> = {
  "GET /": { access: "public" },
  "GET /index.html": { access: "public" },
  "GET /*": { access: "public" },
  "GET /api/health/": { access: "public" },
  "POST /api/auth/worker-login/": { access: "public" },
  "POST /api/auth/admin-login/": { access: "public" },
  "POST /api/auth/refresh/": { access: "public", always: 401 },
  "POST /api/auth/logout/": { access: "public" },

  "GET /api/admins/": { access: "admin" },
  "POST /api/admins/": { access: "admin" },
  "GET /api/admins/:id/": { access: "admin", id: "otherAdminId" },
  "PATCH /api/admins/:id/": { access: "admin", id: "otherAdminId" },
  "DELETE /api/admins/:id/": { access: "admin", id: "otherAdminId" },

  "GET /api/workers/types/": { access: "admin" },
  "POST /api/workers/types/": { access: "admin" },
  "GET /api/workers/types/:id/": { access: "admin", id: "workerType" },
  "PATCH /api/workers/types/:id/": { access: "admin", id: "workerType" },
  "PUT /api/workers/types/:id/": { access: "admin", id: "workerType" },
  "DELETE /api/workers/types/:id/": { access: "admin", id: "workerType" },

  "GET /api/workers/": { access: "admin" },
  "POST /api/workers/": { access: "admin" },
  "GET /api/workers/:id/": { access: "admin", id: "workerA" },
  "PATCH /api/workers/:id/": { access: "admin", id: "workerA" },
  "DELETE /api/workers/:id/": { access: "admin", id: "workerB" },

  "GET /api/time-tracking/worksites/": { access: "admin" },
  "GET /api/time-tracking/worksites/active/": { access: "site-or-worker" },
  "POST /api/time-tracking/worksites/": { access: "admin" },
  "GET /api/time-tracking/worksites/:id/": { access: "admin", id: "worksite" },
  "PATCH /api/time-tracking/worksites/:id/": { access: "admin", id: "worksite" },
  "PUT /api/time-tracking/worksites/:id/": { access: "admin", id: "worksite" },
  "DELETE /api/time-tracking/worksites/:id/": { access: "admin", id: "otherWorksite" },
  "GET /api/time-tracking/worksites/:id/distance-recalc-preview/": { access: "admin", id: "worksite" },
  "POST /api/time-tracking/worksites/:id/recalculate-distances/": { access: "admin", id: "worksite" },

  "GET /api/company/settings/": { access: "signed-in" },
  "PATCH /api/company/settings/": { access: "admin" },
  "PUT /api/company/settings/": { access: "admin" },
  "GET /api/company/convenio/": { access: "admin" },
  "PATCH /api/company/convenio/": { access: "admin" },

  "GET /api/admin/notices/": { access: "admin" },
  "GET /api/admin/notices/:id/": { access: "admin", id: "notice" },
  "POST /api/admin/notices/": { access: "admin" },
  "GET /api/worker/notices/": { access: "worker" },
  "GET /api/worker/notices/unread_count/": { access: "worker" },
  "POST /api/worker/notices/mark_all_as_read/": { access: "worker" },

  "GET /api/time-tracking/entries/active/": { access: "worker" },
  "POST /api/time-tracking/entries/": { access: "signed-in" },
  "POST /api/time-tracking/entries/:id/close/": { access: "worker", id: "entryA", own: true },
  "POST /api/time-tracking/entries/auxiliary-task/": { access: "worker" },
  "GET /api/time-tracking/entries/by_month/": { access: "signed-in" },
  "PATCH /api/time-tracking/entries/:id/": { access: "admin", id: "entryA" },
  "DELETE /api/time-tracking/entries/:id/": { access: "admin", id: "entryA" },
  "GET /api/time-tracking/workers/active/": { access: "site" },
  "GET /api/time-tracking/combined-entries/": { access: "admin" },
  "GET /api/time-tracking/audit/": { access: "admin" },

  // The full list, with phones and DNI, is the office's; the site screen reads the active ones' names.
  "GET /api/time-tracking/subcontractors/": { access: "site", query: { active_only: "true" } },
  "POST /api/time-tracking/subcontractors/": { access: "admin" },
  "GET /api/time-tracking/subcontractors/:id/": { access: "admin", id: "subcontractor" },
  "PATCH /api/time-tracking/subcontractors/:id/": { access: "admin", id: "subcontractor" },
  "DELETE /api/time-tracking/subcontractors/:id/": { access: "admin", id: "subcontractor" },
  "POST /api/time-tracking/subcontract-hours/": { access: "site" },
  "PATCH /api/time-tracking/subcontract-hours/:id/": { access: "admin", id: "subcontractHours" },
  "DELETE /api/time-tracking/subcontract-hours/:id/": { access: "admin", id: "subcontractHours" },

  "GET /api/notifications/": { access: "admin" },
  "GET /api/notifications/unread_count/": { access: "admin" },
  "POST /api/notifications/mark_all_as_read/": { access: "admin" },
  "POST /api/notifications/:id/mark_as_read/": { access: "admin", id: "notification" },
  "DELETE /api/notifications/:id/": { access: "admin", id: "notification" },

  "GET /api/vacations/vacations/": { access: "signed-in" },
  "GET /api/vacations/vacations/summary/": { access: "signed-in" },
  "POST /api/vacations/vacations/": { access: "signed-in" },
  "PATCH /api/vacations/vacations/:id/": { access: "admin", id: "vacationA" },
  "DELETE /api/vacations/vacations/:id/": { access: "admin", id: "vacationA" },
  "POST /api/vacations/vacations/:id/decide-day/": { access: "admin", id: "vacationA" },
  "GET /api/vacations/allowances/": { access: "signed-in" },
  "POST /api/vacations/allowances/": { access: "admin" },
  "PATCH /api/vacations/allowances/:id/": { access: "admin", id: "allowanceA" },
  "GET /api/vacations/holidays/": { access: "signed-in" },
  "POST /api/vacations/holidays/": { access: "admin" },
  "POST /api/vacations/holidays/national/": { access: "admin" },
  "DELETE /api/vacations/holidays/:id/": { access: "admin", id: "holiday" },
  "GET /api/vacations/blocked-days/": { access: "signed-in" },
  "POST /api/vacations/blocked-days/": { access: "admin" },
  "PATCH /api/vacations/blocked-days/:id/": { access: "admin", id: "blockedDayA" },
  "DELETE /api/vacations/blocked-days/:id/": { access: "admin", id: "blockedDayA" },
  "GET /api/leaves/leaves/": { access: "signed-in" },
  "GET /api/leaves/leaves/by_month/": { access: "signed-in" },
  "POST /api/leaves/leaves/": { access: "admin" },
  "PATCH /api/leaves/leaves/:id/": { access: "admin", id: "leaveA" },
  "DELETE /api/leaves/leaves/:id/": { access: "admin", id: "leaveA" },
};

export type Identity =
  | "no token"
  | "worker"
  | "another worker"
  | "administrator"
  | "subcontract credential"
  | "expired token"
  | "another key"
  | "alg none"
  | "tampered payload";

/** The order the matrix runs in: refusals first, the administrator (whose writes change most) last. */
export const IDENTITIES: Identity[] = [
  "no token",
  "expired token",
  "another key",
  "alg none",
  "tampered payload",
  "subcontract credential",
  "another worker",
  "worker",
  "administrator",
];

/** What a cell must answer: refused with this status, or let through (anything under 500 but 401/403). */
export type Expected = number | "through";

const ALLOWED: Record<Access, Identity[]> = {
  public: IDENTITIES,
  admin: ["administrator"],
  worker: ["worker", "another worker"],
  "signed-in": ["worker", "another worker", "administrator"],
  site: ["administrator", "subcontract credential"],
  "site-or-worker": ["administrator", "subcontract credential", "worker", "another worker"],
};

const SIGNED_IN: Identity[] = ["worker", "another worker", "administrator"];

export function expectedAnswer(row: AccessRow, identity: Identity): Expected {
  if (row.always !== undefined) return row.always;
  if (ALLOWED[row.access].includes(identity)) {
    return row.own && identity === "another worker" ? 404 : "through";
  }
  // A real user's token of the wrong role is forbidden; anything else is not signed in at all.
  return SIGNED_IN.includes(identity) ? 403 : 401;
}
