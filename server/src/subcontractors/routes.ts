/*
 * Serves the HTTP endpoints that list, create, read, change and delete subcontractors. A create or
 * change passes its body through `cleanSubcontractorInput`, then `checkNameFree` adds to the same
 * error collection, and `throwIfAny` must run before the write, so that one answer carries every
 * field error. Administrators alone may use these endpoints, except for the list of active rows,
 * which the subcontract credential also opens, with fewer fields in the answer. Rows leave through
 * the wire converters, and a missing id ends in a 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type {
  SiteSubcontractor,
  Subcontractor,
  SubcontractorBody,
  SubcontractorChanges as SubcontractorChangesBody,
  SubcontractorListQuery,
} from "@velnor/contract";
import { asGuard, requireRole } from "../auth/guards.js";
import { requireAdminOrSubcontractAccess, viaSubcontractCredential } from "../auth/subcontract-access.js";
import { conflict, notFound, type FieldErrors } from "../common/http-errors.js";
import { findSameText } from "../common/search.js";
import type { Db } from "../db/connection.js";
import { boolean, idParams, nullableText, text } from "../common/schemas.js";
import { toFlag } from "../db/values.js";
import {
  deleteSubcontractor,
  findSubcontractor,
  insertSubcontractor,
  listContactNames,
  listSubcontractors,
  nameHasHours,
  updateSubcontractor,
} from "./queries.js";
import {
  cleanSubcontractorInput,
  CONTACT_NAME_TAKEN,
  HAS_HOURS,
  type SubcontractorChanges,
} from "./rules.js";
import { created, input, ok, required, type InputFields } from "../common/wire-schemas.js";
import { subcontractorSchema, subcontractorToSiteWire, subcontractorToWire } from "./wire.js";

/**
 * Shared by both bodies, with nothing required, since a change may carry any subset of the fields.
 * Only `dni`, `phone` and `address` accept null, which is later stored as an empty text.
 */
const subcontractorFields: InputFields<SubcontractorChangesBody> = {
  contact_name: text(200),
  dni: nullableText(30),
  company_name: text(200),
  phone: nullableText(30),
  address: nullableText(300),
  is_active: boolean,
};
/**
 * The two names come after the spread so that their required versions replace the optional ones. A
 * name made only of blanks is left to `cleanSubcontractorInput`, which trims before judging.
 */
const createBody = input<SubcontractorBody>({
  ...subcontractorFields,
  contact_name: required(text(200)),
  company_name: required(text(200)),
});
const changesBody = input<SubcontractorChangesBody>(subcontractorFields);
const listQuery = input<SubcontractorListQuery>({ active_only: boolean, search: text(200) });

type GuardHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * The list of active subcontractors is one of the subcontract screen's requests, so it also opens with
 * the subcontract credential; every other read of the list stays administrators' only. The guard runs before the
 * query is validated, so it reads the raw text.
 */
function listGuard() {
  // Both guards are built once, when the route is registered, and `listGuard` picks one for each
  // request.
  const byCode = requireAdminOrSubcontractAccess() as unknown as GuardHook;
  const admin = requireRole("admin") as unknown as GuardHook;
  return asGuard((request, reply) => {
    const { active_only } = request.query as Record<string, unknown>;
    // Only the exact text "true" opens the wider guard. A missing value, "false" or "1" falls to
    // the administrators' guard, so a full list never goes out on the subcontract credential.
    return active_only === "true" ? byCode(request, reply) : admin(request, reply);
  });
}

/**
 * Turns cleaned changes into column values: the boolean becomes a stored flag and the texts pass
 * through.
 */
function stored(changes: SubcontractorChanges) {
  const { is_active, ...rest } = changes;
  // The key is left out, not set to undefined: spread over the create defaults, an undefined value
  // would overwrite `is_active: 1`.
  return { ...rest, ...(is_active === undefined ? {} : { is_active: toFlag(is_active) }) };
}

/** Hours find their subcontractor by name, so a name (ignoring case and blanks) belongs to one only. */
async function checkNameFree(db: Db, name: string | undefined, exceptId: number | null, errors: FieldErrors) {
  // Nothing to compare when a change leaves the name alone, and a name already refused as blank
  // needs no second message.
  if (name === undefined || errors.has("contact_name")) return;
  // `exceptId` is the row being changed, so that keeping its own name is no clash; a create has no
  // row yet and passes null.
  const other = findSameText(await listContactNames(db), (row) => row.contact_name, name, exceptId);
  if (other) errors.add("contact_name", CONTACT_NAME_TAKEN);
}

