/*
 * Exercises the HTTP edge of the server: refused requests, the static client with its page
 * settings, CORS and security headers. Suites under describeEachDatabase get their app from use();
 * the others build a TestApp on the first available kind and close it in a finally block, so a
 * failed expectation still releases the database. Requests mostly go through TestApp.request,
 * which leaves the body undefined when an answer is not JSON, while the compression and ETag
 * checks call inject directly.
 */
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { describeEachDatabase } from "./helpers/databases.js";
import { builtClient } from "./helpers/built-client.js";
import { availableDatabases, TestApp } from "./helpers/test-app.js";

// The three paths differ in kind: an unknown name, a known route with an extra segment, and the
// bare "/api" prefix without its slash. The same Spanish detail is expected from each, whatever
// the method.
describeEachDatabase("requests the server refuses", (use) => {
  it("answers unknown /api/ paths with 404 JSON", async () => {
    const t = use();
    for (const [method, path] of [
      ["GET", "/api/nothing/"],
      ["POST", "/api/workers/types/1/extra/"],
      ["DELETE", "/api"],
    ] as const) {
      const res = await t.request(method, path);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ detail: "No encontrado." });
    }
  });

  it("answers the health check without a token", async () => {
    const t = use();
    const res = await t.get("/api/health");
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ status: "ok" });
  });

  // Each row gives a raw body, its content type and the exact error expected. The NUL row sends
  // the six-character JSON escape, so the character appears only after parsing. In the UTF-8 row,
  // 0xf3 opens a four-byte sequence but 0x6e, a plain "n", cannot continue it. The two nested rows
  // use arrays and then objects, the second about 400 levels deep, so the limit has to lie below
  // what the parser itself could still read.
  it.each([
    ["broken JSON", "{bad", "application/json", { detail: "El cuerpo de la petición no es JSON válido." }],
    [
      "a form body",
      "a=1",
      "application/x-www-form-urlencoded",
      { detail: expect.stringMatching(/JSON/) as unknown },
    ],
    ["plain text", "hola", "text/plain", { detail: expect.stringMatching(/JSON/) as unknown }],
    [
      "a JSON array",
      "[]",
      "application/json",
      { non_field_errors: ["El cuerpo de la petición debe ser un objeto JSON."] },
    ],
    [
      "a NUL character",
      '{"name":"a\\u0000b"}',
      "application/json",
      { detail: expect.stringMatching(/caracteres/) as unknown },
    ],
    [
      "bytes that are not UTF-8",
      Buffer.concat([Buffer.from('{"name":"Pe'), Buffer.from([0xf3, 0x6e]), Buffer.from('"}')]),
      "application/json",
      { detail: "El cuerpo de la petición no es texto UTF-8 válido." },
    ],
    [
      "JSON nested 9,000 levels deep",
      `{"name":${"[".repeat(9000)}${"]".repeat(9000)}}`,
      "application/json",
      { detail: "El cuerpo de la petición tiene demasiados niveles anidados." },
    ],
    [
      "JSON nested a few hundred levels deep",
      `{"name":"x","extra":${'{"a":'.repeat(400)}1${"}".repeat(400)}}`,
      "application/json",
      { detail: "El cuerpo de la petición tiene demasiados niveles anidados." },
    ],
  ])("answers 400 to %s and stores nothing", async (_name, rawBody, contentType, body) => {
    const t = use();
    // The token is fetched first because its login is a POST of its own; the request under test is
    // then the one below.
    const token = await t.adminToken();
    const res = await t.request("POST", "/api/workers/types/", { token, rawBody, contentType });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(body);
    // An empty list afterwards shows that the refusal came before any row was written, which the
    // 400 alone would not prove.
    expect((await t.get<unknown[]>("/api/workers/types/", { token })).body).toEqual([]);
  });

  // The name holds 80 opening brackets that nothing closes, then a backslash and a quote. Once
  // serialised, that ending becomes an escaped backslash followed by an escaped quote, so a depth
  // count that misreads escapes would believe the string had ended and go wrong.
  it("takes brackets and accents inside texts as text, not as nesting or bad bytes", async () => {
    const t = use();
    const token = await t.adminToken();
    const name = `Peón ${"[{".repeat(40)} \\"`;
    const res = await t.request("POST", "/api/workers/types/", {
      token,
      rawBody: Buffer.from(JSON.stringify({ name }), "utf8"),
      contentType: "application/json",
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name });
  });

  // The empty rawBody is really sent with its JSON content type, because request() tests it
  // against undefined and not for truth. DELETE needs no body and succeeds; POST has required
  // fields and so answers 400, not a parsing failure of another status.
  it("treats an empty JSON body as no body", async () => {
    const t = use();
    const token = await t.adminToken();
    const type = await t.fixtures.workerType("Peón");
    const res = await t.request("DELETE", `/api/workers/types/${type.id}/`, {
      token,
      rawBody: "",
      contentType: "application/json",
    });
    expect(res.status).toBe(204);
    const post = await t.request("POST", "/api/workers/types/", {
      token,
      rawBody: "",
      contentType: "application/json",
    });
    expect(post.status).toBe(400);
  });

  it("gives Spanish field messages for bad params, query and body", async () => {
    const t = use();
    const token = await t.adminToken();
    const params = await t.get("/api/workers/abc/", { token });
    expect(params.status).toBe(400);
    expect(params.body).toEqual({ id: ["Debe ser un número entero."] });
    // An integer in form, but above 2147483647, the largest 32-bit value. It has to be refused as
    // a bad parameter before it can reach a query.
    expect((await t.get("/api/workers/99999999999/", { token })).status).toBe(400);
    const query = await t.get("/api/workers/", { token, query: { is_active: "quizá" } });
    expect(query.body).toEqual({ is_active: ["Debe ser verdadero o falso."] });
    // Here the escape is TypeScript's, so the search text holds a real NUL character, which
    // PostgreSQL text cannot store or compare.
    const nulQuery = await t.get("/api/workers/", { token, query: { search: "a\u0000" } });
    expect(nulQuery.status).toBe(400);
    // Four faults in one body: a number for a text, a null, an absent last_name and a value
    // outside the options. The answer has to list them together, and null gets the "must be a
    // text" message while only the absent field is called required.
    const body = await t.post(
      "/api/workers/",
      { code: 5, first_name: null, vehicle_type: "BIKE" },
      { token },
    );
    expect(body.status).toBe(400);
    expect(body.body).toEqual({
      code: ["Debe ser un texto."],
      first_name: ["Debe ser un texto."],
      last_name: ["Este campo es obligatorio."],
      vehicle_type: ["Valor no válido. Opciones: COMPANY, OWN."],
    });
  });
});

