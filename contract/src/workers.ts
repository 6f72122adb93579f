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

/** An active worker as the subcontract hours screen offers it (who enters the hours): names only. */
export interface ActiveWorker {
  id: number;
  first_name: string;
  last_name: string;
}
