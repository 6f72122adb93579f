import type { RouteOptions } from "fastify";
import { TestApp, type TestAppOptions } from "../test/helpers/test-app.js";
import type { DbKind } from "../src/db/connection.js";

/** One route as the app registered it, with its schemas. */
export interface RegisteredRoute {
  method: string;
  url: string;
  key: string;
  schema: RouteOptions["schema"];
}

/** A test app that also hands back every /api/ route it registered (read from the app itself). */
export async function appWithRoutes(
  kind: DbKind,
  options: TestAppOptions = {},
): Promise<{ t: TestApp; routes: RegisteredRoute[] }> {
  const routes: RegisteredRoute[] = [];
  const t = await TestApp.create(kind, {
    ...options,
    onRoute: (route) => {
      if (!route.url.startsWith("/api/")) return;
      for (const method of [route.method].flat()) {
        if (method === "HEAD" || method === "OPTIONS") continue;
        routes.push({ method, url: route.url, key: `${method} ${route.url}`, schema: route.schema });
      }
    },
  });
  return { t, routes };
}

/** The route's path with its parameters filled in. */
export function pathOf(url: string, id: number): string {
  return url.replace(/:[A-Za-z_]+/g, String(id));
}
