import type { Role } from "@velnor/contract";
import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { HttpError } from "../common/http-errors.js";
import { authenticate, asGuard, FORBIDDEN, NOT_LOGGED_IN, type AuthUser } from "./guards.js";
import { verifySubcontractCredential } from "./tokens.js";

// The subcontract hours screen works without a login: the access code typed at the worker login is
// traded at the server for a short-lived credential, which the screen's requests carry in this header
// instead of a bearer token. The code itself never leaves the server's settings.
export const SUBCONTRACT_ACCESS_HEADER = "x-subcontract-access";

export const SUBCONTRACT_ACCESS_ENDED =
  "El acceso de subcontratas ha caducado. Vuelve a introducir el código de acceso.";

/** Whether a typed code is the configured access code (constant time; never with the mode off). */
export function isSubcontractAccessCode(given: string, expected: string): boolean {
  if (expected === "" || given === "") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** True on a request let in by the subcontract credential rather than a session. */
export function viaSubcontractCredential(request: FastifyRequest): boolean {
  return request.user === null;
}

/**
 * onRequest guard of the subcontract screen's requests: a bearer token of one of `roles`
 * (administrators always), or, without a token, a valid subcontract credential. `request.user` stays
 * null on credential access.
 */
export function requireAdminOrSubcontractAccess(...roles: Role[]) {
  const allowed = new Set<Role>(["admin", ...roles]);
  return asGuard(async (request: FastifyRequest, reply) => {
    const user: AuthUser | null = await authenticate(request);
    if (user) {
      if (!allowed.has(user.role)) throw new HttpError(403, { detail: FORBIDDEN });
      request.user = user;
      return;
    }
    const header = request.headers[SUBCONTRACT_ACCESS_HEADER];
    const given = (Array.isArray(header) ? header[0] : header)?.trim() ?? "";
    const app = request.server;
    if (given === "") {
      void reply.header("WWW-Authenticate", "Bearer");
      throw new HttpError(401, { detail: NOT_LOGGED_IN });
    }
    const valid =
      app.config.subcontractAccessCode !== "" &&
      given.length <= 1000 &&
      (await verifySubcontractCredential(app.tokenKey, app.config.subcontractAccessCode, given, app.now()));
    if (!valid) throw new HttpError(401, { detail: SUBCONTRACT_ACCESS_ENDED });
  });
}
