/*
 * Checks refusalCodes against public and guarded routes, reads and writes, with and without a path
 * parameter.
 */
import { describe, expect, it } from "vitest";
import { refusalCodes } from "./refusals";

describe("refusalCodes", () => {
  it.each([
    ["a public read", { url: "/api/health/", public: true, writes: false }, [400]],
    ["a public write", { url: "/api/auth/logout/", public: true, writes: true }, [400, 409]],
    ["a guarded list", { url: "/api/workers/", public: false, writes: false }, [400, 401, 403]],
    ["a guarded record", { url: "/api/workers/:id/", public: false, writes: false }, [400, 401, 403, 404]],
    [
      "a change of a record",
      { url: "/api/workers/:id/", public: false, writes: true },
      [400, 401, 403, 404, 409],
    ],
  ])("lists for %s", (_case, route, codes) => {
    // toEqual compares the arrays position by position, so a case fails on wrong order as well as
    // on a missing code.
    expect(refusalCodes(route)).toEqual(codes);
  });
});
