import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { hashPassword } from "../auth/passwords.js";
import { conflict, fieldError, notFound } from "../common/http-errors.js";
import { boolean, idParams, nullableText, object, text } from "../common/schemas.js";
import { isUniqueViolation } from "../db/errors.js";
import { toFlag } from "../db/values.js";
import { countActiveAdmins, findAdmin, findAdminByUsername, insertAdmin } from "./queries.js";
import { checkCredentials } from "./rules.js";
import { adminToWire } from "./wire.js";

interface AdminBody {
  username?: string;
  password?: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  is_active?: boolean;
}

const USERNAME_TAKEN = "Ya existe un administrador con ese usuario.";
const LAST_ADMIN = "Debe quedar al menos un administrador activo.";
const adminBody = {
  username: text(150),
  password: text(256),
  first_name: nullableText(150),
  last_name: nullableText(150),
  email: nullableText(254),
  is_active: boolean,
};

function rethrowUsernameClash(error: unknown): never {
  if (isUniqueViolation(error)) throw fieldError("username", USERNAME_TAKEN);
  throw error;
}

export function adminRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get("/api/admins/", { onRequest: admin }, async () => {
    const rows = await app.db.selectFrom("admins").selectAll().orderBy("username").orderBy("id").execute();
    return rows.map(adminToWire);
  });

  app.post<{ Body: AdminBody }>(
    "/api/admins/",
    { onRequest: admin, schema: { body: object(adminBody, ["username", "password"]) } },
    async (request, reply) => {
      const body = request.body;
      const username = (body.username ?? "").trim();
      const errors = checkCredentials(username, body.password ?? "");
      if (!errors.has("username") && (await findAdminByUsername(app.db, username))) {
        errors.add("username", USERNAME_TAKEN);
      }
      errors.throwIfAny();
      const row = await insertAdmin(
        app.db,
        {
          username,
          password: body.password ?? "",
          first_name: (body.first_name ?? "").trim(),
          last_name: (body.last_name ?? "").trim(),
          email: (body.email ?? "").trim(),
        },
        app.now(),
      ).catch(rethrowUsernameClash);
      return reply.code(201).send(adminToWire(row));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/admins/:id/",
    { onRequest: admin, schema: { params: idParams } },
    async (request) => {
      const row = await findAdmin(app.db, request.params.id);
      if (!row) throw notFound();
      return adminToWire(row);
    },
  );

  app.patch<{ Params: { id: number }; Body: AdminBody }>(
    "/api/admins/:id/",
    { onRequest: admin, schema: { params: idParams, body: object(adminBody) } },
    async (request) => {
      const id = request.params.id;
      const body = request.body;
      if (!(await findAdmin(app.db, id))) throw notFound();
      const username = body.username?.trim();
      const errors = checkCredentials(username, body.password);
      if (username && !errors.has("username")) {
        const other = await findAdminByUsername(app.db, username);
        if (other && other.id !== id) errors.add("username", USERNAME_TAKEN);
      }
      errors.throwIfAny();
      if (body.is_active === false && (await countActiveAdmins(app.db, id)) === 0) throw conflict(LAST_ADMIN);
      await app.db
        .updateTable("admins")
        .set({
          ...(username !== undefined ? { username } : {}),
          ...(body.password !== undefined ? { password_hash: await hashPassword(body.password) } : {}),
          ...(body.first_name !== undefined ? { first_name: (body.first_name ?? "").trim() } : {}),
          ...(body.last_name !== undefined ? { last_name: (body.last_name ?? "").trim() } : {}),
          ...(body.email !== undefined ? { email: (body.email ?? "").trim() } : {}),
          ...(body.is_active !== undefined ? { is_active: toFlag(body.is_active) } : {}),
          updated_at: app.now().toISOString(),
        })
        .where("id", "=", id)
        .execute()
        .catch(rethrowUsernameClash);
      if (body.password !== undefined) {
        // A new password ends the sessions opened with the old one.
        await app.db
          .updateTable("refresh_tokens")
          .set({ revoked_at: app.now().toISOString() })
          .where("admin_id", "=", id)
          .where("revoked_at", "is", null)
          .execute();
      }
      const row = await findAdmin(app.db, id);
      if (!row) throw notFound();
      return adminToWire(row);
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/api/admins/:id/",
    { onRequest: admin, schema: { params: idParams } },
    async (request, reply) => {
      const id = request.params.id;
      if (!(await findAdmin(app.db, id))) throw notFound();
      if (id === adminIdOf(request)) throw conflict("No puedes eliminar tu propio usuario.");
      if ((await countActiveAdmins(app.db, id)) === 0) throw conflict(LAST_ADMIN);
      await app.db.deleteFrom("admins").where("id", "=", id).execute();
      return reply.code(204).send();
    },
  );
}
