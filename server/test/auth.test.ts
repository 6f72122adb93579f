/*
 * Follows a session from login to its end, for workers and for administrators. Login answers an
 * access token in the body and a refresh token in a cookie; later calls send the first as a token
 * and trade the second at the refresh route for a new pair. The app's clock is moved by hand to
 * cross time limits without waiting. The remaining suites check the guards on the routes, with
 * altered or outdated tokens, and when the cookie is marked Secure.
 */
import type { Worker } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { ADMIN_PASSWORD, ADMIN_USERNAME, type TestApp, type TestResponse } from "./helpers/test-app.js";

/**
 * One shape for both logins and for their refusals, which is why nearly everything is optional:
 * worker or user comes with success, message or errors with a refusal.
 */
interface LoginBody {
  success: boolean;
  message?: string;
  errors?: Record<string, string[]>;
  access?: string;
  worker?: Worker;
  user?: { id: number; username: string; first_name: string; last_name: string; email: string };
}

/**
 * Gives undefined when the answer sets no such cookie. A cleared cookie is still found, with an
 * empty value, so tests can tell "not touched" from "removed".
 */
function refreshCookie(res: TestResponse<unknown>) {
  return res.cookies.find((c) => c.name === "velnor_refresh");
}

async function loginWorker(t: TestApp, code: string, remoteAddress = "10.0.0.1") {
  return t.post<LoginBody>("/api/auth/worker-login/", { code }, { remoteAddress });
}

describeEachDatabase("worker login", (use) => {
  it("logs an active worker in with the trimmed code and sets the refresh cookie", async () => {
    const t = use();
    const type = await t.fixtures.workerType("Peón");
    const worker = await t.fixtures.worker({ code: "A12", vehicle_type: "OWN", worker_type_id: type.id });
    const res = await loginWorker(t, "  A12 ");
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      worker: { id: worker.id, code: "A12", vehicle_type: "OWN" },
    });
    expect(res.body.worker?.worker_type).toEqual({ id: type.id, name: "Peón", order: 0 });
    // A JWT starts with the base64url form of a JSON object, and an object opening with a brace
    // and a quote encodes to "ey".
    expect(res.body.access).toMatch(/^ey/);
    expect(refreshCookie(res)).toMatchObject({ path: "/api/auth/", httpOnly: true, sameSite: "Strict" });
    // Using the token on a real route shows that it works, not just that it looks right.
    const settings = await t.get("/api/company/settings/", { token: res.body.access });
    expect(settings.status).toBe(200);
  });

  it("refuses unknown and inactive codes with Spanish messages, and a blank code with field errors", async () => {
    const t = use();
    await t.fixtures.worker({ code: "OFF1", is_active: false });
    const unknown = await loginWorker(t, "NOPE");
    expect(unknown.status).toBe(401);
    expect(unknown.body).toEqual({ success: false, message: "Código no válido." });
    expect(refreshCookie(unknown)).toBeUndefined();
    const inactive = await loginWorker(t, "OFF1");
    expect(inactive.status).toBe(401);
    expect(inactive.body.message).toMatch(/desactivado/);
    // Spaces are trimmed before the check, so this code counts as empty and gets its own message.
    // A body without the field gets the general "required" message below, and both are 400, not
    // 401.
    const blank = await loginWorker(t, "   ");
    expect(blank.status).toBe(400);
    expect(blank.body).toMatchObject({ success: false, errors: { code: ["El código es obligatorio"] } });
    const missing = await t.post<LoginBody>("/api/auth/worker-login/", {});
    expect(missing.status).toBe(400);
    expect(missing.body.errors?.code).toEqual(["Este campo es obligatorio."]);
  });
});

describeEachDatabase("admin login", (use) => {
  it("returns the user record and access token", async () => {
    const t = use();
    await t.createAdmin(ADMIN_USERNAME, ADMIN_PASSWORD, { first_name: "Marta" });
    const res = await t.post<LoginBody>("/api/auth/admin-login/", {
      username: ` ${ADMIN_USERNAME} `,
      password: ADMIN_PASSWORD,
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      user: { username: ADMIN_USERNAME, first_name: "Marta", last_name: "", email: "", read_only: false },
    });
    // The exact key list catches any extra column of the user record slipping into the answer,
    // which toMatchObject above would let pass.
    expect(Object.keys(res.body.user ?? {}).sort()).toEqual([
      "email",
      "first_name",
      "id",
      "last_name",
      "read_only",
      "username",
    ]);
    expect(refreshCookie(res)).toBeDefined();
  });

  it("gives an unknown user and a wrong password the same answer", async () => {
    const t = use();
    await t.createAdmin();
    const wrong = await t.post("/api/auth/admin-login/", { username: ADMIN_USERNAME, password: "mala" });
    const unknown = await t.post("/api/auth/admin-login/", { username: "nadie", password: "mala" });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Status and whole body must match, so the answer does not tell whether a username exists.
    expect(unknown.body).toEqual(wrong.body);
  });
});

