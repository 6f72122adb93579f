import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { Config } from "./config.js";

/** The origin of a setting's address, or nothing when it is empty (the page's own origin). */
function originOf(url: string): string[] {
  return url === "" ? [] : [new URL(url).origin];
}

/** The origin of the map's tile address, whose {z}/{x}/{y} are filled in by the page. */
function tileOrigin(template: string): string[] {
  return originOf(template.replace(/\{[a-z]\}/g, "0"));
}

/**
 * Security headers on the page and the API (helmet). The content security policy fits what the app
 * does: its own scripts only (the settings element is JSON, not run), styles of its own sheet and
 * the inline style attributes React writes, images and workbooks made in memory (data:, blob:), the
 * report builder's worker, the worksite map's tiles, and requests to its own origin, the API address,
 * the update manifest and the map's address search.
 * Nobody may frame it. No upgrade-insecure-requests: a server on a local network may serve plain HTTP.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", ...tileOrigin(config.mapTileUrl)],
        fontSrc: ["'self'", "data:"],
        connectSrc: [
          "'self'",
          ...originOf(config.apiBaseUrl),
          ...originOf(config.updateManifestUrl),
          ...originOf(config.mapSearchUrl),
        ],
        workerSrc: ["'self'", "blob:"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The native shells call the API from their own origins (with CORS).
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
}

/**
 * API answers hold personal data and change with every write: no browser, proxy or shared cache may
 * keep them (a route may still say otherwise).
 */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    const path = request.url.split("?")[0] ?? "";
    if (path === "/api" || path.startsWith("/api/")) void reply.header("Cache-Control", "no-store");
    done();
  });
}
