/*
 * Serves worker login, administrator login, session renewal and logout. A login validates its
 * body, takes a throttle ticket, checks the code or password, settles the ticket as failed or
 * succeeded, and only then issues tokens. The session token travels in the refresh cookie and the
 * access token in the answer's body. Renewal and logout work from the cookie alone and take no
 * ticket. Subcontract access shares the worker login but gets a credential, with no session and no
 * cookie.
 */
import type { ErrorObject } from "ajv";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type {
  AdminLoginResponse,
  AdminLoginBody,
  FieldMessages,
  LoginRefusal,
  LogoutResponse,
  RefreshResponse,
  SubcontractAccessResponse,
  WorkerLoginBody,
  WorkerLoginResponse,
} from "@velnor/contract";
import { findAdminByUsername } from "../admins/queries.js";
import { adminUserSchema, adminUserToWire } from "../admins/wire.js";
import { formatValidationErrors } from "../common/validation.js";
import { text } from "../common/schemas.js";
import { findWorkerByCode } from "../workers/queries.js";
import { workerSchema, workerToWire } from "../workers/wire.js";
import { clearRefreshCookie, refreshCookieOf, setRefreshCookie } from "./cookie.js";
import { dummyPasswordHash, verifyPassword } from "./passwords.js";
import { endSession, rotateSession, startSession, type SessionOwner } from "./sessions.js";
import { isSubcontractAccessCode } from "./subcontract-access.js";
import {
  attemptFailed,
  attemptSucceeded,
  beginAttempt,
  THROTTLED_MESSAGE,
  type AttemptTicket,
  type LoginKind,
} from "./throttle.js";
import { signAccessToken, signSubcontractCredential } from "./tokens.js";
import {
  arrayOf,
  eitherOf,
  input,
  ok,
  record,
  refusalSchema,
  required,
  schema,
  wireConstant,
  wireString,
} from "../common/wire-schemas.js";

export const WORKER_LOGIN_REFUSED = "Código no válido.";
export const WORKER_INACTIVE = "Tu usuario está desactivado. Contacta con la oficina.";
export const ADMIN_LOGIN_REFUSED = "Usuario o contraseña incorrectos.";
const INVALID_LOGIN_BODY = "Revisa los datos de acceso.";
const NO_SESSION = "No hay ninguna sesión que renovar. Vuelve a iniciar sesión.";
const SESSION_ENDED = "La sesión ha caducado. Vuelve a iniciar sesión.";

/**
 * Spread into or used as the config of every route here, since callers have no access token yet or
 * may hold an expired one.
 */
const publicRoute = { public: true } as const;

// The successful answers; refusals ({success: false, message, errors}) are sent as they are.
const adminLoginAnswer = record<AdminLoginResponse>({
  success: wireConstant(true),
  user: adminUserSchema,
  access: wireString,
});
const workerLoginAnswer = record<WorkerLoginResponse>({
  success: wireConstant(true),
  worker: workerSchema,
  access: wireString,
});
const subcontractAccessAnswer = record<SubcontractAccessResponse>({
  success: wireConstant(true),
  subcontract_access: wireString,
  expires_at: wireString,
});
const refreshAnswer = record<RefreshResponse>({ access: wireString });
const loginRefusal = record<LoginRefusal>(
  {
    success: wireConstant(false),
    message: wireString,
    errors: schema<Record<string, string[]>>({ type: "object", additionalProperties: arrayOf(wireString) }),
  },
  ["errors"],
);
/** A login's refusals, for the API description: the forms read them as they are sent. */
const loginRefusals = { 400: loginRefusal, 401: loginRefusal, 429: loginRefusal };
const logoutAnswer = record<LogoutResponse>({ success: wireConstant(true) });

function refuse(reply: FastifyReply, status: number, message: string, errors?: FieldMessages) {
  // The errors key is left out when there are none, rather than sent as undefined; it is the one
  // optional field of the refusal record.
  return reply.code(status).send({ success: false, message, ...(errors ? { errors } : {}) });
}

/** Login bodies answer refusals as {success, message, errors}, which the login forms read. */
function badLoginBody(reply: FastifyReply, errors: FieldMessages) {
  // The form gets one headline message: the first message of the first field. With both username
  // and password missing, that is the username's, while errors still carries both.
  const first = Object.values(errors)[0]?.[0] ?? INVALID_LOGIN_BODY;
  return refuse(reply, 400, first, errors);
}

