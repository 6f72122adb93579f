/*
 * Checks which credential the site screen's four requests carry and how their answers are read,
 * with the platform and fetch faked. Each case puts a subcontract credential, a session token or
 * neither in place, calls the real service and inspects the requests that the fake fetch recorded.
 * The credential and the token outlive a single call, so the hooks around each case reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import { installFakePlatform } from "../platform/fakes";
import { forgetSubcontractAccess, rememberSubcontractAccess } from "./subcontractAccess";
import { subcontractHoursEntryService as service } from "./subcontractHoursEntryService";
import { setAccessToken } from "./tokenStore";

// The fake platform has to come first, because setAccessToken writes through to the platform's
// storage.
beforeEach(() => {
  installFakePlatform();
  setAccessToken("");
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The credential is dropped here while the token is cleared in beforeEach, so neither leaks into
// the next case.
afterEach(() => {
  forgetSubcontractAccess();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const BODY = { worksite_id: 1, subcontractor_name: "Ana", hours: 1.5, date: "2025-03-10", created_by_id: 4 };

/**
 * Awaits the calls one by one, so the recorded requests keep this order; the expectations below
 * rely on it, with the POST at index 3.
 */
async function everyRequest() {
  await service.getActiveWorksites();
  await service.getActiveSubcontractors();
  await service.getActiveWorkers();
  await service.createSubcontractHour(BODY);
}

describe("subcontract hours entry service", () => {
  it("sends the subcontract credential on its four requests while nobody is logged in", async () => {
    rememberSubcontractAccess("site-credential", "2999-01-01T00:00:00.000Z");
    // An empty array will do for the POST as well, since createSubcontractHour hands its answer
    // back without reading it.
    const { requests } = installFakeFetch(() => json([]));
    await everyRequest();
    expect(
      requests.map((r) => [r.method, r.path, r.query.toString(), r.headers["x-subcontract-access"]]),
    ).toEqual([
      ["GET", "/api/time-tracking/worksites/active/", "", "site-credential"],
      ["GET", "/api/time-tracking/subcontractors/", "active_only=true", "site-credential"],
      ["GET", "/api/time-tracking/workers/active/", "", "site-credential"],
      ["POST", "/api/time-tracking/subcontract-hours/", "", "site-credential"],
    ]);
    expect(requests[3]!.body).toEqual(BODY);
    // With no session there is nothing to log in or renew, so no authentication path may be
    // called.
    expect(requests.some((r) => r.path.includes("/auth/"))).toBe(false);
    expect(requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it("sends the session's token instead of the credential, and nothing without either", async () => {
    rememberSubcontractAccess("site-credential", "2999-01-01T00:00:00.000Z");
    // Both are now present, and the session must win: the bearer token goes out and the credential
    // header stays away.
    setAccessToken("admin-token");
    const withSession = installFakeFetch(() => json([]));
    await everyRequest();
    expect(withSession.requests.map((r) => r.headers["x-subcontract-access"])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(withSession.requests.every((r) => r.headers.authorization === "Bearer admin-token")).toBe(true);

    setAccessToken("");
    forgetSubcontractAccess();
    const bare = installFakeFetch(() => json([]));
    await everyRequest();
    expect(bare.requests.every((r) => r.headers["x-subcontract-access"] === undefined)).toBe(true);
  });

  it("answers a 401 on the credential to the caller, without trying to renew a session", async () => {
    rememberSubcontractAccess("site-credential", "2999-01-01T00:00:00.000Z");
    // Every request gets a 401, so a renewal or a second attempt would show up as an extra path in
    // the list below.
    const { requests } = installFakeFetch(() => json({ detail: "caducado" }, 401));
    await expect(service.getActiveWorkers()).rejects.toMatchObject({ status: 401 });
    expect(requests.map((r) => r.path)).toEqual(["/api/time-tracking/workers/active/"]);
  });

  // Each reply goes through all three list reads, which must agree. An object without results and
  // an empty body both come out as an empty list, not as an error.
  it.each<[string, FakeReply, unknown[]]>([
    ["an array", json([{ id: 1 }]), [{ id: 1 }]],
    ["a page", json({ count: 1, results: [{ id: 2 }] }), [{ id: 2 }]],
    ["an object without results", json({ detail: "x" }), []],
    ["no body", { status: 200 }, []],
  ])("reads %s as a list", async (_case, reply, list) => {
    installFakeFetch(() => reply);
    expect(await service.getActiveWorksites()).toEqual(list);
    expect(await service.getActiveSubcontractors()).toEqual(list);
    expect(await service.getActiveWorkers()).toEqual(list);
  });
});