describeEachDatabase("refresh and logout", (use) => {
  async function adminSession(t: TestApp) {
    await t.createAdmin();
    const res = await t.post<LoginBody>("/api/auth/admin-login/", {
      username: ADMIN_USERNAME,
      password: ADMIN_PASSWORD,
    });
    return refreshCookie(res)!.value;
  }

  // Without a cookie argument the cookies option is left out altogether, which is how the
  // missing-cookie case is made.
  function refresh(t: TestApp, cookie?: string) {
    return t.post<{ access?: string; detail?: string }>(
      "/api/auth/refresh/",
      {},
      {
        ...(cookie ? { cookies: { velnor_refresh: cookie } } : {}),
      },
    );
  }

  it("rotates the cookie and answers a usable access token", async () => {
    const t = use();
    const first = await adminSession(t);
    const res = await refresh(t, first);
    expect(res.status).toBe(200);
    const next = refreshCookie(res)!.value;
    expect(next).not.toBe(first);
    expect((await t.get("/api/workers/", { token: res.body.access! })).status).toBe(200);
    expect((await refresh(t, next)).status).toBe(200);
  });

  // Covers renewals that overlap. Whichever request comes second presents a token that has just
  // been rotated, and must get the same successor instead of ending the session.
  it("answers two tabs renewing with the same token at once with the same new token", async () => {
    const t = use();
    const first = await adminSession(t);
    const [a, b] = await Promise.all([refresh(t, first), refresh(t, first)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const next = refreshCookie(a)!.value;
    expect(refreshCookie(b)!.value).toBe(next);
    // Four seconds later the old token still gets the same successor, not a third token. Together
    // with the 5001 ms in the next test, this puts the limit of the tolerance between the two
    // values.
    t.clock.advance(4000);
    const late = await refresh(t, first);
    expect(late.status).toBe(200);
    expect(refreshCookie(late)!.value).toBe(next);
    expect((await t.get("/api/workers/", { token: late.body.access! })).status).toBe(200);
    expect((await refresh(t, next)).status).toBe(200);
  });

  it("revokes the whole family when a rotated token is replayed after a few seconds", async () => {
    const t = use();
    const first = await adminSession(t);
    const second = refreshCookie(await refresh(t, first))!.value;
    t.clock.advance(5001);
    const replay = await refresh(t, first);
    expect(replay.status).toBe(401);
    expect(replay.body.detail).toEqual(expect.any(String));
    expect(refreshCookie(replay)?.value).toBe("");
    // The second token was never used and has not expired, yet it fails: replaying the first one
    // ended every token descended from the same login.
    expect((await refresh(t, second)).status).toBe(401);
  });

  it("answers 401 without a cookie, with an unknown one, and after expiry", async () => {
    const t = use();
    expect((await refresh(t)).status).toBe(401);
    expect((await refresh(t, "made-up")).status).toBe(401);
    const cookie = await adminSession(t);
    // 31 days in milliseconds, past the lifetime of the refresh token. The cookie was valid and
    // unused until then, so age is the reason for the refusal.
    t.clock.advance(31 * 24 * 3600 * 1000);
    expect((await refresh(t, cookie)).status).toBe(401);
  });

  it("logout revokes the refresh token and clears the cookie; it needs no valid token", async () => {
    const t = use();
    const cookie = await adminSession(t);
    const out = await t.post("/api/auth/logout/", undefined, { cookies: { velnor_refresh: cookie } });
    expect(out.status).toBe(200);
    expect(refreshCookie(out)).toMatchObject({ value: "", path: "/api/auth/" });
    expect((await refresh(t, cookie)).status).toBe(401);
    // Without a cookie there is nothing to revoke, and logout still answers 200.
    expect((await t.post("/api/auth/logout/", {})).status).toBe(200);
  });

  it("ends a worker's sessions when their code changes, not when another field does", async () => {
    const t = use();
    const worker = await t.fixtures.worker({ code: "R2" });
    const token = await t.adminToken();
    const first = refreshCookie(await loginWorker(t, "R2"))!.value;
    // The unchanged code is sent along on purpose: the session must survive because the value is
    // the same, so it is not enough for the server to see the field in the request.
    await t.patch(`/api/workers/${worker.id}/`, { first_name: "Otro", code: "R2" }, { token });
    const renewed = await refresh(t, first);
    expect(renewed.status).toBe(200);
    // A second login of the same worker starts another session, so the change of code below must
    // end both, including the one already renewed.
    const other = refreshCookie(await loginWorker(t, "R2"))!.value;
    expect((await t.patch(`/api/workers/${worker.id}/`, { code: "R3" }, { token })).status).toBe(200);
    expect((await refresh(t, refreshCookie(renewed)!.value)).status).toBe(401);
    expect((await refresh(t, other)).status).toBe(401);
    expect((await loginWorker(t, "R3")).status).toBe(200);
  });

  it("stops a deactivated worker's refresh and access tokens", async () => {
    const t = use();
    const worker = await t.fixtures.worker({ code: "R1" });
    const login = await loginWorker(t, "R1");
    await t.patch(`/api/workers/${worker.id}/`, { is_active: false }, { token: await t.adminToken() });
    expect((await refresh(t, refreshCookie(login)!.value)).status).toBe(401);
    // The clock has not moved since login, so the access token is still within its lifetime; it is
    // refused because the worker is no longer active.
    expect((await t.get("/api/company/settings/", { token: login.body.access! })).status).toBe(401);
  });
});

describeEachDatabase("route guards", (use) => {
  // The first element of each row just fills the test title. The undefined token makes the request
  // go out with no token option at all.
  it.each([
    ["no token", undefined],
    ["a malformed token", "abc"],
  ])("answers 401 with %s", async (_name, token) => {
    const t = use();
    const res = await t.get<{ detail: string }>("/api/workers/", token ? { token } : {});
    expect(res.status).toBe(401);
    expect(res.body.detail).toEqual(expect.any(String));
  });

  it("answers 401 for an expired token and 403 for a worker on an admin route", async () => {
    const t = use();
    await t.fixtures.worker({ code: "G1" });
    const workerToken = await t.workerToken("G1");
    const forbidden = await t.get<{ detail: string }>("/api/workers/", { token: workerToken });
    expect(forbidden.status).toBe(403);
    expect(forbidden.body.detail).toBe("No tienes permiso para realizar esta acción.");
    expect(
      (
        await t.patch(
          "/api/company/settings/",
          { require_location_for_clock_in: true },
          { token: workerToken },
        )
      ).status,
    ).toBe(403);
    const adminToken = await t.adminToken();
    // Sixteen minutes are enough to outlive an access token. A change to its lifetime has to keep
    // this step beyond it.
    t.clock.advance(16 * 60 * 1000);
    expect((await t.get("/api/workers/", { token: adminToken })).status).toBe(401);
  });

  it("checks access before validating the request", async () => {
    const t = use();
    // The body lacks fields as well, so a route that validated first would answer 400 and reveal
    // its rules to a caller without access.
    expect((await t.post("/api/workers/", { code: "-" })).status).toBe(401);
  });

  it("refuses a token signed with the real key but without an expiry", async () => {
    const t = use();
    const { SignJWT } = await import("jose");
    const admin = await t.createAdmin();
    const key = t.app.tokenKey;
    // Signed with the app's own key and an existing administrator as subject, with no expiration
    // set, so the missing claim is what the refusal must rest on. The issue time comes from the
    // app's clock, not the real one, to fit the time the server checks against.
    const forever = await new SignJWT({ role: "admin", worker_id: null })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(admin.id))
      .setIssuer("velnor-vazuzudiv")
      .setIssuedAt(Math.floor(t.clock.now().getTime() / 1000))
      .sign(key);
    expect((await t.get("/api/workers/", { token: forever })).status).toBe(401);
  });

  it("refuses a token signed with another secret", async () => {
    const t = use();
    const { signAccessToken, secretKey } = await import("../src/auth/tokens.js");
    // The reverse of the test above: the app's own signing function builds the token, and the key
    // is what differs.
    const forged = await signAccessToken(
      secretKey("x".repeat(40)),
      { sub: "1", role: "admin", worker_id: null },
      t.clock.now(),
    );
    await t.createAdmin();
    expect((await t.get("/api/workers/", { token: forged })).status).toBe(401);
  });
});

describe("route access declarations", () => {
  it("refuses to build an app with an unguarded /api/ route", async () => {
    const { checkRouteAccess } = await import("../src/auth/guards.js");
    // Calls the check directly with route options that declare no guard. A path under /api/ must
    // throw, while a page outside it may stay open.
    expect(() => checkRouteAccess({ method: "GET", url: "/api/open/", handler: () => undefined })).toThrow(
      /control de acceso/,
    );
    expect(() => checkRouteAccess({ method: "GET", url: "/page", handler: () => undefined })).not.toThrow();
  });
});

describeEachDatabase(
  "the refresh cookie behind the proxy",
  (use) => {
    it.each([
      ["the public name the proxy passes on", { host: "fichajes.example.com" }, true],
      ["the public name with a port", { host: "fichajes.example.com:443" }, true],
      ["an address of the network", { host: "192.168.1.20:8000" }, true],
      ["localhost", { host: "localhost:8000" }, false],
      ["127.0.0.1", { host: "127.0.0.1:8000" }, false],
      ["::1", { host: "[::1]:8000" }, false],
    ])("is Secure when the browser reached %s: %s", async (_name, headers, secure) => {
      const t = use();
      await t.fixtures.worker({ code: "C1" });
      // The connection comes from loopback in every row, as from a proxy on the same machine, and
      // the forwarded client address is the same too. The Host header alone varies, so it must
      // decide whether the cookie is Secure.
      const res = await t.post<LoginBody>(
        "/api/auth/worker-login/",
        { code: "C1" },
        { remoteAddress: "127.0.0.1", headers: { ...headers, "x-forwarded-for": "203.0.113.5" } },
      );
      expect(res.status).toBe(200);
      // A cookie without the attribute may be parsed with secure undefined, which counts as false
      // here.
      expect(refreshCookie(res)?.secure ?? false).toBe(secure);
    });
  },
  { env: { TRUST_PROXY: "1" } },
);