/**
 * The owner's shape decides the role: an adminId gives an admin token with a null worker_id,
 * anything else a worker token that carries the id both as the sub string and as a number. The sid
 * is the session's family id.
 */
function accessToken(app: FastifyInstance, owner: SessionOwner, sid: string): Promise<string> {
  return signAccessToken(
    app.tokenKey,
    "adminId" in owner
      ? { sub: String(owner.adminId), role: "admin", worker_id: null, sid }
      : { sub: String(owner.workerId), role: "worker", worker_id: owner.workerId, sid },
    app.now(),
  );
}

/**
 * The session must be stored first, because both the cookie's token and the family id signed into
 * the access token come from it.
 */
async function issueTokens(app: FastifyInstance, reply: FastifyReply, owner: SessionOwner): Promise<string> {
  const session = await startSession(app.db, owner, app.now());
  setRefreshCookie(reply, app.config, session.token);
  return accessToken(app, owner, session.familyId);
}

export function authRoutes(app: FastifyInstance): void {
  /** Counts the attempt before it is checked; answers 429 (and null) when a limit holds it back. */
  async function admitted(
    request: FastifyRequest,
    reply: FastifyReply,
    login: LoginKind,
    key: string,
  ): Promise<AttemptTicket | null> {
    // The address comes from request.ip, so behind a proxy it depends on Fastify's trustProxy
    // setting whether clients are counted apart or together.
    const result = await beginAttempt(app.db, app.dbKind, () => app.now(), app.config.loginLimits, {
      login,
      key,
      address: request.ip,
    });
    if (result.ok) return result.ticket;
    // Never tells the client to retry after 0 seconds: a result of 0 is sent as "1".
    void reply.header("Retry-After", String(Math.max(1, result.retryAfterSeconds)));
    await refuse(reply, 429, THROTTLED_MESSAGE);
    return null;
  }

  // The subcontract access code is typed here too: it is answered with the subcontract credential.
  app.post<{ Body: WorkerLoginBody }>(
    "/api/auth/worker-login/",
    {
      // No response schema: the access code's answer is of another shape than a worker's.
      config: {
        ...publicRoute,
        describedAnswers: {
          200: eitherOf(workerLoginAnswer, subcontractAccessAnswer),
          ...loginRefusals,
        },
      },
      attachValidation: true,
      schema: {
        summary: "Inicia la sesión de un trabajador con su código",
        operationId: "workerLogin",
        body: input<WorkerLoginBody>({ code: required(text(64)) }),
      },
    },
    async (request, reply) => {
      // With attachValidation Fastify runs the handler even when the body breaks the schema, so
      // this check must come before any use of request.body.
      if (request.validationError) {
        const errors = formatValidationErrors(request.validationError.validation as ErrorObject[], "body");
        return badLoginBody(reply, errors);
      }
      const code = request.body.code.trim();
      // A code made only of spaces is empty after the trim. It is refused before a ticket is
      // taken, so it does not count towards the limits.
      if (code === "") return badLoginBody(reply, { code: ["El código es obligatorio"] });
      const ticket = await admitted(request, reply, "worker", code);
      // A null ticket means admitted has already sent the 429. Returning reply tells Fastify that
      // the answer is taken care of; nothing more may be sent.
      if (!ticket) return reply;
      const accessCode = app.config.subcontractAccessCode;
      // Compared before the worker lookup, so a worker whose code equalled the access code would
      // get the subcontract credential and not a session.
      if (isSubcontractAccessCode(code, accessCode)) {
        await attemptSucceeded(app.db, ticket);
        const credential = await signSubcontractCredential(app.tokenKey, accessCode, app.now());
        return {
          success: true,
          subcontract_access: credential.token,
          expires_at: credential.expiresAt,
        } satisfies SubcontractAccessResponse;
      }
      const row = await findWorkerByCode(app.db, code);
      // Unknown and deactivated workers both count as failed attempts; only the message differs,
      // so a deactivated worker learns to contact the office.
      if (!row || row.is_active !== 1) {
        await attemptFailed(app.db, ticket, app.now());
        return refuse(reply, 401, row ? WORKER_INACTIVE : WORKER_LOGIN_REFUSED);
      }
      // Each path past admission settles its ticket once the outcome is known; until then the
      // attempt stays pending and counts against the limits like a failure.
      await attemptSucceeded(app.db, ticket);
      const access = await issueTokens(app, reply, { workerId: row.id });
      return { success: true, worker: workerToWire(row), access } satisfies WorkerLoginResponse;
    },
  );

  app.post<{ Body: AdminLoginBody }>(
    "/api/auth/admin-login/",
    {
      config: { ...publicRoute, describedAnswers: loginRefusals },
      attachValidation: true,
      schema: {
        summary: "Inicia la sesión de un administrador",
        operationId: "adminLogin",
        body: input<AdminLoginBody>({ username: required(text(150)), password: required(text(256)) }),
        response: ok(adminLoginAnswer),
      },
    },
    async (request, reply) => {
      if (request.validationError) {
        const errors = formatValidationErrors(request.validationError.validation as ErrorObject[], "body");
        return badLoginBody(reply, errors);
      }
      const username = request.body.username.trim();
      const password = request.body.password;
      // Both fields are checked before answering, so the form can mark the two at once. The
      // password is not trimmed: spaces are part of it.
      const missing: FieldMessages = {};
      if (username === "") missing.username = ["El usuario es obligatorio."];
      if (password === "") missing.password = ["La contraseña es obligatoria."];
      if (Object.keys(missing).length > 0) return badLoginBody(reply, missing);
      // Upper and lower case share one counter: "Admin" and "admin" are both throttled as "admin".
      // The lookup below still receives the name as typed, trimmed.
      const key = username.toLowerCase();
      const ticket = await admitted(request, reply, "admin", key);
      if (!ticket) return reply;
      const row = await findAdminByUsername(app.db, username);
      // An unknown user name is verified against a dummy hash, so it costs a password check too
      // and the response time does not tell whether the account exists.
      const valid = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
      // An unknown name, a wrong password and an inactive account get the same message and all
      // count as failures. The row test is still needed, since the dummy hash stands in for a
      // missing row.
      if (!row || !valid || row.is_active !== 1) {
        await attemptFailed(app.db, ticket, app.now());
        return refuse(reply, 401, ADMIN_LOGIN_REFUSED);
      }
      await attemptSucceeded(app.db, ticket);
      const access = await issueTokens(app, reply, { adminId: row.id });
      return { success: true, user: adminUserToWire(row), access };
    },
  );

  // The refresh and logout bodies are not read: the refresh cookie is all they need.
  app.post(
    "/api/auth/refresh/",
    {
      config: publicRoute,
      schema: {
        summary: "Renueva el token de acceso con la cookie de sesión",
        operationId: "refreshSession",
        response: { ...ok(refreshAnswer), 401: refusalSchema },
      },
    },
    async (request, reply) => {
      const token = refreshCookieOf(request);
      // Without a cookie there is nothing to rotate or clear, and the message differs from that of
      // an ended session.
      if (!token) return reply.code(401).send({ detail: NO_SESSION });
      const result = await rotateSession(app.db, app.tokenKey, token, app.now(), app.config.refreshGraceMs);
      if (!result.ok) {
        // Drops the cookie on every failed rotation, so the browser stops presenting a token that
        // cannot renew. The reason in the result is not passed on.
        clearRefreshCookie(reply, app.config);
        return reply.code(401).send({ detail: SESSION_ENDED });
      }
      // The old token has been rotated, so the browser must receive its successor; replaying the
      // old one after the grace period revokes the whole family.
      setRefreshCookie(reply, app.config, result.token);
      // The family id is unchanged by rotation, so access tokens from before and after a renewal
      // carry the same sid.
      return { access: await accessToken(app, result.owner, result.familyId) };
    },
  );

  app.post(
    "/api/auth/logout/",
    {
      config: publicRoute,
      schema: { summary: "Cierra la sesión", operationId: "logout", response: ok(logoutAnswer) },
    },
    async (request, reply) => {
      const token = refreshCookieOf(request);
      // Ends the whole token family. With no cookie, or one that matches no session, logout still
      // clears the cookie and answers success, so repeating it is harmless.
      if (token) await endSession(app.db, token, app.now());
      clearRefreshCookie(reply, app.config);
      return { success: true };
    },
  );
}
