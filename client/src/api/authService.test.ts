/*
 * Runs authService through the real apiClient and token store, with only fetch and the platform
 * faked, so the tests see both the request sent and the token left behind. Each test starts with a
 * fresh platform and an empty token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../test/fakeFetch";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { authService } from "./authService";
import { getAccessToken, setAccessToken } from "./tokenStore";

let platform: FakePlatform;

beforeEach(() => {
  // Installed before the token is cleared, because the token store writes to the platform's
  // storage.
  platform = installFakePlatform();
  setAccessToken("");
  // Failed logouts in the table below are logged by apiClient; this keeps them out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("logins", () => {
  it("posts the worker's code and keeps the token it returns", async () => {
    const { requests } = installFakeFetch(() => json({ success: true, worker: { id: 7 }, access: "tok" }));

    await expect(authService.workerLogin({ code: "A1" })).resolves.toMatchObject({ worker: { id: 7 } });

    expect(requests[0]).toMatchObject({
      method: "POST",
      path: "/api/auth/worker-login/",
      body: { code: "A1" },
    });
    expect(platform.storage.get("accessToken")).toBe("tok");
  });

  it("posts the administrator's credentials and keeps no token when none comes", async () => {
    // Without an access field keepToken stores nothing, so the token stays empty as beforeEach
    // left it.
    const { requests } = installFakeFetch(() => json({ success: false, message: "No" }));

    await authService.adminLogin({ username: "ana", password: "pw" });

    expect(requests[0]).toMatchObject({
      path: "/api/auth/admin-login/",
      body: { username: "ana", password: "pw" },
    });
    expect(getAccessToken()).toBe("");
  });
});

describe("logout", () => {
  it.each<[string, FakeReply]>([
    ["answers", { status: 204 }],
    ["refuses", json({ detail: "no" }, 401)],
    ["fails", json({ detail: "boom" }, 500)],
    ["cannot be reached", "network-error"],
  ])("forgets the token and asks the server to revoke the renewal, whether it %s", async (_case, reply) => {
    setAccessToken("tok");
    const { requests } = installFakeFetch(() => reply);

    await expect(authService.logout()).resolves.toBeUndefined();

    expect(getAccessToken()).toBe("");
    expect(platform.storage.get("accessToken")).toBeNull();
    // Matters most for the 401 case: a renewal attempt would show up as a second request.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: "POST", path: "/api/auth/logout/", credentials: "include" });
    // The store is emptied before the request goes out, so this header can only come from the copy
    // logout took first.
    expect(requests[0]!.headers.authorization).toBe("Bearer tok");
  });
});
