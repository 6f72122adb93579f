import type { Role } from "@velnor/contract";
import type { FastifyReply, FastifyRequest, onRequestHookHandler, RouteOptions } from "fastify";
import { HttpError } from "../common/http-errors.js";
import { findActiveAdmin, isActiveUser } from "./queries.js";
import { admitReader } from "./read-only.js";
import { verifyAccessToken } from "./access-check.js";
import { isDocsRoute } from "../docs/openapi.js";

/**
 * The session a worker's request came in: its refresh token family (null for a token made outside
 * one) and when the request's access token was issued. Late clock actions are weighed against it.
 */
export interface WorkerSession {
  id: string | null;
  tokenIssuedAt: Date;
}

/** `readOnly`: a representative's or inspector's account (see read-only.ts). */
export type AuthUser =
  | { role: "admin"; adminId: number; readOnly: boolean }
  | { role: "worker"; workerId: number; session: WorkerSession };

export const NOT_LOGGED_IN = "No has iniciado sesión.";
export const STALE_TOKEN = "La sesión no es válida o ha caducado. Vuelve a iniciar sesión.";
export const FORBIDDEN = "No tienes permiso para realizar esta acción.";

const GUARD = Symbol("velnor.guard");
type Guard = onRequestHookHandler & { [GUARD]?: true };

/** Marks a hook as a route's access check (for guards other than requireRole). */
export function asGuard(hook: (request: FastifyRequest, reply: FastifyReply) => Promise<void>): Guard {
  const guard = hook as Guard;
  guard[GUARD] = true;
  return guard;
}

function unauthorized(detail: string): HttpError {
  return new HttpError(401, { detail });
}

/**
 * The user behind the request's bearer token, or null without one. A token whose user has gone or
 * been deactivated is stale. A read-only account is held to reads here, where every guard that takes a
 * token passes, so that no route can forget it.
 */
export async function authenticate(request: FastifyRequest): Promise<AuthUser | null> {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match?.[1]) throw unauthorized(STALE_TOKEN);
  const app = request.server;
  const claims = verifyAccessToken(app.accessKey, match[1], app.now());
  const id = Number(claims?.sub);
  if (!claims || !Number.isSafeInteger(id)) throw unauthorized(STALE_TOKEN);
  if (claims.role === "admin") {
    const admin = await findActiveAdmin(app.db, id);
    if (!admin) throw unauthorized(STALE_TOKEN);
    const readOnly = admin.read_only === 1;
    if (readOnly) await admitReader(request, { adminId: id, username: admin.username });
    return { role: "admin", adminId: id, readOnly };
  }
  if (!(await isActiveUser(app.db, "workers", id))) throw unauthorized(STALE_TOKEN);
  return {
    role: "worker",
    workerId: id,
    session: { id: claims.sid ?? null, tokenIssuedAt: claims.issuedAt },
  };
}

/** onRequest guard: a valid token of one of the roles (any role when none is named). */
export function requireRole(...roles: Role[]): Guard {
  return asGuard(async (request, reply) => {
    const user = await authenticate(request);
    if (!user) {
      void reply.header("WWW-Authenticate", "Bearer");
      throw unauthorized(NOT_LOGGED_IN);
    }
    if (roles.length > 0 && !roles.includes(user.role)) throw new HttpError(403, { detail: FORBIDDEN });
    request.user = user;
  });
}

/** The administrator behind a request that passed requireRole("admin"). */
export function adminIdOf(request: FastifyRequest): number {
  if (request.user?.role !== "admin") throw new HttpError(403, { detail: FORBIDDEN });
  return request.user.adminId;
}

/** The session of a worker's request that passed requireRole("worker"). */
export function workerSessionOf(request: FastifyRequest): WorkerSession {
  if (request.user?.role !== "worker") throw new HttpError(403, { detail: FORBIDDEN });
  return request.user.session;
}

/** The worker behind a request that passed requireRole("worker"). */
export function workerIdOf(request: FastifyRequest): number {
  if (request.user?.role !== "worker") throw new HttpError(403, { detail: FORBIDDEN });
  return request.user.workerId;
}

/** Refuses to start with an /api/ route that declares neither a guard nor `config: { public: true }`. */
export function checkRouteAccess(route: RouteOptions): void {
  if (!route.url.startsWith("/api/") || isDocsRoute(route.url)) return;
  const config = route.config;
  if (config?.public === true) return;
  const hooks = [route.onRequest ?? []].flat() as Guard[];
  if (!hooks.some((hook) => hook[GUARD] === true)) {
    throw new Error(`La ruta ${String(route.method)} ${route.url} no declara control de acceso.`);
  }
}
