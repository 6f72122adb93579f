/*
 * Registers the endpoints under /api/admins/, which manage administrator accounts and page through
 * the reads made by read-only ones. Every route runs the same guard in onRequest, so a refused
 * caller is turned away before the body is parsed or validated. Reads call the queries directly,
 * while writes go through the actions. Rows pass through the wire converters before they are sent.
 */
import type { FastifyInstance } from "fastify";
import { adminIdOf, requireRole } from "../auth/guards.js";
import { notFound } from "../common/http-errors.js";
import { listReaderReads, countReaderReads } from "../auth/reader-read-queries.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { boolean, id, idParams, nullableText, text } from "../common/schemas.js";
import { changeAdmin, createAdmin, removeAdmin } from "./actions.js";
import { findAdmin, listAdmins } from "./queries.js";
import { adminSchema, adminToWire, readerReadSchema, readerReadToWire } from "./wire.js";
import type { AdminBody, AdminChanges, ReaderReadQuery } from "@velnor/contract";
import { arrayOf, created, input, ok, pageOf, required, type InputFields } from "../common/wire-schemas.js";

/**
 * Every field is optional at this point, which is what a PATCH needs; creation tightens two of
 * them below.
 */
const adminFields: InputFields<AdminChanges> = {
  username: text(150),
  password: text(256),
  first_name: nullableText(150),
  last_name: nullableText(150),
  email: nullableText(254),
  is_active: boolean,
  read_only: boolean,
};

// The accounts and their trail of reads are the administrators' own business, not readers'.
const notForReaders = { readers: false } as const;

/**
 * The spread must come first: the later username and password keys replace the optional versions
 * it brings in.
 */
const createBody = input<AdminBody>({
  ...adminFields,
  username: required(text(150)),
  password: required(text(256)),
});
const changesBody = input<AdminChanges>(adminFields);
/**
 * Leaving admin_id out lists the reads of all the accounts.
 */
const readsQuery = input<ReaderReadQuery>({ ...pageQueryProperties, admin_id: id });

export function adminRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get(
    "/api/admins/",
    {
      onRequest: admin,
      config: notForReaders,
      schema: {
        summary: "Lista los administradores",
        operationId: "listAdmins",
        response: ok(arrayOf(adminSchema)),
      },
    },
    async () => {
      const rows = await listAdmins(app.db);
      return rows.map(adminToWire);
    },
  );

  // The fixed segment "reads" does not clash with "/api/admins/:id/": Fastify's router prefers a
  // static segment to a parameter, whatever the order of registration.
  app.get<{ Querystring: ReaderReadQuery }>(
    "/api/admins/reads/",
    {
      onRequest: admin,
      config: notForReaders,
      schema: {
        summary: "Lista las consultas hechas por los usuarios de solo lectura",
        operationId: "listReaderReads",
        querystring: readsQuery,
        response: ok(pageOf(readerReadSchema)),
      },
    },
    async (request) => {
      const filters = { admin_id: request.query.admin_id };
      const page = pageRequest(request.query);
      // Both queries take the same filters, or the total would not describe the pages being
      // served. Neither needs the other's result, so they are started together.
      const [count, rows] = await Promise.all([
        countReaderReads(app.db, filters),
        listReaderReads(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, rows.map(readerReadToWire));
    },
  );

  // The writing routes carry no `readers` setting, because that flag only concerns reading: writes
  // by read-only accounts are refused everywhere.
  app.post<{ Body: AdminBody }>(
    "/api/admins/",
    {
      onRequest: admin,
      schema: {
        summary: "Crea un administrador",
        operationId: "createAdmin",
        body: createBody,
        response: created(adminSchema),
      },
    },
    async (request, reply) => {
      // The action receives the app's clock and not a fresh Date, so tests that fix the time also
      // fix the stored timestamps.
      const row = await createAdmin(app.db, request.body, app.now());
      return reply.code(201).send(adminToWire(row));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/admins/:id/",
    {
      onRequest: admin,
      config: notForReaders,
      schema: {
        summary: "Obtiene un administrador",
        operationId: "getAdmin",
        params: idParams,
        response: ok(adminSchema),
      },
    },
    async (request) => {
      const row = await findAdmin(app.db, request.params.id);
      // findAdmin answers undefined for an unknown id, and the converter below needs a real row.
      if (!row) throw notFound();
      return adminToWire(row);
    },
  );

  app.patch<{ Params: { id: number }; Body: AdminChanges }>(
    "/api/admins/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Modifica un administrador",
        operationId: "updateAdmin",
        params: idParams,
        body: changesBody,
        response: ok(adminSchema),
      },
    },
    async (request) => {
      // The body holds only the fields to change. The answer is built from the row the action
      // returns, not from the request.
      return adminToWire(await changeAdmin(app.db, request.params.id, request.body, app.now()));
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/api/admins/:id/",
    {
      onRequest: admin,
      schema: { summary: "Elimina un administrador", operationId: "deleteAdmin", params: idParams },
    },
    async (request, reply) => {
      // The account to delete comes first and the caller's own id second; swapped, the call would
      // target the caller's account. If the action throws, the 204 below is never sent.
      await removeAdmin(app.db, request.params.id, adminIdOf(request));
      return reply.code(204).send();
    },
  );
}
