export const VEHICLE_TYPES = ["COMPANY", "OWN"] as const;
/** The vehicle a worker comes with; null on the wire means none. */
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** A full-time contract's weekly hours (Estatuto de los Trabajadores, art. 34.1): a worker's default. */
export const FULL_TIME_WEEKLY_HOURS = 40;
export const WEEKLY_CONTRACT_HOURS_LABEL = "Horas semanales de contrato";
export const WEEKLY_CONTRACT_HOURS_MESSAGE = `${WEEKLY_CONTRACT_HOURS_LABEL}: indica un número de horas mayor que 0 y no mayor que ${FULL_TIME_WEEKLY_HOURS} (la jornada completa).`;

/** A worker's internal category. */
export interface WorkerType {
  id: number;
  name: string;
  order: number;
}

/** PATCH workers/types/{id}/: only the fields being changed. */
export interface WorkerTypeChanges {
  name?: string;
  /** Where the type goes in lists, lowest first. */
  order?: number;
}

/** POST (and PUT) workers/types/: a named type (order 0 when left out). */
export interface WorkerTypeBody extends WorkerTypeChanges {
  name: string;
}

/** A worker: the worker login's record, the workers list, a time record's `worker`. */
export interface Worker {
  id: number;
  code: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  dni_nie: string | null;
  /** The Social Security number (NAF), 12 digits; null when not given. */
  social_security_number: string | null;
  /** "WORKER" unless the office wrote another. */
  role: string;
  vehicle_type: VehicleType | null;
  worker_type: WorkerType | null;
  worker_type_id: number | null;
  is_active: boolean;
  /** Ordinary hours a week the worker's contract sets; a full week unless the office wrote less. */
  weekly_contract_hours?: number;
  /** Whether the worker may open the live board "En obra ahora" from the phone (a foreman). */
  can_view_board?: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * PATCH workers/{id}/: only the fields being changed. A null `phone` or `email` stores empty, a null
 * `dni_nie`, `social_security_number`, `vehicle_type` or `worker_type_id` clears it; the weekly hours
 * may come as typed text, with a decimal comma.
 */
export interface WorkerChanges {
  code?: string;
  first_name?: string;
  last_name?: string;
  phone?: string | null;
  email?: string | null;
  dni_nie?: string | null;
  social_security_number?: string | null;
  role?: string;
  vehicle_type?: VehicleType | null;
  worker_type_id?: number | null;
  is_active?: boolean;
  weekly_contract_hours?: number | string;
  can_view_board?: boolean;
}

/** POST workers/: a new worker, with at least the code and the names. */
export interface WorkerBody extends WorkerChanges {
  code: string;
  first_name: string;
  last_name: string;
}

/** GET workers/: `search` in code, names and DNI/NIE, ignoring case and accents. */
export interface WorkerListQuery {
  search?: string;
  is_active?: boolean;
}

/** An active worker as the subcontract hours screen offers it (who enters the hours): names only. */
export interface ActiveWorker {
  id: number;
  first_name: string;
  last_name: string;
}