export function subcontractorRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get<{ Querystring: SubcontractorListQuery }>(
    "/api/time-tracking/subcontractors/",
    {
      onRequest: listGuard(),
      schema: {
        summary: "Lista los subcontratistas",
        operationId: "listSubcontractors",
        querystring: listQuery,
      },
    },
    async (request): Promise<Subcontractor[] | SiteSubcontractor[]> => {
      // By now the query has passed its schema, so `active_only` is a boolean here, unlike the raw
      // text the guard read.
      const rows = await listSubcontractors(app.db, request.query);
      // The subcontract screen names people; their DNI, phone and address stay in the office.
      if (viaSubcontractCredential(request)) return rows.map(subcontractorToSiteWire);
      return rows.map(subcontractorToWire);
    },
  );

  app.post<{ Body: SubcontractorBody }>(
    "/api/time-tracking/subcontractors/",
    {
      onRequest: admin,
      schema: {
        summary: "Crea un subcontratista",
        operationId: "createSubcontractor",
        body: createBody,
        response: created(subcontractorSchema),
      },
    },
    async (request, reply) => {
      const { changes, errors } = cleanSubcontractorInput(request.body, "create");
      await checkNameFree(app.db, changes.contact_name, null, errors);
      // Stops here with the field errors gathered above, before anything is written.
      errors.throwIfAny();
      const at = app.now().toISOString();
      // In create mode both names are always set and blank ones were refused above, so these
      // fallbacks only satisfy the optional types.
      const contactName = changes.contact_name ?? "";
      const companyName = changes.company_name ?? "";
      // Defaults come first and the given fields override them: a body with just the two names
      // stores empty `dni`, `phone` and `address` and an active row.
      const row = await insertSubcontractor(app.db, {
        dni: "",
        phone: "",
        address: "",
        is_active: 1,
        ...stored(changes),
        contact_name: contactName,
        company_name: companyName,
        created_at: at,
        updated_at: at,
      });
      return reply.code(201).send(subcontractorToWire(row));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/time-tracking/subcontractors/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Obtiene un subcontratista",
        operationId: "getSubcontractor",
        params: idParams,
        response: ok(subcontractorSchema),
      },
    },
    async (request) => {
      const row = await findSubcontractor(app.db, request.params.id);
      if (!row) throw notFound();
      return subcontractorToWire(row);
    },
  );

  app.patch<{ Params: { id: number }; Body: SubcontractorChangesBody }>(
    "/api/time-tracking/subcontractors/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Modifica un subcontratista",
        operationId: "updateSubcontractor",
        params: idParams,
        body: changesBody,
        response: ok(subcontractorSchema),
      },
    },
    async (request) => {
      const id = request.params.id;
      const current = await findSubcontractor(app.db, id);
      if (!current) throw notFound();
      // The stored row goes along so that a `dni` or `phone` sent back unchanged is not checked
      // again, even if it would fail today's rules.
      const { changes, errors } = cleanSubcontractorInput(request.body, "update", current);
      await checkNameFree(app.db, changes.contact_name, id, errors);
      errors.throwIfAny();
      // `updated_at` moves even when the body holds no changes.
      await updateSubcontractor(app.db, current, {
        ...stored(changes),
        updated_at: app.now().toISOString(),
      });
      // The update returns no row, so the answer is read afresh; a row deleted in between gives a
      // 404.
      const row = await findSubcontractor(app.db, id);
      if (!row) throw notFound();
      return subcontractorToWire(row);
    },
  );

  // Hours name the person by text: while any do, the row stays, so that the name keeps its owner.
  app.delete<{ Params: { id: number } }>(
    "/api/time-tracking/subcontractors/:id/",
    {
      onRequest: admin,
      schema: { summary: "Elimina un subcontratista", operationId: "deleteSubcontractor", params: idParams },
    },
    async (request, reply) => {
      const current = await findSubcontractor(app.db, request.params.id);
      if (!current) throw notFound();
      if (await nameHasHours(app.db, current.contact_name)) throw conflict(HAS_HOURS);
      // False means no row was deleted, as when another request removed it after the read above;
      // that also answers 404.
      if (!(await deleteSubcontractor(app.db, current.id))) throw notFound();
      return reply.code(204).send();
    },
  );
}
