import type { Role } from "@velnor/contract";
import { READER_PAGES } from "../widgets/readOnly";

/** Who opens a route: a worker, an administrator, or nobody logged in. */
export type Viewer = Role | "none";

/** What a route does for a viewer: show its screen, or redirect (replacing the history entry). */
export type RouteDecision = "show" | "/" | "/login";

/** The kinds of route, each with one rule for every viewer. */
export type RouteKind = "login" | "home" | "workerPage" | "adminPage" | "subcontract";

const RULES: Record<RouteKind, Record<Viewer, RouteDecision>> = {
  login: { worker: "/", admin: "/", none: "show" },
  home: { worker: "show", admin: "show", none: "/login" },
  workerPage: { worker: "show", admin: "/login", none: "/login" },
  adminPage: { worker: "/", admin: "show", none: "/login" },
  subcontract: { worker: "/", admin: "show", none: "show" },
};

export const ROUTE_KINDS = {
  "/login": "login",
  "/": "home",
  "/records": "workerPage",
  "/leaves": "workerPage",
  "/vacations": "workerPage",
  "/notices": "workerPage",
  "/board": "workerPage",
  "/forgot": "workerPage",
  "/subcontractors": "subcontract",
  "/admin/workers": "adminPage",
  "/admin/worksites": "adminPage",
  "/admin/time-entries": "adminPage",
  "/admin/subcontractors": "adminPage",
  "/admin/vacations": "adminPage",
  "/admin/leaves": "adminPage",
  "/admin/notices": "adminPage",
  "/admin/notifications": "adminPage",
  "/admin/limits": "adminPage",
  "/admin/board": "adminPage",
  "/admin/correction-requests": "adminPage",
  "/admin/accounts": "adminPage",
} as const satisfies Record<string, RouteKind>;

export type AppPath = keyof typeof ROUTE_KINDS;

/** `readOnly`: an office session that may open only its home and the screens in READER_PAGES. */
export function decideRoute(path: AppPath, viewer: Viewer, readOnly = false): RouteDecision {
  const decision = RULES[ROUTE_KINDS[path]][viewer];
  if (!readOnly || viewer !== "admin" || decision !== "show") return decision;
  const kind = ROUTE_KINDS[path];
  return kind === "home" || READER_PAGES.has(path) ? "show" : "/";
}
