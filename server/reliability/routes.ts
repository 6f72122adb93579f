import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RouteOptions } from "fastify";
import { TestApp, type TestAppOptions } from "../test/helpers/test-app.js";
import type { DbKind } from "../src/db/connection.js";

/** One route as the app registered it, with its schemas. */
export interface RegisteredRoute {
  method: string;
  url: string;
  key: string;
  /** The access table's row that holds it: a HEAD route answers like its GET. */
  rowKey: string;
  schema: RouteOptions["schema"];
}

/** The file the page routes' wildcard is asked for. */
const ASSET = "assets/app-1234.js";

/** A built client of two files, so that the page and asset routes are registered as in production. */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), "velnor-client-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), '<!doctype html><html lang="es"><title>Velnor</title></html>');
  writeFileSync(join(dir, ASSET), "console.log(1);");
  process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A test app that also hands back every route it registered (read from the app itself). */
export async function appWithRoutes(
  kind: DbKind,
  options: TestAppOptions = {},
): Promise<{ t: TestApp; routes: RegisteredRoute[] }> {
  const routes: RegisteredRoute[] = [];
  const t = await TestApp.create(kind, {
    clientDir: builtClient(),
    ...options,
    onRoute: (route) => {
      for (const method of [route.method].flat()) {
        if (method === "OPTIONS") continue;
        const key = `${method} ${route.url}`;
        const rowKey = method === "HEAD" ? `GET ${route.url}` : key;
        routes.push({ method, url: route.url, key, rowKey, schema: route.schema });
      }
    },
  });
  return { t, routes };
}

/** The route's path with its parameters filled in (the wildcard names a file of the build). */
export function pathOf(url: string, id: number): string {
  return url.replace(/:[A-Za-z_]+/g, String(id)).replace(/\*$/, ASSET);
}
