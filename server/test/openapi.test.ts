/*
 * Checks the served API description against a running app. One test collects routes while the app
 * registers them and looks for each in the paths read from OPENAPI_PATH; another passes each
 * described operation through lacks and expects nothing back; the last requests the docs page
 * alongside the client's pages. Each test creates its own TestApp and closes it in a finally
 * block, so a failed expectation does not leave the app open.
 */
import type { RouteOptions } from "fastify";
import { describe, expect, it } from "vitest";
import { isDocsRoute, OPENAPI_PATH } from "../src/docs/openapi.js";
import { builtClient } from "./helpers/built-client.js";
import { availableDatabases, TestApp } from "./helpers/test-app.js";

/**
 * Each field is optional so that an absent part can be reported as a lack instead of breaking the
 * check.
 */
interface Operation {
  summary?: string;
  operationId?: string;
  security?: unknown[];
  requestBody?: { content?: Record<string, { schema?: object }> };
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
}

interface OpenApi {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** What a generated client would miss in an operation: each lack named. */
function lacks(operation: Operation): string[] {
  const found: string[] = [];
  // Trimming makes a summary of blanks count as missing.
  if (!operation.summary?.trim()) found.push("summary");
  if (!operation.operationId?.trim()) found.push("operationId");
  const codes = Object.keys(operation.responses ?? {});
  if (!codes.some((code) => code.startsWith("2"))) found.push("2xx");
  if (!codes.some((code) => code.startsWith("4"))) found.push("4xx");
  // An operation that declares no request body passes; only a declared body without a JSON schema
  // is reported.
  if (operation.requestBody && !operation.requestBody.content?.["application/json"]?.schema) {
    found.push("typed body");
  }
  // A 204 answer carries no body, so it needs no schema. With 200 as a free object, 204, and 404
  // with named fields, the result is just "typed 200".
  for (const code of codes.filter((code) => /^[24]/.test(code) && code !== "204")) {
    const schema = operation.responses?.[code]?.content?.["application/json"]?.schema;
    if (!schema || isFreeObject(schema)) found.push(`typed ${code}`);
  }
  return found;
}

/** An object schema that names none of its fields: a generated client reads its values as unknown. */
function isFreeObject(schema: object): boolean {
  const { type, properties, additionalProperties } = schema as Record<string, unknown>;
  // A map whose values have a schema counts as typed, while additionalProperties set to true or
  // false does not. A bare $ref has no type of its own, so it passes.
  return type === "object" && properties === undefined && typeof additionalProperties !== "object";
}

/** "/api/workers/:id/" as OpenAPI writes it: "/api/workers/{id}/". */
const openApiPath = (url: string) => url.replace(/:([A-Za-z_]+)/g, "{$1}");

describe("the API description", () => {
  const kind = availableDatabases()[0]!;

  it("lists every route the app registers, with the answers their schemas give", async () => {
    const registered: string[] = [];
    const collect = (route: RouteOptions) => {
      const { url } = route;
      if (!url.startsWith("/api/") || isDocsRoute(url) || url === OPENAPI_PATH) return;
      // Fastify accepts one method or an array of them; wrapping and flattening gives a list
      // either way, so "GET" becomes ["GET"].
      for (const method of [route.method].flat()) {
        // HEAD routes are fastify's own copies of the GET ones.
        if (method !== "HEAD") registered.push(`${method} ${openApiPath(url)}`);
      }
    };
    // Fastify calls onRoute as each route is registered, so the collector has to be handed over at
    // creation.
    const t = await TestApp.create(kind, { onRoute: collect });
    try {
      const res = await t.get<OpenApi>(OPENAPI_PATH);
      expect(res.status).toBe(200);
      expect(res.body.openapi).toBe("3.1.0");
      const described = Object.entries(res.body.paths).flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
      );
      // Without this floor, a collector that saw no routes would make the next expectation pass on
      // an empty list.
      expect(registered.length).toBeGreaterThan(50);
      // The comparison runs one way: a described path that no route backs is not reported here.
      expect(registered.filter((route) => !described.includes(route))).toEqual([]);
      expect(res.body.paths["/api/workers/{id}/"]?.get?.responses?.["200"]?.content).toBeDefined();
      expect(res.body.paths["/api/time-tracking/entries/"]?.post?.responses?.["201"]?.content).toBeDefined();
    } finally {
      await t.close();
    }
  });

  it("gives every operation a summary, an operationId, its refusals and typed bodies", async () => {
    const t = await TestApp.create(kind);
    try {
      const { body } = await t.get<OpenApi>(OPENAPI_PATH);
      const operations = Object.entries(body.paths).flatMap(([path, methods]) =>
        Object.entries(methods).map(([method, operation]) => ({
          name: `${method.toUpperCase()} ${path}`,
          operation,
        })),
      );
      const missing = operations
        .map(({ name, operation }) => ({ name, lacks: lacks(operation) }))
        .filter((found) => found.lacks.length > 0);
      expect(missing).toEqual([]);
      const ids = operations.map(({ operation }) => operation.operationId);
      // indexOf finds the first position, so only repeats remain: ["a", "b", "a"] leaves ["a"].
      expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
      // A login needs no token, and says so.
      expect(body.paths["/api/auth/admin-login/"]?.post?.security).toEqual([]);
      expect(Object.keys(body.paths["/api/workers/{id}/"]?.patch?.responses ?? {})).toEqual(
        expect.arrayContaining(["400", "401", "403", "404"]),
      );
    } finally {
      await t.close();
    }
  });

  it("serves the docs page without a session, beside the client and its page fallback", async () => {
    const t = await TestApp.create(kind, { clientDir: builtClient() });
    try {
      const docs = await t.get("/api/docs");
      expect(docs.status).toBe(200);
      expect(docs.headers["content-type"]).toMatch(/text\/html/);
      expect((await t.get("/api/docs/static/swagger-ui.css")).status).toBe(200);
      // "/api-docs" resembles the docs address but lies outside "/api/", so it gets the client's
      // page.
      for (const path of ["/", "/admin/workers", "/api-docs"]) {
        const page = await t.get(path);
        expect(page.status, path).toBe(200);
        expect(page.text, path).toContain('id="velnor-config"');
      }
      expect((await t.get("/assets/app-1234.js")).status).toBe(200);
      // An unknown path under "/api/" gets the JSON refusal even though it begins like the docs
      // page, not the client's fallback.
      expect((await t.get("/api/docs-unknown/")).body).toEqual({ detail: "No encontrado." });
    } finally {
      await t.close();
    }
  });
});
