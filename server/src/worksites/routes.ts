/*
 * Registers the worksite endpoints for administrators, plus the list of active worksites that
 * clock-in and the subcontract screen share. A body that passes its schema is trimmed and judged
 * by cleanWorksiteInput, then checkCodeFree adds a code clash to the same FieldErrors, and
 * throwIfAny refuses the request before anything is written. Stored rows are turned into answers
 * by the mappers of the wire module, except that the active list goes out as selected when no
 * subcontract credential is used. Deletion is the one operation here that checks and writes inside
 * a transaction holding the worksite.
 */
import type { FastifyInstance } from "fastify";
import { writeTransaction } from "../db/transaction.js";
import type {
  ActiveWorksite,
  SiteWorksite,
  WorksiteBody,
  WorksiteChanges,
  WorksiteListQuery,
} from "@velnor/contract";
import { requireRole } from "../auth/guards.js";
import { requireAdminOrSubcontractAccess, viaSubcontractCredential } from "../auth/subcontract-access.js";
import { conflict, notFound, type FieldErrors } from "../common/http-errors.js";
import { buildPage, pageQueryProperties, pageRequest } from "../common/pagination.js";
import { boolean, coordinate, idParams, nullableText, text } from "../common/schemas.js";
import { toFlag } from "../db/values.js";
import {
  countWorksites,
  deleteWorksite,
  findWorksite,
  insertWorksite,
  listActiveWorksites,
  listWorksiteCodes,
  listWorksites,
  updateWorksite,
  worksiteHasRecords,
} from "./queries.js";
import { findSameText } from "../common/search.js";
import type { Db } from "../db/connection.js";
import { cleanWorksiteInput, CODE_TAKEN, RADIUS_MESSAGE, type CleanWorksite } from "./rules.js";
import {
  arrayOf,
  created,
  eitherOf,
  input,
  ok,
  pageOf,
  required,
  schema,
  type InputFields,
} from "../common/wire-schemas.js";
import { loadStoredDefaultRadius } from "../company/queries.js";
import {
  activeWorksiteSchema,
  siteWorksiteSchema,
  worksiteSchema,
  worksiteToSiteWire,
  worksiteToWire,
} from "./wire.js";

/**
 * Shared by creation and changes. The radius may come as text so that a typed "150,5" reaches
 * parseRadius, which reads it as 150.5; the range is checked there and not by this schema.
 */
const worksiteFields: InputFields<WorksiteChanges> = {
  name: text(200),
  code: nullableText(50),
  location: nullableText(300),
  latitude: coordinate("latitud"),
  longitude: coordinate("longitud"),
  is_active: boolean,
  radius_m: schema<number | string>({
    type: ["number", "string"],
    maxLength: 20,
    "x-message": RADIUS_MESSAGE,
  }),
};
const worksiteBody = input<WorksiteBody>({ ...worksiteFields, name: required(text(200)) });
const changesBody = input<WorksiteChanges>(worksiteFields);
const listQuery = input<WorksiteListQuery>({ search: text(200), is_active: boolean, ...pageQueryProperties });

/**
 * Turns the boolean into the stored flag. An undefined is_active is left out altogether: spread as
 * a key, it would overwrite the 1 that creation sets before it.
 */
function stored(changes: CleanWorksite) {
  const { is_active, ...rest } = changes;
  return { ...rest, ...(is_active === undefined ? {} : { is_active: toFlag(is_active) }) };
}

/** Worksites are looked up by code, so a code (ignoring case and blanks) belongs to one worksite only. */
async function checkCodeFree(db: Db, code: string | undefined, exceptId: number | null, errors: FieldErrors) {
  // An undefined code is not being changed, and any number of worksites may have none, so neither
  // needs the lookup.
  if (code === undefined || code === "" || errors.has("code")) return;
  const other = findSameText(await listWorksiteCodes(db), (row) => row.code, code, exceptId);
  if (other) errors.add("code", CODE_TAKEN);
}

