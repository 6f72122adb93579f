/*
 * Runs apiClient against a scripted fetch and a fake platform, and checks what reaches the server,
 * what the caller gets back and what is left of the session. Each test installs its own server
 * replies, makes calls, then reads the recorded requests, the storage, the route and the console
 * spy. The token, the settings and the route replacer live in modules and outlast a test, so the
 * hooks set them afresh around each one. The renewal tests also depend on timing: the refresh
 * answer is held until the requests under test have met their 401.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { deferred, installFakeFetch, json, type FakeReply, type RecordedRequest } from "../../test/fakeFetch";
import { APP_EVENTS, onAppEvent } from "../platform";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { ApiError } from "./ApiError";
import { apiClient } from "./apiClient";
import { resetAppConfig } from "./config";
import { setRouteReplacer } from "./session";
import { getAccessToken, setAccessToken } from "./tokenStore";

const REFRESH = "/api/auth/refresh/";
const SESSION = { accessToken: "old", user: '{"id":1}', userType: "worker" };

let platform: FakePlatform;
let logged: MockInstance<typeof console.error>;

beforeEach(() => {
  platform = installFakePlatform({ stored: SESSION });
  // Memory and storage must agree on "old": a token left in memory by an earlier test would
  // otherwise be sent instead of the stored one.
  setAccessToken("old");
  resetAppConfig();
  // Ending the session moves to /login only from other routes, so each test starts on one where
  // the move shows.
  window.history.replaceState(null, "", "/records");
  logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setRouteReplacer(undefined);
  logged.mockRestore();
});

const bearer = (request: RecordedRequest) => request.headers.authorization;
const refreshes = (requests: RecordedRequest[]) => requests.filter((r) => r.path === REFRESH);
/**
 * Waits one macrotask, which lets promise chains that are already settled run to their end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A server where only the token "new" is valid, with the refresh answer held back by the test. */
function serverWithHeldRefresh() {
  // Until the test resolves this promise the client stays in its renewing state, so other requests
  // can pile up behind it.
  const refresh = deferred<FakeReply>();
  const fake = installFakeFetch((request) => {
    if (request.path === REFRESH) return refresh.promise;
    return bearer(request) === "Bearer new" ? json({ path: request.path }) : json({ detail: "stale" }, 401);
  });
  return { ...fake, refresh };
}

function expectSessionEnded() {
  // Zero entries means the user and userType of SESSION are gone too, not just the token.
  expect(platform.storage.values.size).toBe(0);
  expect(getAccessToken()).toBe("");
  expect(window.location.pathname).toBe("/login");
}

