// Small records, people and worksites for the tests of this folder, complete as the server sends them.
import type {
  Subcontractor,
  SubcontractTimeRecord,
  TimeEntry,
  Worker,
  WorkerTimeRecord,
  Worksite,
} from "@velnor/contract";

/**
 * Builds complete, typed records with fixed defaults, and spreads the `fields` argument last so
 * that a test names just the values it cares about. The two time-record builders call `worksite`,
 * and `workerRecord` also calls `worker`, so nested objects carry the same defaults. The spread is
 * shallow: a nested object passed in `fields` replaces the default one whole.
 */
const STORED_AT = "2025-01-01T00:00:00.000Z";

/**
 * `code` comes from the `id` argument, so id 3 gives "W3"; an `id` or `code` given through
 * `fields` changes that one property and leaves the other as it was.
 */
export const worker = (id: number, first: string, last: string, fields: Partial<Worker> = {}): Worker => ({
  id,
  code: `W${id}`,
  first_name: first,
  last_name: last,
  phone: "",
  email: "",
  dni_nie: null,
  social_security_number: null,
  role: "WORKER",
  worker_type: null,
  worker_type_id: null,
  is_active: true,
  vehicle_type: null,
  created_at: STORED_AT,
  updated_at: STORED_AT,
  ...fields,
});

/**
 * `company_name` follows the `id` argument, so id 2 gives "Empresa 2", while `name` fills
 * `contact_name`.
 */
export const subcontractor = (
  id: number,
  name: string,
  fields: Partial<Subcontractor> = {},
): Subcontractor => ({
  id,
  contact_name: name,
  dni: "",
  company_name: `Empresa ${id}`,
  phone: "",
  address: "",
  is_active: true,
  created_at: STORED_AT,
  updated_at: STORED_AT,
  ...fields,
});

/**
 * The name is built from the `code` argument, "OB-01" giving "Obra OB-01"; a `code` overridden
 * through `fields` does not alter it.
 */
export const worksite = (id: number, code: string, fields: Partial<Worksite> = {}): Worksite => ({
  id,
  name: `Obra ${code}`,
  code,
  location: "",
  latitude: 43.3,
  longitude: -1.98,
  is_active: true,
  created_at: STORED_AT,
  updated_at: STORED_AT,
  ...fields,
});

/** A running entry of the worker's own, at worksite 2 "NAVE NORTE" unless told. */
export const timeEntry = (id: number, startTime: string, fields: Partial<TimeEntry> = {}): TimeEntry => ({
  id,
  start_time: startTime,
  end_time: null,
  worksite: {
    id: 2,
    name: "NAVE NORTE",
    code: "NN-2",
    location: "",
    latitude: 43.3,
    longitude: -1.98,
    radius_m: 300,
  },
  worksite_id: 2,
  stop_reason: null,
  has_meal_allowance: false,
  auxiliary_km: null,
  duration_formatted: "",
  ...fields,
});

/**
 * A finished shift from 07:00 to 15:30 UTC, hence "8:30:00". The duration is a literal, as are
 * `worker_code` and `worker_name`, so a test that changes the times or the worker must pass the
 * matching texts too.
 */
export function workerRecord(fields: Partial<WorkerTimeRecord> = {}): WorkerTimeRecord {
  return {
    id: 1,
    record_type: "worker",
    worksite: worksite(1, "OB-01"),
    created_at: "2025-03-03T07:00:05Z",
    worker: worker(3, "Lucía", "Martín"),
    worker_code: "W3",
    worker_name: "Lucía Martín",
    worker_type_name: "Oficial",
    vehicle_type: "OWN",
    start_time: "2025-03-03T07:00:00Z",
    end_time: "2025-03-03T15:30:00Z",
    stop_reason: "END_OF_DAY",
    has_meal_allowance: false,
    duration_formatted: "8:30:00",
    is_active: false,
    start_latitude: 43.31,
    start_longitude: -1.97,
    end_latitude: 43.32,
    end_longitude: -1.96,
    start_distance_km: 1.2,
    end_distance_km: 2.5,
    auxiliary_km: null,
    auxiliary_description: null,
    vehicle_type_snapshot: "OWN",
    used_company_vehicle: false,
    start_made_at: null,
    start_received_at: null,
    end_made_at: null,
    end_received_at: null,
    start_late_doubt: null,
    end_late_doubt: null,
    ...fields,
  };
}

/**
 * Shares the default id 1 with `workerRecord`, so in a mixed list `record_type` tells the two
 * apart unless a test passes ids.
 */
export function subcontractRecord(fields: Partial<SubcontractTimeRecord> = {}): SubcontractTimeRecord {
  return {
    id: 1,
    record_type: "subcontractor",
    worksite: worksite(1, "OB-01"),
    created_at: "2025-03-03T18:00:00Z",
    subcontractor_name: "Ana Ruiz",
    hours: 8.5,
    date: "2025-03-03",
    created_by: 3,
    created_by_name: "Lucía Martín",
    ...fields,
  };
}
