/*
 * Exposes administrator management over HTTP, for administrators only. Each route checks the role
 * in `onRequest`, which Fastify runs before it parses or validates the body, so other callers are
 * turned away first. Handlers then pass validated input to the actions or queries, and rows go
 * through `adminToWire` before leaving.
 */
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { notFound } from "../common/http-errors.js";
import { boolean, idParams, nullableText, object, text } from "../common/schemas.js";
import { changeAdmin, createAdmin, removeAdmin, type AdminChanges } from "./actions.js";
import { findAdmin, listAdmins } from "./queries.js";
import { adminSchema, adminToWire } from "./wire.js";
import { arrayOf, created, ok } from "../common/wire-schemas.js";

/**
 * Shared by creation and change; creation also requires the user name and password. These limits
 * cap the length, while the minimum and the allowed characters are checked in `checkCredentials`.
 */
const adminBody = {
  username: text(150),
  password: text(256),
  first_name: nullableText(150),
  last_name: nullableText(150),
  email: nullableText(254),
  is_active: boolean,
};

export function adminRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get("/api/admins/", { onRequest: admin, schema: { response: ok(arrayOf(adminSchema)) } }, async () => {
    const rows = await listAdmins(app.db);
    return rows.map(adminToWire);
  });

  app.post<{ Body: AdminChanges }>(
    "/api/admins/",
    {
      onRequest: admin,
      schema: { body: object(adminBody, ["username", "password"]), response: created(adminSchema) },
    },
    async (request, reply) => {
      // `app.now()` supplies the time, so the action does not read the clock itself.
      const row = await createAdmin(app.db, request.body, app.now());
      return reply.code(201).send(adminToWire(row));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/admins/:id/",
    { onRequest: admin, schema: { params: idParams, response: ok(adminSchema) } },
    async (request) => {
      const row = await findAdmin(app.db, request.params.id);
      if (!row) throw notFound();
      return adminToWire(row);
    },
  );

  app.patch<{ Params: { id: number }; Body: AdminChanges }>(
    "/api/admins/:id/",
    { onRequest: admin, schema: { params: idParams, body: object(adminBody), response: ok(adminSchema) } },
    async (request) => {
      return adminToWire(await changeAdmin(app.db, request.params.id, request.body, app.now()));
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/api/admins/:id/",
    { onRequest: admin, schema: { params: idParams } },
    async (request, reply) => {
      // The caller's id comes from the authenticated request, not from the URL, so that
      // `removeAdmin` can refuse self-deletion.
      await removeAdmin(app.db, request.params.id, adminIdOf(request));
      return reply.code(204).send();
    },
  );
}
