/*
 * Checks decideRoute against a handwritten table with one expected decision per path for a worker,
 * an administrator and nobody, then against the narrower set left to a read-only administrator.
 * The expectations are written out rather than derived from the rules, so a changed rule fails on
 * the routes it affects.
 */
import { describe, expect, it } from "vitest";
import { decideRoute, ROUTE_KINDS, type AppPath, type RouteDecision } from "./routeAccess";

// The route table: worker session, administrator session, no session.
const TABLE: [AppPath, RouteDecision, RouteDecision, RouteDecision][] = [
  ["/login", "/", "/", "show"],
  ["/", "show", "show", "/login"],
  ["/records", "show", "/login", "/login"],
  ["/leaves", "show", "/login", "/login"],
  ["/vacations", "show", "/login", "/login"],
  ["/notices", "show", "/login", "/login"],
  ["/board", "show", "/login", "/login"],
  ["/forgot", "show", "/login", "/login"],
  ["/subcontractors", "/", "show", "show"],
  ["/admin/workers", "/", "show", "/login"],
  ["/admin/worksites", "/", "show", "/login"],
  ["/admin/time-entries", "/", "show", "/login"],
  ["/admin/subcontractors", "/", "show", "/login"],
  ["/admin/vacations", "/", "show", "/login"],
  ["/admin/leaves", "/", "show", "/login"],
  ["/admin/notices", "/", "show", "/login"],
  ["/admin/notifications", "/", "show", "/login"],
  ["/admin/limits", "/", "show", "/login"],
  ["/admin/board", "/", "show", "/login"],
  ["/admin/correction-requests", "/", "show", "/login"],
  ["/admin/accounts", "/", "show", "/login"],
];

describe("decideRoute", () => {
  // Both lists are sorted, so row order is free, but a missing, extra or repeated path fails.
  it("covers exactly the routes of the table", () => {
    expect(Object.keys(ROUTE_KINDS).sort()).toEqual(TABLE.map(([path]) => path).sort());
  });

  // Each row fills the title in order: the first reads "/login: worker /, admin /, nobody show".
  it.each(TABLE)("%s: worker %s, admin %s, nobody %s", (path, worker, admin, none) => {
    expect([decideRoute(path, "worker"), decideRoute(path, "admin"), decideRoute(path, "none")]).toEqual([
      worker,
      admin,
      none,
    ]);
  });
});

describe("decideRoute for a read-only office session", () => {
  it("opens its home and the screens it may read, and sends every other office screen home", () => {
    const shown = (Object.keys(ROUTE_KINDS) as AppPath[]).filter(
      (p) => decideRoute(p, "admin", true) === "show",
    );
    // Only the actual list is sorted, so these paths must stay in sorted order.
    expect(shown.sort()).toEqual([
      "/",
      "/admin/board",
      "/admin/limits",
      "/admin/time-entries",
      "/admin/workers",
    ]);
    expect(decideRoute("/login", "admin", true)).toBe("/");
    // An ordinary administrator gets "show" here and for the worksites below; the read-only flag
    // turns both into "/".
    expect(decideRoute("/subcontractors", "admin", true)).toBe("/");
    expect(decideRoute("/admin/worksites", "admin", true)).toBe("/");
  });
});
