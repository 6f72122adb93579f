import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import { installFakePlatform } from "../platform/fakes";
import { forgetSubcontractAccessCode, rememberSubcontractAccessCode } from "./subcontractAccess";
import { subcontractHoursEntryService as service } from "./subcontractHoursEntryService";
import { setAccessToken } from "./tokenStore";

beforeEach(() => {
  installFakePlatform();
  setAccessToken("");
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  forgetSubcontractAccessCode();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const BODY = { worksite_id: 1, subcontractor_name: "Ana", hours: 1.5, date: "2025-03-10", created_by_id: 4 };

async function everyRequest() {
  await service.getActiveWorksites();
  await service.getActiveSubcontractors();
  await service.getActiveWorkers();
  await service.createSubcontractHour(BODY);
}

describe("subcontract hours entry service", () => {
  it("sends the typed access code on its four requests while nobody is logged in", async () => {
    rememberSubcontractAccessCode("123");
    const { requests } = installFakeFetch(() => json([]));
    await everyRequest();
    expect(
      requests.map((r) => [r.method, r.path, r.query.toString(), r.headers["x-subcontract-code"]]),
    ).toEqual([
      ["GET", "/api/time-tracking/worksites/active/", "", "123"],
      ["GET", "/api/time-tracking/subcontractors/", "active_only=true", "123"],
      ["GET", "/api/time-tracking/workers/active/", "", "123"],
      ["POST", "/api/time-tracking/subcontract-hours/", "", "123"],
    ]);
    expect(requests[3]!.body).toEqual(BODY);
    expect(requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it("sends the session's token instead of the code, and nothing without either", async () => {
    rememberSubcontractAccessCode("123");
    setAccessToken("admin-token");
    const withSession = installFakeFetch(() => json([]));
    await everyRequest();
    expect(withSession.requests.map((r) => r.headers["x-subcontract-code"])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(withSession.requests.every((r) => r.headers.authorization === "Bearer admin-token")).toBe(true);

    setAccessToken("");
    forgetSubcontractAccessCode();
    const bare = installFakeFetch(() => json([]));
    await everyRequest();
    expect(bare.requests.every((r) => r.headers["x-subcontract-code"] === undefined)).toBe(true);
  });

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
