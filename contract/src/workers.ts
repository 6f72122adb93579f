export const VEHICLE_TYPES = ["COMPANY", "OWN"] as const;
/** The vehicle a worker comes with; null on the wire means none. */
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** A worker's internal category. */
export interface WorkerType {
  id: number;
  name: string;
  order: number;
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
  created_at: string;
  updated_at: string;
}

/** An active worker as the subcontract hours screen offers it (who enters the hours): names only. */
export interface ActiveWorker {
  id: number;
  first_name: string;
  last_name: string;
}
