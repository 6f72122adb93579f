import type { Selectable } from "kysely";
import type { Flag, SubcontractHoursTable, TimeEntriesTable } from "../db/schema.js";
import { fromFlag, fromOptionalFlag } from "../db/values.js";
import { workerToWire, type VehicleType, type Worker } from "../workers/wire.js";
import { worksiteToWire, type Worksite } from "../worksites/wire.js";
import { durationFormatted, subcontractMoment, type OrderKey } from "./rules.js";

/** A worker's time entry as the combined list shows it. */
export interface WorkerRecord {
  id: number;
  record_type: "worker";
  worksite: Worksite | null;
  created_at: string;
  worker: Worker | null;
  worker_code: string | null;
  worker_name: string | null;
  worker_type_name: string | null;
  vehicle_type: VehicleType | null;
  start_time: string;
  end_time: string | null;
  stop_reason: string | null;
  has_meal_allowance: boolean;
  duration_formatted: string;
  is_active: boolean;
  start_latitude: number | null;
  start_longitude: number | null;
  end_latitude: number | null;
  end_longitude: number | null;
  start_distance_km: number | null;
  end_distance_km: number | null;
  auxiliary_km: number | null;
  auxiliary_description: string | null;
  vehicle_type_snapshot: VehicleType | null;
  used_company_vehicle: boolean | null;
}

/** A row of subcontract hours as the combined list shows it. */
export interface SubcontractRecord {
  id: number;
  record_type: "subcontractor";
  worksite: Worksite | null;
  created_at: string;
  subcontractor_name: string;
  hours: number;
  date: string;
  created_by: number | null;
  created_by_name: string | null;
}

export type CombinedRecord = WorkerRecord | SubcontractRecord;

/** The combined list's answer: the page, the match count and the worked time of every match. */
export interface CombinedRecordsPage {
  count: number;
  next: string | null;
  previous: string | null;
  total_hours_seconds: number;
  results: CombinedRecord[];
}

/** The worksite columns a record query selects, prefixed "ws_". */
export interface WorksiteColumns {
  ws_id: number | null;
  ws_name: string | null;
  ws_code: string | null;
  ws_location: string | null;
  ws_latitude: number | null;
  ws_longitude: number | null;
  ws_is_active: Flag | null;
  ws_created_at: string | null;
  ws_updated_at: string | null;
}

/** One time entry row of the combined query: the entry, its worker with type, its worksite. */
export interface EntryRow
  extends WorksiteColumns, Omit<Selectable<TimeEntriesTable>, "worksite_id" | "leave_reason" | "updated_at"> {
  w_id: number | null;
  w_code: string | null;
  w_first_name: string | null;
  w_last_name: string | null;
  w_phone: string | null;
  w_email: string | null;
  w_dni_nie: string | null;
  w_role: string | null;
  w_vehicle_type: VehicleType | null;
  w_worker_type_id: number | null;
  w_is_active: Flag | null;
  w_created_at: string | null;
  w_updated_at: string | null;
  wt_name: string | null;
  wt_order: number | null;
}

/** One subcontract row of the combined query, with its worksite and who entered it. */
export interface SubcontractRow
  extends WorksiteColumns, Omit<Selectable<SubcontractHoursTable>, "worksite_id" | "updated_at"> {
  cb_first_name: string | null;
  cb_last_name: string | null;
}

function worksiteOf(row: WorksiteColumns): Worksite | null {
  if (row.ws_id === null) return null;
  return worksiteToWire({
    id: row.ws_id,
    name: row.ws_name ?? "",
    code: row.ws_code ?? "",
    location: row.ws_location ?? "",
    latitude: row.ws_latitude,
    longitude: row.ws_longitude,
    is_active: row.ws_is_active ?? 0,
    search_text: "",
    sort_key: "",
    created_at: row.ws_created_at ?? "",
    updated_at: row.ws_updated_at ?? "",
  });
}

function workerOf(row: EntryRow): Worker | null {
  if (row.w_id === null) return null;
  return workerToWire({
    id: row.w_id,
    code: row.w_code ?? "",
    first_name: row.w_first_name ?? "",
    last_name: row.w_last_name ?? "",
    phone: row.w_phone ?? "",
    email: row.w_email ?? "",
    dni_nie: row.w_dni_nie,
    role: row.w_role ?? "",
    vehicle_type: row.w_vehicle_type,
    worker_type_id: row.w_worker_type_id,
    is_active: row.w_is_active ?? 0,
    search_text: "",
    sort_key: "",
    created_at: row.w_created_at ?? "",
    updated_at: row.w_updated_at ?? "",
    worker_type_name: row.wt_name,
    worker_type_order: row.wt_order,
  });
}

function fullName(first: string | null, last: string | null): string | null {
  const name = `${first ?? ""} ${last ?? ""}`.trim();
  return name === "" ? null : name;
}

export function entryToWire(row: EntryRow): WorkerRecord {
  const worker = workerOf(row);
  return {
    id: row.id,
    record_type: "worker",
    worksite: worksiteOf(row),
    created_at: row.created_at,
    worker,
    worker_code: row.w_code,
    worker_name: fullName(row.w_first_name, row.w_last_name),
    worker_type_name: worker?.worker_type?.name ?? null,
    vehicle_type: row.w_vehicle_type,
    start_time: row.start_time,
    end_time: row.end_time,
    stop_reason: row.stop_reason,
    has_meal_allowance: fromFlag(row.has_meal_allowance),
    duration_formatted: durationFormatted(row.start_time, row.end_time),
    is_active: fromFlag(row.is_active),
    start_latitude: row.start_latitude,
    start_longitude: row.start_longitude,
    end_latitude: row.end_latitude,
    end_longitude: row.end_longitude,
    start_distance_km: row.start_distance_km,
    end_distance_km: row.end_distance_km,
    auxiliary_km: row.auxiliary_km,
    auxiliary_description: row.auxiliary_description,
    vehicle_type_snapshot: row.vehicle_type_snapshot,
    used_company_vehicle: fromOptionalFlag(row.used_company_vehicle),
  };
}

export function subcontractToWire(row: SubcontractRow): SubcontractRecord {
  return {
    id: row.id,
    record_type: "subcontractor",
    worksite: worksiteOf(row),
    created_at: row.created_at,
    subcontractor_name: row.subcontractor_name,
    hours: row.hours,
    date: row.date,
    created_by: row.created_by_id,
    created_by_name: fullName(row.cb_first_name, row.cb_last_name),
  };
}

export function entryOrder(row: EntryRow): OrderKey {
  return { moment: row.start_time, created_at: row.created_at, id: row.id, kind: "worker" };
}

export function subcontractOrder(row: SubcontractRow, timeZone: string): OrderKey {
  return {
    moment: subcontractMoment(row.date, timeZone),
    created_at: row.created_at,
    id: row.id,
    kind: "subcontractor",
  };
}