export function worksiteRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get<{ Querystring: WorksiteListQuery }>(
    "/api/time-tracking/worksites/",
    {
      onRequest: admin,
      schema: {
        summary: "Lista las obras",
        operationId: "listWorksites",
        querystring: listQuery,
        response: ok(pageOf(worksiteSchema)),
      },
    },
    async (request) => {
      const filters = { search: request.query.search, is_active: request.query.is_active };
      const page = pageRequest(request.query);
      // Both queries get the same filters, but only the list gets the range: the count covers the
      // whole match, not the page.
      const [count, rows] = await Promise.all([
        countWorksites(app.db, filters),
        listWorksites(app.db, filters, { offset: page.offset, limit: page.pageSize }),
      ]);
      return buildPage(request, page, count, rows.map(worksiteToWire));
    },
  );

  // Workers pick from it at clock-in; the subcontract screen uses it without a login and sees only
  // what it shows.
  app.get(
    "/api/time-tracking/worksites/active/",
    {
      schema: { summary: "Lista las obras activas", operationId: "listActiveWorksites" },
      onRequest: requireAdminOrSubcontractAccess("worker"),
      config: {
        describedAnswers: { 200: eitherOf(arrayOf(activeWorksiteSchema), arrayOf(siteWorksiteSchema)) },
      },
    },
    async (request): Promise<ActiveWorksite[] | SiteWorksite[]> => {
      const rows = await listActiveWorksites(app.db);
      // Without the subcontract credential the caller also gets location, position and radius;
      // with it, each row is cut down to id, name and code.
      if (!viaSubcontractCredential(request)) return rows;
      return rows.map(worksiteToSiteWire);
    },
  );

  app.post<{ Body: WorksiteBody }>(
    "/api/time-tracking/worksites/",
    {
      onRequest: admin,
      schema: {
        summary: "Crea una obra",
        operationId: "createWorksite",
        body: worksiteBody,
        response: created(worksiteSchema),
      },
    },
    async (request, reply) => {
      const { changes, errors } = cleanWorksiteInput(request.body, "create");
      await checkCodeFree(app.db, changes.code, null, errors);
      // Thrown only after the code check, so one answer carries the field errors and the code
      // clash together.
      errors.throwIfAny();
      const at = app.now().toISOString();
      // In "create" mode the name has been set and an empty one refused by now, so this fallback
      // only satisfies the type. Code and location can really be absent and are then stored as
      // empty text.
      const name = changes.name ?? "";
      const code = changes.code ?? "";
      const location = changes.location ?? "";
      // Without a radius of its own, a new worksite takes the company's default (the column's own
      // default only while the settings row is missing).
      const defaultRadius =
        changes.radius_m === undefined ? await loadStoredDefaultRadius(app.db) : undefined;
      // Order matters: later keys win. The defaults come first, the cleaned body overrides them,
      // and the three texts close the gaps it left. A body with just a name gives a worksite with
      // no position, active, with the default radius and empty code and location.
      const row = await insertWorksite(app.db, {
        ...(defaultRadius === undefined ? {} : { radius_m: defaultRadius }),
        latitude: null,
        longitude: null,
        is_active: 1,
        ...stored(changes),
        name,
        code,
        location,
        created_at: at,
        updated_at: at,
      });
      return reply.code(201).send(worksiteToWire(row));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/time-tracking/worksites/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Obtiene una obra",
        operationId: "getWorksite",
        params: idParams,
        response: ok(worksiteSchema),
      },
    },
    async (request) => {
      const row = await findWorksite(app.db, request.params.id);
      if (!row) throw notFound();
      return worksiteToWire(row);
    },
  );

  // PUT and PATCH share one handler and differ in the body schema: PUT requires the name. A field
  // left out of a PUT keeps its stored value, just as in a PATCH.
  for (const method of ["PATCH", "PUT"] as const) {
    app.route<{ Params: { id: number }; Body: WorksiteChanges }>({
      method,
      url: "/api/time-tracking/worksites/:id/",
      onRequest: admin,
      schema: {
        summary: method === "PUT" ? "Sustituye una obra" : "Modifica una obra",
        operationId: method === "PUT" ? "replaceWorksite" : "updateWorksite",
        params: idParams,
        body: method === "PUT" ? worksiteBody : changesBody,
        response: ok(worksiteSchema),
      },
      handler: async (request) => {
        const id = request.params.id;
        // The stored row serves three ends: the 404, the rule that both coordinates or neither are
        // stored, and the names kept in the search columns. A worksite without a position that is
        // sent only a latitude is refused with an error on longitude.
        const current = await findWorksite(app.db, id);
        if (!current) throw notFound();
        const { changes, errors } = cleanWorksiteInput(request.body, "update", current);
        // Its own id goes along as the exception, so that a worksite can be sent the code it
        // already has.
        await checkCodeFree(app.db, changes.code, id, errors);
        errors.throwIfAny();
        await updateWorksite(app.db, current, {
          ...stored(changes),
          updated_at: app.now().toISOString(),
        });
        // updateWorksite returns nothing, so the answer is built from a fresh read; a worksite
        // deleted in between gives a 404.
        const row = await findWorksite(app.db, id);
        if (!row) throw notFound();
        return worksiteToWire(row);
      },
    });
  }

  app.delete<{ Params: { id: number } }>(
    "/api/time-tracking/worksites/:id/",
    {
      onRequest: admin,
      schema: { summary: "Elimina una obra", operationId: "deleteWorksite", params: idParams },
    },
    async (request, reply) => {
      const id = request.params.id;
      // Held like a subcontract post, so hours stored meanwhile are either seen here or refused.
      await writeTransaction(app.db, async (trx, locks) => {
        // The lock has to come before both checks, and the deletion has to share their
        // transaction; otherwise hours could be stored after the check and before the row goes.
        await locks.worksites(id);
        if (!(await findWorksite(trx, id))) throw notFound();
        if (await worksiteHasRecords(trx, id)) {
          throw conflict(
            "No se puede eliminar la obra porque tiene fichajes u horas registradas, que deben conservarse cuatro años. Desactívala en su lugar.",
          );
        }
        // Reached only when the worksite exists and has neither time entries nor subcontract
        // hours.
        await deleteWorksite(trx, id);
      });
      return reply.code(204).send();
    },
  );
}