describe("renewal on 401", () => {
  it("renews once for two requests that meet 401 meanwhile, then sends both with the new token", async () => {
    const { requests, refresh } = serverWithHeldRefresh();

    const first = apiClient.get("/api/first/");
    const second = apiClient.get("/api/second/");
    await vi.waitFor(() => expect(refreshes(requests)).toHaveLength(1));
    // The second request must have handled its 401 while the renewal is still running. If the
    // answer came first, that 401 would find no renewal under way and start another, making two
    // refreshes.
    await flush();
    refresh.resolve(json({ access: "new" }));

    await expect(first).resolves.toEqual({ path: "/api/first/" });
    await expect(second).resolves.toEqual({ path: "/api/second/" });
    expect(refreshes(requests)).toHaveLength(1);
    // The first two non-refresh requests are the original sends with "old". Of the resends, the
    // waiting request goes first, because the queue is resumed before the request that started the
    // renewal is run again.
    const resent = requests.filter((r) => r.path !== REFRESH).slice(2);
    expect(resent.map((r) => [r.path, bearer(r)])).toEqual([
      ["/api/second/", "Bearer new"],
      ["/api/first/", "Bearer new"],
    ]);
    expect(platform.storage.get("accessToken")).toBe("new");
  });

  it("posts the refresh with cookies, an empty object and no bearer even when a token is stored", async () => {
    const { requests, refresh } = serverWithHeldRefresh();
    // Resolved before the call, so nothing is held here and the renewal completes as soon as it is
    // asked for.
    refresh.resolve(json({ access: "new" }));

    await apiClient.get("/api/first/");

    const [renewal] = refreshes(requests);
    expect(renewal).toMatchObject({ method: "POST", body: {}, credentials: "include" });
    expect(bearer(renewal!)).toBeUndefined();
  });

  it("ends the session when the refresh fails, and fails every waiting request", async () => {
    const { requests, refresh } = serverWithHeldRefresh();
    const expired = vi.fn();
    const unsubscribe = onAppEvent(APP_EVENTS.sessionExpired, expired);

    const first = apiClient.get("/api/first/");
    const second = apiClient.get("/api/second/");
    await vi.waitFor(() => expect(refreshes(requests)).toHaveLength(1));
    await flush();
    refresh.resolve(json({ detail: "expired" }, 401));

    for (const call of [first, second]) {
      // Both rejections carry the refresh address, since the one renewal error is handed to the
      // request that started it and to the queue alike.
      await expect(call).rejects.toMatchObject({ status: 401, url: REFRESH });
    }
    expectSessionEnded();
    // Waiting requests are only rejected; the request that started the renewal ends the session,
    // so the event fires once for two failures.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(requests.filter((r) => r.path !== REFRESH)).toHaveLength(2);
    unsubscribe();
  });

  it("ends the session when a request already sent again after a renewal meets 401 once more", async () => {
    // Renewal succeeds but the new token is refused as well. The sequence is 401, refresh, 401;
    // the retried mark turns the second 401 into the end of the session instead of an endless
    // loop.
    const { requests } = installFakeFetch((request) =>
      request.path === REFRESH ? json({ access: "new" }) : json({ detail: "no" }, 401),
    );

    await expect(apiClient.get("/api/first/")).rejects.toMatchObject({ status: 401, url: "/api/first/" });
    expect(refreshes(requests)).toHaveLength(1);
    expectSessionEnded();
  });

  it("keeps the session when the renewal gets no answer, and fails the request as unanswered", async () => {
    const { requests } = installFakeFetch((request) =>
      request.path === REFRESH ? "network-error" : json({ detail: "no" }, 401),
    );

    // An undefined status is what tells "no answer" from "refused", and it is the reason the
    // stored token and the route survive.
    await expect(apiClient.get("/api/first/")).rejects.toMatchObject({ status: undefined, url: REFRESH });
    expect(refreshes(requests)).toHaveLength(1);
    expect(platform.storage.get("accessToken")).toBe("old");
    expect(window.location.pathname).toBe("/records");
  });

  it("treats a renewal answer without a token as a failed renewal", async () => {
    const { requests } = installFakeFetch((request) =>
      request.path === REFRESH ? json({}) : json({ detail: "no" }, 401),
    );

    await expect(apiClient.get("/api/first/")).rejects.toBeInstanceOf(ApiError);
    // The request is not sent again after the refresh: the client raises its own error with status
    // 200, and having a status is enough to end the session.
    expect(requests.map((r) => r.path)).toEqual(["/api/first/", REFRESH]);
    expectSessionEnded();
  });

  it.each(["/api/auth/worker-login/", "/api/auth/admin-login/"])(
    "hands a 401 from %s to the caller with its body, without renewal or log",
    async (path) => {
      const { requests } = installFakeFetch(() =>
        json({ success: false, message: "Código incorrecto" }, 401),
      );

      const failure = apiClient.post(path, { code: "X" });

      await expect(failure).rejects.toMatchObject({ status: 401, data: { message: "Código incorrecto" } });
      expect(requests).toHaveLength(1);
      // A 401 is thrown on before the logging step, so a mistyped code leaves no trace in the
      // console.
      expect(logged).not.toHaveBeenCalled();
      expect(platform.storage.get("accessToken")).toBe("old");
    },
  );
});

describe("ending the session", () => {
  it.each([
    ["/records", ["/login"]],
    ["/login", []],
    ["/admin/login", []],
  ])("from %s moves to %j", async (route, moves) => {
    window.history.replaceState(null, "", route);
    const replaceRoute = vi.fn();
    setRouteReplacer(replaceRoute);
    // The refresh gets 401 too, so the renewal fails and the session ends on the very first call.
    installFakeFetch(() => json({ detail: "no" }, 401));

    await expect(apiClient.get("/api/first/")).rejects.toBeInstanceOf(ApiError);

    // Compares just the first argument of each call, the path. On either login page the list is
    // empty, yet storage is still cleared.
    expect(replaceRoute.mock.calls.map(([path]) => path as string)).toEqual(moves);
    expect(platform.storage.values.size).toBe(0);
  });
});

