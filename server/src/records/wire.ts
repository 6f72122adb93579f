/*
 * Turns rows of the combined list into their wire form, in two ways that must agree: as objects
 * (entryToWire, subcontractToWire) and directly as JSON text (entryJson, subcontractJson). Both
 * take workers and worksites from a Related, whose lookups are synchronous, so the caller loads
 * the records first, as pageRecords does. The order functions bring both kinds to one key shape,
 * by which stream.ts merges them. The schemas at the end describe the same keys, so a new or
 * renamed field has to change in the object, the text and the schema together.
 */
import {
  STOP_REASONS,
  VEHICLE_TYPES,
  type CombinedRecordsPage,
  type SubcontractTimeRecord,
  type Worker,
  type WorkerTimeRecord,
  type Worksite,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import type { SubcontractHoursTable, TimeEntriesTable } from "../db/schema.js";
import { fromFlag, fromOptionalFlag } from "../db/values.js";
import { durationFormatted } from "../common/durations.js";
import {
  arrayOf,
  eitherOf,
  nullable,
  record,
  wireBoolean,
  wireConstant,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";
import { workerSchema } from "../workers/wire.js";
import { worksiteSchema } from "../worksites/wire.js";
import { subcontractMoment, type OrderKey } from "./rules.js";
import { personName } from "../common/person-names.js";

/** One time entry row of the combined query; its worker and worksite are read apart. */
export type EntryRow = Omit<Selectable<TimeEntriesTable>, "leave_reason" | "updated_at">;

/** One subcontract row of the combined query. */
export type SubcontractRow = Omit<Selectable<SubcontractHoursTable>, "updated_at">;

/** The workers and worksites that rows name (see related.ts). */
export interface Related {
  /**
   * Answers at once, without a promise: a row's record has to be at hand before the row is
   * written. Null stands for a row without a worker as well as for an id that finds none.
   */
  worker(id: number | null): Worker | null;
  worksite(id: number | null): Worksite | null;
  /** JSON.stringify of `worker(id)`, written once for all the rows that name it. */
  workerJson(id: number | null): string;
  /**
   * Goes into the row's text as it is, so it must be complete JSON, with the text null when there
   * is no worksite.
   */
  worksiteJson(id: number | null): string;
}

/**
 * Null both for a missing worker and for one whose name comes out empty, so a reader of
 * worker_name has one case to handle instead of two.
 */
function fullName(worker: Worker | null): string | null {
  if (worker === null) return null;
  const name = personName(worker.first_name, worker.last_name);
  return name === "" ? null : name;
}

/** Who entered the hours, as named when they were written; null when nobody was. */
function authorOf(row: SubcontractRow): string | null {
  // Trimming only decides whether there is a name; the name itself goes out as stored, outer
  // spaces included. created_by_id plays no part, so a row whose author was deleted keeps the
  // name.
  return row.created_by_name.trim() === "" ? null : row.created_by_name;
}

/**
 * Shared by the object and the text form, so both give the same duration. An open entry passes
 * null on as its end; new Date(null) would be the start of 1970 instead.
 */
function durationOf(row: EntryRow): string {
  return durationFormatted(new Date(row.start_time), row.end_time === null ? null : new Date(row.end_time));
}

/**
 * The reference for entryJson, which must give the same keys in the same order. The return type
 * makes the compiler notice a field missing here, but nothing checks the text in entryJson except
 * the test.
 */
export function entryToWire(row: EntryRow, related: Related): WorkerTimeRecord {
  // Five fields come from this one lookup and are all null when it finds nobody. vehicle_type is
  // among them, so it follows the worker's record, while vehicle_type_snapshot comes from the row
  // and can differ: OWN beside COMPANY in the test's entry.
  const worker = related.worker(row.worker_id);
  // Missing values are turned into null rather than left undefined, because JSON.stringify drops a
  // key whose value is undefined.
  return {
    id: row.id,
    record_type: "worker",
    worksite: related.worksite(row.worksite_id),
    created_at: row.created_at,
    worker,
    worker_code: worker?.code ?? null,
    worker_name: fullName(worker),
    worker_type_name: worker?.worker_type?.name ?? null,
    vehicle_type: worker?.vehicle_type ?? null,
    start_time: row.start_time,
    end_time: row.end_time,
    stop_reason: row.stop_reason,
    has_meal_allowance: fromFlag(row.has_meal_allowance),
    duration_formatted: durationOf(row),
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
    start_made_at: row.start_made_at,
    start_received_at: row.start_received_at,
    end_made_at: row.end_made_at,
    end_received_at: row.end_received_at,
    start_late_doubt: row.start_late_doubt,
    end_late_doubt: row.end_late_doubt,
    start_by_office: fromFlag(row.start_by_office),
    end_by_office: fromFlag(row.end_by_office),
  };
}

/**
 * The reference for subcontractJson, key for key. created_by and created_by_name are settled
 * separately: either can be null while the other is not.
 */
export function subcontractToWire(row: SubcontractRow, related: Related): SubcontractTimeRecord {
  return {
    id: row.id,
    record_type: "subcontractor",
    worksite: related.worksite(row.worksite_id),
    created_at: row.created_at,
    subcontractor_name: row.subcontractor_name,
    hours: row.hours,
    date: row.date,
    created_by: row.created_by_id,
    created_by_name: authorOf(row),
  };
}

/**
 * Needs three fields only, so it serves the bare keys read while passing over rows as well as the
 * full rows of a page. Both must give the same key, or a page would begin at another row than the
 * one the walk stopped at.
 */
export function entryOrder(key: { start_time: string; created_at: string; id: number }): OrderKey {
  return { moment: key.start_time, created_at: key.created_at, id: key.id, kind: "worker" };
}

/**
 * A subcontract row has a date but no time of day, so its moment depends on the time zone. Every
 * key of one merge has to use the same zone, or the two kinds would fall into a wrong order.
 */
export function subcontractOrder(
  key: { date: string; created_at: string; id: number },
  timeZone: string,
): OrderKey {
  return {
    moment: subcontractMoment(key.date, timeZone),
    created_at: key.created_at,
    id: key.id,
    kind: "subcontractor",
  };
}

// A long page spends most of its time writing JSON, and its rows name the same few workers and
// worksites again and again. These write JSON.stringify(entryToWire(row, related)) and
// JSON.stringify(subcontractToWire(row, related)) without building the objects, key for key in the same
// order, with the JSON of each worker and worksite written once; wire.test.ts holds them to that.

const text = (value: string | null): string => JSON.stringify(value);
/** A number as JSON.stringify writes it (null where JSON has no number). */
const num = (value: number | null): string =>
  value !== null && Number.isFinite(value) ? `${value}` : "null";
/**
 * Null is kept apart from 0: a plain fromFlag would leave no way to tell a flag that was not set
 * from one set to no.
 */
const optionalFlag = (value: number | null): string => (value === null ? "null" : `${fromFlag(value)}`);

/**
 * Strings go through `text`, which quotes and escapes them, and numbers through `num`; flags are
 * written bare, as true or false. A string put in without `text` would break the whole answer at
 * its first quote.
 */
export function entryJson(row: EntryRow, related: Related): string {
  // Still needed beside workerJson: the code, name, type name and vehicle type are repeated as
  // fields of the row itself.
  const worker = related.worker(row.worker_id);
  // Each piece but the last ends with the comma that parts it from the next, so a field added at
  // the end has to move the closing brace too.
  return (
    `{"id":${num(row.id)},"record_type":"worker","worksite":${related.worksiteJson(row.worksite_id)},` +
    `"created_at":${text(row.created_at)},"worker":${related.workerJson(row.worker_id)},` +
    `"worker_code":${text(worker?.code ?? null)},"worker_name":${text(fullName(worker))},` +
    `"worker_type_name":${text(worker?.worker_type?.name ?? null)},"vehicle_type":${text(worker?.vehicle_type ?? null)},` +
    `"start_time":${text(row.start_time)},"end_time":${text(row.end_time)},"stop_reason":${text(row.stop_reason)},` +
    `"has_meal_allowance":${fromFlag(row.has_meal_allowance)},"duration_formatted":${text(durationOf(row))},` +
    `"is_active":${fromFlag(row.is_active)},"start_latitude":${num(row.start_latitude)},` +
    `"start_longitude":${num(row.start_longitude)},"end_latitude":${num(row.end_latitude)},` +
    `"end_longitude":${num(row.end_longitude)},"start_distance_km":${num(row.start_distance_km)},` +
    `"end_distance_km":${num(row.end_distance_km)},"auxiliary_km":${num(row.auxiliary_km)},` +
    `"auxiliary_description":${text(row.auxiliary_description)},` +
    `"vehicle_type_snapshot":${text(row.vehicle_type_snapshot)},` +
    `"used_company_vehicle":${optionalFlag(row.used_company_vehicle)},` +
    `"start_made_at":${text(row.start_made_at)},"start_received_at":${text(row.start_received_at)},` +
    `"end_made_at":${text(row.end_made_at)},"end_received_at":${text(row.end_received_at)},` +
    `"start_late_doubt":${text(row.start_late_doubt)},"end_late_doubt":${text(row.end_late_doubt)},` +
    `"start_by_office":${fromFlag(row.start_by_office)},"end_by_office":${fromFlag(row.end_by_office)}}`
  );
}

/**
 * For the test's row of 0.01 hours entered by worker 7, the middle reads
 * "hours":0.01,"date":"2025-03-02","created_by":7. With a worksite id that finds nothing, the
 * worksite is null and the rest stays the same.
 */
export function subcontractJson(row: SubcontractRow, related: Related): string {
  return (
    `{"id":${num(row.id)},"record_type":"subcontractor","worksite":${related.worksiteJson(row.worksite_id)},` +
    `"created_at":${text(row.created_at)},"subcontractor_name":${text(row.subcontractor_name)},` +
    `"hours":${num(row.hours)},"date":${text(row.date)},"created_by":${num(row.created_by_id)},` +
    `"created_by_name":${text(authorOf(row))}}`
  );
}

// The combined list writes its JSON itself (entryJson, subcontractJson); this schema serves the answer
// of an administrator's correction, which is one row of that list.
const vehicleType = nullable(wireEnum(VEHICLE_TYPES));
/**
 * Also used for the distances and auxiliary_km below, so a limit that suits only latitudes or
 * longitudes does not belong here.
 */
const coordinate = nullable(wireNumber);

/**
 * What is nullable here follows entryToWire: the worker and the fields taken from it because the
 * lookup can find nobody, the end fields because an entry can be open. Flags are booleans, as
 * fromFlag has already turned the stored 0 or 1 into one.
 */
export const workerTimeRecordSchema = record<WorkerTimeRecord>(
  {
    id: wireInteger,
    record_type: wireConstant("worker"),
    worksite: nullable(worksiteSchema),
    created_at: wireString,
    worker: nullable(workerSchema),
    worker_code: nullable(wireString),
    worker_name: nullable(wireString),
    worker_type_name: nullable(wireString),
    vehicle_type: vehicleType,
    start_time: wireString,
    end_time: nullable(wireString),
    stop_reason: nullable(wireEnum(STOP_REASONS)),
    has_meal_allowance: wireBoolean,
    duration_formatted: wireString,
    is_active: wireBoolean,
    start_latitude: coordinate,
    start_longitude: coordinate,
    end_latitude: coordinate,
    end_longitude: coordinate,
    start_distance_km: coordinate,
    end_distance_km: coordinate,
    auxiliary_km: coordinate,
    auxiliary_description: nullable(wireString),
    vehicle_type_snapshot: vehicleType,
    used_company_vehicle: nullable(wireBoolean),
    start_made_at: nullable(wireString),
    start_received_at: nullable(wireString),
    end_made_at: nullable(wireString),
    end_received_at: nullable(wireString),
    start_late_doubt: nullable(wireString),
    end_late_doubt: nullable(wireString),
    start_by_office: wireBoolean,
    end_by_office: wireBoolean,
  },
  ["start_by_office", "end_by_office"],
);

/**
 * created_by and created_by_name are nullable each on its own, since a deleted author leaves a
 * name without an id.
 */
export const subcontractTimeRecordSchema = record<SubcontractTimeRecord>({
  id: wireInteger,
  record_type: wireConstant("subcontractor"),
  worksite: nullable(worksiteSchema),
  created_at: wireString,
  subcontractor_name: wireString,
  hours: wireNumber,
  date: wireString,
  created_by: nullable(wireInteger),
  created_by_name: nullable(wireString),
});

/** The combined list's page. Written as a stream by the list itself, so only the description reads it. */
export const combinedRecordsPageSchema = record<CombinedRecordsPage>({
  count: wireInteger,
  next: nullable(wireString),
  previous: nullable(wireString),
  total_hours_seconds: wireNumber,
  results: arrayOf(eitherOf(workerTimeRecordSchema, subcontractTimeRecordSchema)),
});
