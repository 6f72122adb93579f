import { VEHICLE_TYPES, type Worker } from "@velnor/contract";
import { writeTransaction } from "../db/transaction.js";
import type { FastifyInstance } from "fastify";
import { requireRole } from "../auth/guards.js";
import { revokeUserTokens } from "../auth/queries.js";
import { conflict, fieldError, type FieldErrors, notFound } from "../common/http-errors.js";
import { boolean, idParams, nullableId, nullableText, object, oneOf, text } from "../common/schemas.js";
import { isUniqueViolation } from "../db/errors.js";
import { toFlag } from "../db/values.js";
import {
  codeTaken,
  deleteWorker,
  findWorker,
  insertWorker,
  listWorkers,
  updateWorker,
  workerHasTimeRecords,
} from "./queries.js";
import { cleanWorkerInput, CODE_TAKEN, type WorkerChanges, type WorkerInput } from "./rules.js";
import { findWorkerType } from "./types-queries.js";
import { workerSchema, workerToWire } from "./wire.js";
import type { Db } from "../db/connection.js";
import { arrayOf, created, ok } from "../common/wire-schemas.js";

const workerBody = {
  code: text(32),
  first_name: text(150),
  last_name: text(150),
  phone: nullableText(30),
  email: nullableText(254),
  dni_nie: nullableText(20),
  role: text(30, { pattern: "^[A-Za-z_ ]*$" }),
  vehicle_type: oneOf(VEHICLE_TYPES, true),
  worker_type_id: nullableId,
  is_active: boolean,
};

const listQuery = object({ search: text(200), is_active: boolean });

async function checkReferences(db: Db, changes: WorkerChanges, errors: FieldErrors, exceptId?: number) {
  if (changes.code && !errors.has("code") && (await codeTaken(db, changes.code, exceptId))) {
    errors.add("code", CODE_TAKEN);
  }
  if (changes.worker_type_id != null && !(await findWorkerType(db, changes.worker_type_id))) {
    errors.add("worker_type_id", "El tipo de trabajador no existe.");
  }
  errors.throwIfAny();
}

function storedChanges(changes: WorkerChanges) {
  const { is_active, ...rest } = changes;
  return { ...rest, ...(is_active === undefined ? {} : { is_active: toFlag(is_active) }) };
}

async function loadWire(db: Db, id: number): Promise<Worker> {
  const row = await findWorker(db, id);
  if (!row) throw notFound();
  return workerToWire(row);
}

function rethrowCodeClash(error: unknown): never {
  if (isUniqueViolation(error)) throw fieldError("code", CODE_TAKEN);
  throw error;
}

export function workerRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");

  app.get<{ Querystring: { search?: string; is_active?: boolean } }>(
    "/api/workers/",
    { onRequest: admin, schema: { querystring: listQuery, response: ok(arrayOf(workerSchema)) } },
    async (request) => (await listWorkers(app.db, request.query)).map(workerToWire),
  );

  app.post<{ Body: WorkerInput }>(
    "/api/workers/",
    {
      onRequest: admin,
      schema: {
        body: object(workerBody, ["code", "first_name", "last_name"]),
        response: created(workerSchema),
      },
    },
    async (request, reply) => {
      const { changes, errors } = cleanWorkerInput(request.body, "create", app.config.subcontractAccessCode);
      await checkReferences(app.db, changes, errors);
      const at = app.now().toISOString();
      const code = changes.code ?? "";
      const firstName = changes.first_name ?? "";
      const lastName = changes.last_name ?? "";
      const id = await insertWorker(app.db, {
        phone: "",
        email: "",
        role: "WORKER",
        is_active: 1,
        ...storedChanges(changes),
        code,
        first_name: firstName,
        last_name: lastName,
        created_at: at,
        updated_at: at,
      }).catch(rethrowCodeClash);
      return reply.code(201).send(await loadWire(app.db, id));
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/workers/:id/",
    { onRequest: admin, schema: { params: idParams, response: ok(workerSchema) } },
    (request) => loadWire(app.db, request.params.id),
  );

  app.patch<{ Params: { id: number }; Body: WorkerInput }>(
    "/api/workers/:id/",
    { onRequest: admin, schema: { params: idParams, body: object(workerBody), response: ok(workerSchema) } },
    async (request) => {
      const id = request.params.id;
      const current = await findWorker(app.db, id);
      if (!current) throw notFound();
      const { changes, errors } = cleanWorkerInput(
        request.body,
        "update",
        app.config.subcontractAccessCode,
        current,
      );
      await checkReferences(app.db, changes, errors, id);
      const now = app.now();
      await writeTransaction(app.db, async (trx, locks) => {
        await locks.workers(id);
        await updateWorker(trx, current, { ...storedChanges(changes), updated_at: now.toISOString() });
        // A new code ends the sessions opened with the old one, as a new password does.
        if (changes.code !== undefined && changes.code !== current.code) {
          await revokeUserTokens(trx, "worker_id", id, now);
        }
      }).catch(rethrowCodeClash);
      return loadWire(app.db, id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/api/workers/:id/",
    { onRequest: admin, schema: { params: idParams } },
    async (request, reply) => {
      const id = request.params.id;
      // Held like a clock action, so a clock-in arriving meanwhile is either seen here or finds no worker.
      await writeTransaction(app.db, async (trx, locks) => {
        await locks.workers(id);
        if (!(await findWorker(trx, id))) throw notFound();
        if (await workerHasTimeRecords(trx, id)) {
          throw conflict(
            "No se puede eliminar el trabajador porque tiene fichajes registrados, que deben conservarse cuatro años. Desactívalo en su lugar.",
          );
        }
        await deleteWorker(trx, id);
      });
      return reply.code(204).send();
    },
  );
}