// Number("Infinity") and Number("1e400") both give Infinity, which passes a plain "is it a number"
// check and would then spoil page offsets or dates. The two date rows are valid calendar days that
// fall outside the years 1900 to 2199.
describeEachDatabase("query values out of range", (use) => {
  it.each([
    ["/api/time-tracking/combined-entries/?page=Infinity", "page", "Debe ser un número finito."],
    ["/api/time-tracking/combined-entries/?page_size=-Infinity", "page_size", "Debe ser un número finito."],
    ["/api/notifications/?page=1e400", "page", "Debe ser un número finito."],
    ["/api/admin/notices/?page=Infinity", "page", "Debe ser un número finito."],
    ["/api/time-tracking/entries/by_month/?year=-Infinity&month=1", "year", "Debe ser un número finito."],
    [
      "/api/time-tracking/combined-entries/?end_date=9999-12-31",
      "end_date",
      "La fecha debe estar entre los años 1900 y 2199.",
    ],
    [
      "/api/time-tracking/combined-entries/?start_date=0001-01-01",
      "start_date",
      "La fecha debe estar entre los años 1900 y 2199.",
    ],
  ])("answers 400 for %s", async (url, field, message) => {
    const t = use();
    const res = await t.get(url, { token: await t.adminToken() });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ [field]: [message] });
  });
});

