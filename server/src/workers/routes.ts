/*
 * Registers the admin endpoints that list, create, read, change and delete workers. The body
 * schemas check shape and length, then the actions clean the values, check references and write.
 * Listing skips the actions and maps the query's rows straight to the wire shape. The current time
 * and the subcontract access code are read from the app on each request and handed down, so the
 * actions read neither by themselves.
 */
import {
  VEHICLE_TYPES,
  WEEKLY_CONTRACT_HOURS_MESSAGE,
  type WorkerBody,
  type WorkerChanges,
  type WorkerListQuery,
} from "@velnor/contract";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { boolean, idParams, nullableId, nullableText, oneOf, text } from "../common/schemas.js";
import { arrayOf, created, input, ok, required, schema, type InputFields } from "../common/wire-schemas.js";
import { changeWorker, createWorker, loadWorker, removeWorker } from "./actions.js";
import { listWorkers } from "./queries.js";
import { workerSchema, workerToWire } from "./wire.js";

/**
 * Shared by the create and update bodies. Finer checks wait for cleanWorkerInput: an empty role
 * passes the pattern here and becomes "WORKER" there, and hours may be text because "37,5" is
 * parsed there to 37.5.
 */
const workerFields: InputFields<WorkerChanges> = {
  code: text(32),
  first_name: text(150),
  last_name: text(150),
  phone: nullableText(30),
  email: nullableText(254),
  dni_nie: nullableText(20),
  social_security_number: nullableText(20),
  role: text(30, { pattern: "^[A-Za-z_ ]*$" }),
  vehicle_type: oneOf(VEHICLE_TYPES, true),
  worker_type_id: nullableId,
  is_active: boolean,
  can_view_board: boolean,
  weekly_contract_hours: schema<number | string>({
    type: ["number", "string"],
    maxLength: 20,
    "x-message": WEEKLY_CONTRACT_HOURS_MESSAGE,
  }),
};
/**
 * The spread comes first so that the three required fields replace their optional versions; in the
 * other order they would be optional again.
 */
const createBody = input<WorkerBody>({
  ...workerFields,
  code: required(text(32)),
  first_name: required(text(150)),
  last_name: required(text(150)),
});
const changesBody = input<WorkerChanges>(workerFields);

/**
 * Without is_active the list holds active and inactive workers alike.
 */
const listQuery = input<WorkerListQuery>({ search: text(200), is_active: boolean });

export function workerRoutes(app: FastifyInstance): void {
  // Used as onRequest, which Fastify runs before it parses and validates the body, so a refused
  // caller gets no field errors.
  const admin = requireRole("admin");

  app.get<{ Querystring: WorkerListQuery }>(
    "/api/workers/",
    {
      onRequest: admin,
      schema: {
        summary: "Lista los trabajadores",
        operationId: "listWorkers",
        querystring: listQuery,
        response: ok(arrayOf(workerSchema)),
      },
    },
    async (request) => (await listWorkers(app.db, request.query)).map(workerToWire),
  );

  app.post<{ Body: WorkerBody }>(
    "/api/workers/",
    {
      onRequest: admin,
      schema: {
        summary: "Crea un trabajador",
        operationId: "createWorker",
        body: createBody,
        response: created(workerSchema),
      },
    },
    async (request, reply) => {
      const worker = await createWorker(app.db, request.body, app.config.subcontractAccessCode, app.now());
      return reply.code(201).send(worker);
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/workers/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Obtiene un trabajador",
        operationId: "getWorker",
        params: idParams,
        response: ok(workerSchema),
      },
    },
    (request) => loadWorker(app.db, request.params.id),
  );

  // An unknown id gives 404 before any field is checked, and the answer is read again after the
  // transaction commits.
  app.patch<{ Params: { id: number }; Body: WorkerChanges }>(
    "/api/workers/:id/",
    {
      onRequest: admin,
      schema: {
        summary: "Modifica un trabajador",
        operationId: "updateWorker",
        params: idParams,
        body: changesBody,
        response: ok(workerSchema),
      },
    },
    (request) =>
      changeWorker(app.db, request.params.id, request.body, app.config.subcontractAccessCode, app.now()),
  );

  app.delete<{ Params: { id: number } }>(
    "/api/workers/:id/",
    {
      onRequest: admin,
      schema: { summary: "Elimina un trabajador", operationId: "deleteWorker", params: idParams },
    },
    async (request, reply) => {
      // Throws 404 or 409 by itself, so the 204 below is reached only once the delete has gone
      // through.
      await removeWorker(app.db, request.params.id);
      return reply.code(204).send();
    },
  );
}
