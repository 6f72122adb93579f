import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config.js";

export const CONFIG_PLACEHOLDER = '<script id="velnor-config" type="application/json">{}</script>';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><title>Velnor Vazuzudiv</title></head>
<body>
<h1>La aplicación web no está compilada</h1>
<p>El servidor funciona, pero falta <code>client/dist</code>. Ejecuta <code>npm start</code>, que compila el cliente y arranca el servidor, o <code>npm run build</code>.</p>
</body>
</html>
`;

/** The deployment's settings for the page, as JSON that cannot end the script element early. */
export function pageConfigScript(config: Config): string {
  const json = JSON.stringify({
    API_BASE_URL: config.apiBaseUrl,
    UPDATE_MANIFEST_URL: config.updateManifestUrl,
    MAP_TILE_URL: config.mapTileUrl,
    MAP_SEARCH_URL: config.mapSearchUrl,
  })
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026");
  return CONFIG_PLACEHOLDER.replace("{}", json);
}

export interface ClientPages {
  /** Answers with index.html (settings written in), or the "not built" page. */
  sendIndex(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}

/**
 * Serves the built client at "/": hashed assets are cached for a year, everything else revalidated;
 * the build's pre-compressed copies (.br, .gz) are sent to browsers that take them. The page is read
 * once at start (the build does not change under a running server) and answered 304 while its ETag holds.
 */
export async function registerClient(
  app: FastifyInstance,
  clientDir: string,
  config: Config,
): Promise<ClientPages> {
  const indexPath = join(clientDir, "index.html");
  if (!existsSync(indexPath)) {
    return {
      sendIndex: (_request, reply) =>
        Promise.resolve(reply.code(503).type("text/html; charset=utf-8").send(NOT_BUILT_PAGE)),
    };
  }
  const html = (await readFile(indexPath, "utf8")).replace(CONFIG_PLACEHOLDER, pageConfigScript(config));
  const etag = `"${createHash("sha256").update(html).digest("base64url").slice(0, 27)}"`;
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    void reply.header("Cache-Control", "no-cache").header("ETag", etag);
    if (request.headers["if-none-match"] === etag) return Promise.resolve(reply.code(304).send());
    return Promise.resolve(reply.type("text/html; charset=utf-8").send(html));
  };
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: "/",
    index: false,
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      const immutable = path.includes(`${sep}assets${sep}`);
      void reply.header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  app.get("/", sendIndex);
  app.get("/index.html", sendIndex);
  return { sendIndex };
}
