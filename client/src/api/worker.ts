/** A worker as the server sends it: the worker login's record, the workers list, a time entry's `worker`. */
export interface Worker {
  id: number;
  code: string;
  first_name: string;
  last_name: string;
  phone?: string | null;
  email?: string | null;
  dni_nie?: string | null;
  role?: string;
  vehicle_type?: VehicleType | null;
  worker_type?: WorkerType | null;
  worker_type_id?: number | null;
  is_active?: boolean;
}

export type VehicleType = "COMPANY" | "OWN";

/** A worker's internal category. */
export interface WorkerType {
  id: number;
  name: string;
  order: number;
}
