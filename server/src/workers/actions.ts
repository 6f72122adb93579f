import type { Worker } from "@velnor/contract";
import { revokeUserTokens } from "../auth/queries.js";
import { conflict, fieldError, type FieldErrors, notFound } from "../common/http-errors.js";
import type { Db } from "../db/connection.js";
import { isUniqueViolation } from "../db/errors.js";
import { writeTransaction } from "../db/transaction.js";
import { toFlag } from "../db/values.js";
import {
  codeTaken,
  deleteWorker,
  findWorker,
  insertWorker,
  updateWorker,
  workerHasTimeRecords,
} from "./queries.js";
import { cleanWorkerInput, CODE_TAKEN, type WorkerChanges, type WorkerInput } from "./rules.js";
import { findWorkerType } from "./types-queries.js";
import { workerToWire } from "./wire.js";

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
  const { is_active, can_view_board, ...rest } = changes;
  return {
    ...rest,
    ...(is_active === undefined ? {} : { is_active: toFlag(is_active) }),
    ...(can_view_board === undefined ? {} : { can_view_board: toFlag(can_view_board) }),
  };
}

function rethrowCodeClash(error: unknown): never {
  if (isUniqueViolation(error)) throw fieldError("code", CODE_TAKEN);
  throw error;
}

/** The worker as the API shows it; 404 when there is none. */
export async function loadWorker(db: Db, id: number): Promise<Worker> {
  const row = await findWorker(db, id);
  if (!row) throw notFound();
  return workerToWire(row);
}

export async function createWorker(
  db: Db,
  body: WorkerInput,
  subcontractAccessCode: string,
  now: Date,
): Promise<Worker> {
  const { changes, errors } = cleanWorkerInput(body, "create", subcontractAccessCode);
  await checkReferences(db, changes, errors);
  const at = now.toISOString();
  const id = await insertWorker(db, {
    phone: "",
    email: "",
    role: "WORKER",
    is_active: 1,
    ...storedChanges(changes),
    code: changes.code ?? "",
    first_name: changes.first_name ?? "",
    last_name: changes.last_name ?? "",
    created_at: at,
    updated_at: at,
  }).catch(rethrowCodeClash);
  return loadWorker(db, id);
}

/** Changes a worker, holding it; a new code ends the sessions opened with the old one. */
export async function changeWorker(
  db: Db,
  id: number,
  body: WorkerInput,
  subcontractAccessCode: string,
  now: Date,
): Promise<Worker> {
  const current = await findWorker(db, id);
  if (!current) throw notFound();
  const { changes, errors } = cleanWorkerInput(body, "update", subcontractAccessCode, current);
  await checkReferences(db, changes, errors, id);
  await writeTransaction(db, async (trx, locks) => {
    await locks.workers(id);
    await updateWorker(trx, current, { ...storedChanges(changes), updated_at: now.toISOString() });
    // A new code ends the sessions opened with the old one, as a new password does.
    if (changes.code !== undefined && changes.code !== current.code) {
      await revokeUserTokens(trx, "worker_id", id, now);
    }
  }).catch(rethrowCodeClash);
  return loadWorker(db, id);
}

/** Deletes a worker with no time records; one with records must be kept (409). */
export async function removeWorker(db: Db, id: number): Promise<void> {
  // Held like a clock action, so a clock-in arriving meanwhile is either seen here or finds no worker.
  await writeTransaction(db, async (trx, locks) => {
    await locks.workers(id);
    if (!(await findWorker(trx, id))) throw notFound();
    if (await workerHasTimeRecords(trx, id)) {
      throw conflict(
        "No se puede eliminar el trabajador porque tiene fichajes registrados, que deben conservarse cuatro años. Desactívalo en su lugar.",
      );
    }
    await deleteWorker(trx, id);
  });
}
