import "./app-context.js";
import { join } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyCors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from "fastify";
import { checkRouteAccess } from "./auth/guards.js";
import { loadTokenSecret } from "./auth/secret.js";
import { accessKey } from "./auth/access-check.js";
import { secretKey, tokenKey } from "./auth/tokens.js";
import { badRequest, HttpError, NOT_FOUND } from "./common/http-errors.js";
import {
  farDateFields,
  hasForbiddenCharacter,
  isValidUtf8,
  MAX_JSON_DEPTH,
  nestsDeeperThan,
} from "./common/input-checks.js";
import { lazySerializers, lazyValidators } from "./common/lazy-compilers.js";
import { DATE_OUT_OF_RANGE, validatorCompiler } from "./common/validation.js";
import { REPO_ROOT, type Config } from "./config.js";
import type { Db } from "./db/connection.js";
import { sameConnectionReads, workerThreadReads, type HeavyReads } from "./db/read-worker.js";
import { syncTotalsZone } from "./db/record-totals.js";
import { FORBIDDEN_CHARACTERS, INVALID_JSON, INVALID_UTF8, installErrorHandler, TOO_DEEP } from "./errors.js";
import { registerOpenApi } from "./docs/openapi.js";
import { routePlugins } from "./routes.js";
import { registerNoStore, registerSecurityHeaders } from "./security-headers.js";
import { registerClient } from "./static/client.js";

export interface AppOptions {
  config: Config;
  db: Db;
  /** The built client; defaults to client/dist of the repository. */
  clientDir?: string;
  /** The clock; tests fix it. */
  now?: () => Date;
  /** Where long single statements run; by default a worker thread on a SQLite file. */
  heavyReads?: HeavyReads;
  /** Request logs (pino); off unless asked for. */
  logger?: boolean;
  /** Called for every route as it is registered (the reliability suite reads the routes so). */
  onRoute?: (route: RouteOptions) => void;
}

const LOGGER: FastifyServerOptions["logger"] = {
  level: "info",
  // Passwords, codes and tokens travel in bodies, headers and cookies; none of them is ever logged.
  redact: {
    paths: [
      "req.headers.authorization",
      "req.headers.cookie",
      'req.headers["x-subcontract-access"]',
      'res.headers["set-cookie"]',
    ],
    censor: "[oculto]",
  },
};

/** Fastify's form of TRUST_PROXY: a count of hops is the last n addresses of X-Forwarded-For. */
function trustedProxies(setting: Config["trustProxy"]): FastifyServerOptions["trustProxy"] {
  if (typeof setting !== "number") return setting;
  return (_address: string, hop: number) => hop < setting;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: options.logger ? LOGGER : false,
    trustProxy: trustedProxies(config.trustProxy),
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });

  app.setValidatorCompiler(lazyValidators(validatorCompiler));
  app.setSerializerCompiler(lazySerializers());
  app.decorate("db", db);
  app.decorate("dbKind", config.database.kind);
  app.decorate("config", config);
  app.decorate("now", now);
  const secret = secretKey(await loadTokenSecret(db, config, now()));
  app.decorate("tokenKey", await tokenKey(secret));
  app.decorate("accessKey", accessKey(secret));
  // The list's kept totals count local days: those of this server's time zone.
  await syncTotalsZone(db, config.database.kind, config.companyTimeZone);
  app.decorateRequest("user", null);
  const setting = config.database;
  const heavyReads =
    options.heavyReads ??
    (setting.kind === "sqlite" && setting.path !== ":memory:"
      ? workerThreadReads(setting.path)
      : sameConnectionReads(db));
  app.decorate("readOne", heavyReads.readOne);
  app.decorate("readAll", heavyReads.readAll);
  app.addHook("onClose", () => heavyReads.close());

  // JSON bodies: an empty body is no body; anything unreadable is a 400; bytes that are not UTF-8 (which
  // would be stored as U+FFFD), nesting deeper than any request needs (walked recursively below), NUL
  // characters, which PostgreSQL cannot store in text, and lone surrogates, which have no UTF-8 form, are
  // refused up front, as are dates far out of range in any field.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
    if (!isValidUtf8(bytes)) return done(badRequest(INVALID_UTF8), undefined);
    const text = bytes.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    if (/\\u0000/i.test(text)) return done(badRequest(FORBIDDEN_CHARACTERS), undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(badRequest(TOO_DEEP), undefined);
    void jsonParser(request, text, (error, value) => {
      if (error) return done(badRequest(INVALID_JSON), undefined);
      if (hasForbiddenCharacter(value)) return done(badRequest(FORBIDDEN_CHARACTERS), undefined);
      done(null, value);
    });
  });
  app.addHook("preValidation", (request, _reply, done) => {
    if (hasForbiddenCharacter(request.query) || hasForbiddenCharacter(request.params)) {
      return done(badRequest(FORBIDDEN_CHARACTERS));
    }
    const far = farDateFields(request.body);
    if (far.length > 0) {
      return done(new HttpError(400, Object.fromEntries(far.map((field) => [field, [DATE_OUT_OF_RANGE]]))));
    }
    done();
  });

  // JSON answers (and any file the build did not pre-compress) are compressed for clients that take it,
  // with gzip's quickest level: an export's page runs to hundreds of megabytes, which brotli or a higher
  // level would take seconds of processor time to pack for little gain on JSON.
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ["gzip", "deflate"],
    zlibOptions: { level: 1 },
  });
  await registerSecurityHeaders(app, config);
  registerNoStore(app);
  await app.register(fastifyCookie);
  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      credentials: true,
      methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      allowedHeaders: ["Content-Type", "Authorization", "X-Subcontract-Access"],
      maxAge: 600,
    });
  }

  app.addHook("onRoute", checkRouteAccess);
  if (options.onRoute) app.addHook("onRoute", options.onRoute);
  await registerOpenApi(app);
  installErrorHandler(app);

  for (const plugin of routePlugins) {
    await app.register((scope, _options, done) => {
      plugin(scope);
      done();
    });
  }

  const client = await registerClient(app, options.clientDir ?? join(REPO_ROOT, "client", "dist"), config);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    if (path === "/api" || path.startsWith("/api/")) return reply.code(404).send({ detail: NOT_FOUND });
    const isPage = (request.method === "GET" || request.method === "HEAD") && !/\.[^/]*$/.test(path);
    if (isPage) return client.sendIndex(request, reply);
    return reply.code(404).type("text/plain; charset=utf-8").send(NOT_FOUND);
  });

  return app;
}