describe("the built client", () => {
  // availableDatabases puts "sqlite" first in both of its results, so this suite runs once, in
  // memory, even when PostgreSQL is configured.
  const kind = availableDatabases()[0]!;

  it("serves index.html with the deployment settings (never the access code), and falls back to it for app routes", async () => {
    const t = await TestApp.create(kind, {
      clientDir: builtClient(),
      env: {
        SUBCONTRACT_ACCESS_CODE: "123",
        API_BASE_URL: "https://api.example.com",
        UPDATE_MANIFEST_URL: "",
        MAP_TILE_URL: "https://tiles.example.com/{z}/{x}/{y}.png",
        MAP_SEARCH_URL: "off",
      },
    });
    try {
      // The first two paths name the page itself; the others are client-side routes with no file
      // behind them, one with a query string, and have to receive the same page.
      for (const path of ["/", "/index.html", "/admin/workers", "/login?x=1"]) {
        const res = await t.get(path);
        expect(res.status, path).toBe(200);
        expect(res.headers["content-type"]).toMatch(/text\/html/);
        // The script is compared as exact text, so the order of the keys counts. MAP_SEARCH_URL is
        // set to "off" above and reaches the page as an empty string.
        expect(res.text).toContain(
          '<script id="velnor-config" type="application/json">{"API_BASE_URL":"https://api.example.com","UPDATE_MANIFEST_URL":"","MAP_TILE_URL":"https://tiles.example.com/{z}/{x}/{y}.png","MAP_SEARCH_URL":""}</script>',
        );
        // The whole page is searched, so "123" must not occur in the other settings or in the
        // index.html that builtClient supplies, or this would fail for an unrelated reason.
        expect(res.text).not.toContain("123");
      }
      // A file under assets may be cached for good because its name changes with its content; the
      // logo keeps its name, so browsers have to ask again. A missing asset gets 404 and not the
      // page, since HTML delivered as a script would fail in a confusing way.
      const asset = await t.get("/assets/app-1234.js");
      expect(asset.status).toBe(200);
      expect(asset.headers["cache-control"]).toMatch(/immutable/);
      expect((await t.get("/velnor-logo.png")).headers["cache-control"]).toBe("no-cache");
      expect((await t.get("/assets/missing.js")).status).toBe(404);
      // A folder: the static files' refusal, never a 500.
      const listing = await t.get("/assets/");
      expect(listing.status).toBeGreaterThanOrEqual(400);
      expect(listing.status).toBeLessThan(500);
      // With a client being served, the page fallback must still leave /api/ paths to the JSON
      // 404.
      expect((await t.get("/api/unknown/")).body).toEqual({ detail: "No encontrado." });
      expect((await t.get("/../../etc/passwd")).text).not.toContain("root:");
    } finally {
      await t.close();
    }
  });

  it("sends the build's compressed copies, compresses JSON, and revalidates the page with its ETag", async () => {
    const dir = builtClient();
    const script = `console.log("${"x".repeat(4000)}");`;
    writeFileSync(join(dir, "assets", "big-5678.js"), script);
    // The .gz copy sits beside the original under the same name, and both hold the same script, so
    // either answer can be checked against one string.
    writeFileSync(join(dir, "assets", "big-5678.js.gz"), gzipSync(script));
    const t = await TestApp.create(kind, { clientDir: dir });
    try {
      const gzip = { "accept-encoding": "gzip" };
      // inject is called directly because TestApp.request returns only the decoded text;
      // gunzipSync needs the untouched bytes in rawPayload.
      const asset = await t.app.inject({ url: "/assets/big-5678.js", headers: gzip });
      expect(asset.headers["content-encoding"]).toBe("gzip");
      expect(asset.headers["cache-control"]).toMatch(/immutable/);
      expect(gunzipSync(asset.rawPayload).toString()).toBe(script);
      expect((await t.app.inject({ url: "/assets/big-5678.js" })).payload).toBe(script);

      const token = await t.adminToken();
      // Thirty records give the list some size, as small answers are commonly left uncompressed.
      const workers = Array.from({ length: 30 }, (_, i) => ({
        code: `C${i}`,
        first_name: "Nombre",
        last_name: "Apellido",
      }));
      for (const w of workers) await t.request("POST", "/api/workers/", { token, body: w });
      const list = await t.app.inject({
        url: "/api/workers/",
        headers: { ...gzip, authorization: `Bearer ${token}` },
      });
      expect(list.headers["content-encoding"]).toBe("gzip");
      expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toBeTruthy();

      const page = await t.app.inject({ url: "/admin/workers" });
      const etag = page.headers.etag as string;
      expect(etag).toMatch(/^"/);
      // The tag came from /admin/workers but is sent for "/": both serve the same page, so it has
      // to match and give an empty 304.
      const again = await t.app.inject({ url: "/", headers: { "if-none-match": etag } });
      expect(again.statusCode).toBe(304);
      expect(again.payload).toBe("");
    } finally {
      await t.close();
    }
  });

  it("escapes the settings so that they cannot close the script element", async () => {
    const { pageConfigScript } = await import("../src/static/client.js");
    const { loadConfig } = await import("../src/config.js");
    const script = pageConfigScript(loadConfig({ API_BASE_URL: "https://x.example/</script><b>" }));
    // The value must not appear literally, yet parsing must give it back whole, so the escaping
    // has to be one that JSON itself undoes. The two replacements strip just the outer tags,
    // leaving the JSON between them.
    expect(script).not.toContain("</script><b>");
    expect(JSON.parse(script.replace(/^<script[^>]*>/, "").replace(/<\/script>$/, ""))).toMatchObject({
      API_BASE_URL: "https://x.example/</script><b>",
    });
  });

  it("says in Spanish that the client is not built when client/dist is missing", async () => {
    const t = await TestApp.create(kind, { clientDir: join(tmpdir(), "velnor-no-such-dir") });
    try {
      const res = await t.get("/admin/workers");
      expect(res.status).toBe(503);
      expect(res.text).toContain("no está compilada");
    } finally {
      await t.close();
    }
  });
});

describe("CORS", () => {
  it("answers only the configured origins, with credentials", async () => {
    const t = await TestApp.create(availableDatabases()[0]!, {
      env: { CORS_ORIGINS: "capacitor://localhost, https://app.example.com" },
    });
    try {
      // A browser's preflight is an OPTIONS request carrying both of these headers; without the
      // requested method it would not count as one.
      const preflight = (origin: string) =>
        t.request("OPTIONS", "/api/auth/refresh/", {
          headers: { origin, "access-control-request-method": "POST" },
        });
      const allowed = await preflight("capacitor://localhost");
      // The origin is echoed by name and not as "*", which browsers reject when credentials are
      // allowed.
      expect(allowed.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
      expect(allowed.headers["access-control-allow-credentials"]).toBe("true");
      const refused = await preflight("https://evil.example.com");
      expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});

describe("security headers", () => {
  const kind = availableDatabases()[0]!;

  it("sends a content security policy that fits the app, nosniff, no framing and no referrer", async () => {
    const t = await TestApp.create(kind, {
      clientDir: builtClient(),
      env: {
        API_BASE_URL: "https://api.example.com",
        UPDATE_MANIFEST_URL: "https://updates.example.com/v.json",
        MAP_TILE_URL: "https://tiles.example.com/{z}/{x}/{y}.png",
        MAP_SEARCH_URL: "https://search.example.com/search",
      },
    });
    try {
      // No token is sent, so the headers are checked on the page, on a public route and on one
      // that needs a login.
      for (const path of ["/", "/api/health/", "/api/workers/"]) {
        const res = await t.get(path);
        expect(res.headers["x-content-type-options"], path).toBe("nosniff");
        expect(res.headers["referrer-policy"], path).toBe("no-referrer");
        expect(res.headers["x-frame-options"], path).toBe("DENY");
        const csp = String(res.headers["content-security-policy"]);
        expect(csp, path).toContain("frame-ancestors 'none'");
        expect(csp, path).toContain("script-src 'self'");
        // Only origins appear: the paths /v.json and /search are cut off. The closing semicolon
        // ends the directive, so an extra source after these would fail the test.
        expect(csp, path).toContain(
          "connect-src 'self' https://api.example.com https://updates.example.com https://search.example.com;",
        );
        expect(csp, path).toContain("img-src 'self' data: blob: https://tiles.example.com;");
        // That directive makes browsers rewrite http addresses to https, which would break an
        // installation served over plain HTTP.
        expect(csp, path).not.toContain("upgrade-insecure-requests");
      }
    } finally {
      await t.close();
    }
  });

  it("keeps API answers out of every cache, refusals and errors too, but not the page", async () => {
    const t = await TestApp.create(kind, { clientDir: builtClient() });
    try {
      const token = await t.adminToken();
      // The same path is asked with and without a token, so that a success and a refusal are both
      // covered.
      for (const [path, options] of [
        ["/api/workers/", { token }],
        ["/api/workers/", {}],
        ["/api/nothing/", {}],
        ["/api/health", {}],
      ] as const) {
        const res = await t.get(path, options);
        expect(res.headers["cache-control"], path).toBe("no-store");
      }
      const login = await t.post("/api/auth/admin-login/", { username: "nadie", password: "x" });
      expect(login.headers["cache-control"]).toBe("no-store");
      // The page may be stored but has to be revalidated, which is what gives its ETag a use.
      expect((await t.get("/")).headers["cache-control"]).toBe("no-cache");
    } finally {
      await t.close();
    }
  });
});
