/*
 * Turns worker and worker type rows into the shapes the API sends, and declares the response
 * schemas for them. Flat joined columns become a nested type object, and stored flags become
 * booleans. Each mapper has a schema with the same fields, so the two must change together.
 */
import { VEHICLE_TYPES, type ActiveWorker, type Worker, type WorkerType } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { WorkersTable, WorkerTypesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import {
  nullable,
  record,
  wireBoolean,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";

/** A workers row joined with its type's name and order (see selectWorkers). */
export type WorkerRow = Selectable<WorkersTable> & {
  /**
   * Both joined columns are null for a worker without a type, since selectWorkers uses a left
   * join.
   */
  worker_type_name: string | null;
  worker_type_order: number | null;
};

export function workerTypeToWire(
  row: Pick<Selectable<WorkerTypesTable>, "id" | "name" | "order">,
): WorkerType {
  return { id: row.id, name: row.name, order: row.order };
}

export function workerToWire(row: WorkerRow): Worker {
  // Needs the id and the joined name together. With worker_type_id 3 but no matching type row the
  // name is null, so worker_type and worker_type_id both go out as null and never contradict each
  // other.
  const hasType = row.worker_type_id !== null && row.worker_type_name !== null;
  return {
    id: row.id,
    code: row.code,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    email: row.email,
    dni_nie: row.dni_nie,
    social_security_number: row.social_security_number,
    role: row.role || "WORKER",
    vehicle_type: row.vehicle_type,
    worker_type: hasType
      ? {
          id: row.worker_type_id as number,
          name: row.worker_type_name as string,
          order: row.worker_type_order ?? 0,
        }
      : null,
    worker_type_id: hasType ? row.worker_type_id : null,
    is_active: fromFlag(row.is_active),
    weekly_contract_hours: Number(row.weekly_contract_hours),
    can_view_board: fromFlag(row.can_view_board),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Also nested in workerSchema, so a field added here appears in worker answers too.
 */
export const workerTypeSchema = record<WorkerType>({ id: wireInteger, name: wireString, order: wireInteger });

export const workerSchema = record<Worker>(
  {
    id: wireInteger,
    code: wireString,
    first_name: wireString,
    last_name: wireString,
    phone: wireString,
    email: wireString,
    dni_nie: nullable(wireString),
    social_security_number: nullable(wireString),
    role: wireString,
    vehicle_type: nullable(wireEnum(VEHICLE_TYPES)),
    worker_type: nullable(workerTypeSchema),
    worker_type_id: nullable(wireInteger),
    is_active: wireBoolean,
    weekly_contract_hours: wireNumber,
    can_view_board: wireBoolean,
    created_at: wireString,
    updated_at: wireString,
  },
  ["weekly_contract_hours", "can_view_board"],
);

/**
 * Kept apart from workerSchema so that the active workers' list has no place for phone, email or
 * identity numbers.
 */
export const activeWorkerSchema = record<ActiveWorker>({
  id: wireInteger,
  first_name: wireString,
  last_name: wireString,
});
