import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { HttpError } from "../common/http-errors.js";
import { authenticate, asGuard, FORBIDDEN, type AuthUser } from "./guards.js";
import { isThrottled, PER_ADDRESS, recordFailure, THROTTLED_MESSAGE } from "./throttle.js";
import type { Role } from "./tokens.js";

// The subcontract hours screen works without a login: its requests carry the deployment's access code
// in this header instead of a bearer token. A wrong code counts as a failed login of the caller's address.
export const SUBCONTRACT_CODE_HEADER = "x-subcontract-code";

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * onRequest guard: a bearer token of one of `roles` (administrators always), or, without a token, the
 * header X-Subcontract-Code equal to the configured code. `request.user` stays null on code access.
 */
export function requireAdminOrSubcontractCode(...roles: Role[]) {
  const allowed = new Set<Role>(["admin", ...roles]);
  return asGuard(async (request: FastifyRequest) => {
    const user: AuthUser | null = await authenticate(request);
    if (user) {
      if (!allowed.has(user.role)) throw new HttpError(403, { detail: FORBIDDEN });
      request.user = user;
      return;
    }
    const app = request.server;
    const rule = { scope: "subcontract-code" as const, key: request.ip, ...PER_ADDRESS };
    if (await isThrottled(app.db, app.now(), [rule])) {
      throw new HttpError(429, { detail: THROTTLED_MESSAGE });
    }
    const header = request.headers[SUBCONTRACT_CODE_HEADER];
    const given = (Array.isArray(header) ? header[0] : header)?.trim() ?? "";
    const expected = app.config.subcontractAccessCode;
    if (expected !== "" && given !== "" && sameCode(given, expected)) return;
    if (given !== "") await recordFailure(app.db, app.now(), [{ scope: rule.scope, key: rule.key }]);
    throw new HttpError(403, { detail: FORBIDDEN });
  });
}