describe("failure log", () => {
  // The third column holds the first argument of each console.error call: a 404 is silent, and the
  // second line appears only when the answer had a body.
  it.each<[number, unknown, string[]]>([
    [404, { detail: "No encontrado." }, []],
    [500, { detail: "boom" }, ["API Error:", "Error response data:"]],
    [400, undefined, ["API Error:"]],
  ])("status %i with body %j writes %j", async (status, body, lines) => {
    installFakeFetch(() => ({ status, statusText: "Status", body }));

    await expect(apiClient.patch("/api/things/1/", { a: 1 })).rejects.toMatchObject({ status });

    expect(logged.mock.calls.map(([line]: unknown[]) => line)).toEqual(lines);
    if (lines.length > 0) {
      expect(logged.mock.calls[0]![1]).toEqual({
        status,
        statusText: "Status",
        url: "/api/things/1/",
        method: "PATCH",
        data: body,
        message: `La petición falló (HTTP ${status})`,
      });
    }
    if (lines.length > 1) expect(logged.mock.calls[1]![1]).toBe(JSON.stringify(body, null, 2));
  });

  it("reports a request without answer as a failure without status, logged", async () => {
    installFakeFetch(() => "network-error");

    const failure = apiClient.get("/api/first/");

    await expect(failure).rejects.toMatchObject({
      status: undefined,
      message: "No se pudo conectar con el servidor",
    });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]![0]).toBe("API Error:");
  });

  it("gives up after the request's own time-out, not the default one", async () => {
    vi.useFakeTimers();
    installFakeFetch(
      (request) =>
        new Promise((_, reject) => {
          request.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    let outcome: unknown = "pending";
    // The handler is attached at once, so the rejection is caught while the clock is advanced and
    // outcome shows the exact moment of failure.
    apiClient.get("/api/slow/", { timeoutMs: 120000 }).catch((error: unknown) => (outcome = error));

    // One millisecond short of 120000 and far past the default of 10000, so falling back to the
    // default would fail here.
    await vi.advanceTimersByTimeAsync(119999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: undefined, url: "/api/slow/" });
  });
});

describe("requests", () => {
  it("sends the bearer, query parameters as text and JSON bodies as given", async () => {
    document.head.insertAdjacentHTML(
      "beforeend",
      '<script id="velnor-config" type="application/json">{"API_BASE_URL":"https://api.example.com/"}</script>',
    );
    // Settings are cached after the first read, so the cache is dropped once the element is in
    // place, and again after its removal to keep this address out of later tests.
    resetAppConfig();
    const { requests } = installFakeFetch(() => json([]));

    await apiClient.post(
      "/api/things/",
      { name: "A", cleared: null, left: undefined },
      { params: { page: 2, active: false, search: "", missing: undefined, none: null, id: [1, 2] } },
    );

    document.getElementById("velnor-config")?.remove();
    resetAppConfig();
    const [sent] = requests;
    // The base address loses its trailing slash, null and undefined parameters vanish, empty text
    // stays as "search=", and the array gives id twice.
    expect(sent!.url).toBe("https://api.example.com/api/things/?page=2&active=false&search=&id=1&id=2");
    // JSON has no undefined, so left disappears, while null is kept and can clear a field on the
    // server.
    expect(sent!.body).toEqual({ name: "A", cleared: null });
    expect(sent!.headers).toMatchObject({ authorization: "Bearer old", "content-type": "application/json" });
    expect(sent!.credentials).toBe("include");
  });

  it("reads the persisted token when memory holds none, and keeps it", async () => {
    setAccessToken("");
    platform.storage.set("accessToken", "persisted");
    expect(getAccessToken()).toBe("persisted");

    // With the stored copy gone, the bearer sent below can only come from the token that the
    // previous read kept in memory.
    platform.storage.remove("accessToken");
    const { requests } = installFakeFetch(() => json({}));
    await apiClient.get("/api/first/");

    expect(bearer(requests[0]!)).toBe("Bearer persisted");
  });

  it("sends no bearer without a token", async () => {
    setAccessToken("");
    const { requests } = installFakeFetch(() => json({}));

    await apiClient.delete("/api/things/1/");

    expect(requests[0]).toMatchObject({ method: "DELETE" });
    expect(bearer(requests[0]!)).toBeUndefined();
  });
});
