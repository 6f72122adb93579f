/*
 * Checks the requests that the subcontractor service builds and the counted list it makes of
 * either answer shape. The real service runs against a fake fetch, under a session token set
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json } from "../../test/fakeFetch";
import { installFakePlatform } from "../platform/fakes";
import { subcontractorService as service } from "./subcontractorService";
import { setAccessToken } from "./tokenStore";

beforeEach(() => {
  installFakePlatform();
  setAccessToken("tok");
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ANA = { id: 3, contact_name: "Ana", company_name: "F", is_active: true };

describe("subcontractor service", () => {
  it("counts an array, passes a page on, and sends only the filters given", async () => {
    // Replies are handed out in order, one per request: the bare array first, then the page.
    const answers = [json([ANA]), json({ count: 9, next: "/p2", previous: null, results: [ANA] })];
    const { requests } = installFakeFetch(() => answers.shift()!);
    // A bare array brings no count, so its length is used: one record gives 1. The page below
    // keeps its own count of 9 although it holds one record.
    expect(await service.getSubcontractors()).toEqual({ count: 1, results: [ANA] });
    expect(await service.getSubcontractors({ active_only: "true", search: "pe" })).toEqual({
      count: 9,
      next: "/p2",
      previous: null,
      results: [ANA],
    });
    // The first call gave no filters, so its query is empty rather than carrying blank values.
    expect(requests.map((r) => r.query.toString())).toEqual(["", "active_only=true&search=pe"]);
  });

  it("changes the status with a PATCH of is_active only, and deletes by id", async () => {
    // A DELETE is answered with 204 and no body, which the service must accept.
    const { requests } = installFakeFetch((r) => (r.method === "DELETE" ? { status: 204 } : json(ANA)));
    await service.toggleSubcontractorActive(3, false);
    await service.deleteSubcontractor(3);
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PATCH", "/api/time-tracking/subcontractors/3/", { is_active: false }],
      ["DELETE", "/api/time-tracking/subcontractors/3/", undefined],
    ]);
  });
});
