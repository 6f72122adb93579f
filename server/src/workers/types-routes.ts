/*
 * Serves the admin endpoints for worker types, from the request down to the query calls, with the
 * name rules kept here as well. A name is trimmed and checked by cleanName before a write, and a
 * unique violation raised by the write itself becomes the same field error. PATCH and PUT share
 * one handler and differ in their body schema and documentation. Rows leave through
 * workerTypeToWire.
 */
import type { WorkerType, WorkerTypeBody, WorkerTypeChanges } from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { FieldErrors, fieldError, notFound } from "../common/http-errors.js";
import { idParams, integer, text } from "../common/schemas.js";
import { isUniqueViolation } from "../db/errors.js";
import {
  deleteWorkerType,
  findWorkerType,
  insertWorkerType,
  listWorkerTypes,
  updateWorkerType,
  workerTypeNameTaken,
} from "./types-queries.js";
import { workerTypeSchema, workerTypeToWire } from "./wire.js";
import { arrayOf, created, input, ok, required, type InputFields } from "../common/wire-schemas.js";

const NAME_TAKEN = "Ya existe un tipo de trabajador con ese nombre.";
const typeFields: InputFields<WorkerTypeChanges> = { name: text(100), order: integer(-1000000, 1000000) };
/**
 * Also the body of PUT, which therefore needs a name where PATCH does not.
 */
const createBody = input<WorkerTypeBody>({ ...typeFields, name: required(text(100)) });
const changesBody = input<WorkerTypeChanges>(typeFields);

/**
 * Covers the gap between cleanName's check and the write: two requests with the same name can both
 * pass the check, and the later write then fails on the unique constraint. Other errors pass
 * through unchanged. The never return type keeps the awaited result typed as the query's own.
 */
function rethrowNameClash(error: unknown): never {
  if (isUniqueViolation(error)) throw fieldError("name", NAME_TAKEN);
  throw error;
}

export function workerTypeRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  // Returns the trimmed name, which is the one to store: " Driver " is checked and saved as
  // "Driver". A blank name is refused without asking the database. exceptId is the type being
  // changed, so that sending back its own name is no clash.
  async function cleanName(name: string | undefined, exceptId?: number): Promise<string> {
    const errors = new FieldErrors();
    const trimmed = (name ?? "").trim();
    if (trimmed === "") errors.add("name", "El nombre es obligatorio.");
    else if (await workerTypeNameTaken(app.db, trimmed, exceptId)) errors.add("name", NAME_TAKEN);
    errors.throwIfAny();
    return trimmed;
  }

  app.get(
    "/api/workers/types/",
    {
      onRequest: admin,
      schema: {
        summary: "Lista los tipos de trabajador",
        operationId: "listWorkerTypes",
        response: ok(arrayOf(workerTypeSchema)),
      },
    },
    async () => (await listWorkerTypes(app.db)).map(workerTypeToWire),
  );

  app.post<{ Body: WorkerTypeBody }>(
    "/api/workers/types/",
    {
      onRequest: admin,
      schema: {
        summary: "Crea un tipo de trabajador",
        operationId: "createWorkerType",
        body: createBody,
        response: created(workerTypeSchema),
      },
    },
    async (request, reply): Promise<WorkerType> => {
      const name = await cleanName(request.body.name);
      // An order left out is stored as 0.
      const row = await insertWorkerType(app.db, { name, order: request.body.order ?? 0 }, app.now()).catch(
        rethrowNameClash,
      );
      return reply.code(201).send(workerTypeToWire(row));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/workers/types/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Obtiene un tipo de trabajador",
        operationId: "getWorkerType",
        params: idParams,
        response: ok(workerTypeSchema),
      },
    },
    async (request) => {
      const row = await findWorkerType(app.db, request.params.id);
      if (!row) throw notFound();
      return workerTypeToWire(row);
    },
  );

  // One route per method, because each needs its own operationId: OpenAPI wants these unique.
  for (const method of ["PATCH", "PUT"] as const) {
    app.route<{ Params: { id: number }; Body: WorkerTypeChanges }>({
      method,
      url: "/api/workers/types/:id/",
      onRequest: admin,
      schema: {
        summary: method === "PUT" ? "Sustituye un tipo de trabajador" : "Modifica un tipo de trabajador",
        operationId: method === "PUT" ? "replaceWorkerType" : "updateWorkerType",
        params: idParams,
        body: method === "PUT" ? createBody : changesBody,
        response: ok(workerTypeSchema),
      },
      handler: async (request) => {
        const id = request.params.id;
        // Looked up before the name is checked, so an unknown id answers 404 and not a field
        // error.
        if (!(await findWorkerType(app.db, id))) throw notFound();
        // Holds only what the body gave. The tests compare with undefined, so an order of 0 is
        // kept and an empty name still reaches cleanName, which refuses it.
        const changes: { name?: string; order?: number } = {};
        if (request.body.name !== undefined) changes.name = await cleanName(request.body.name, id);
        if (request.body.order !== undefined) changes.order = request.body.order;
        await updateWorkerType(app.db, id, changes, app.now()).catch(rethrowNameClash);
        // Read again to answer with the stored values. No transaction spans these steps, so the
        // type may have been deleted since the first lookup; that also ends in 404.
        const row = await findWorkerType(app.db, id);
        if (!row) throw notFound();
        return workerTypeToWire(row);
      },
    });
  }

  // Workers of a deleted type are left without one (the foreign key sets it to null).
  app.delete<{ Params: { id: number } }>(
    "/api/workers/types/:id/",
    {
      onRequest: admin,
      schema: { summary: "Elimina un tipo de trabajador", operationId: "deleteWorkerType", params: idParams },
    },
    async (request, reply) => {
      // The delete's own result tells whether the type existed, so no lookup is needed first.
      if (!(await deleteWorkerType(app.db, request.params.id))) throw notFound();
      return reply.code(204).send();
    },
  );
}
