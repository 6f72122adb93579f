import {
  INSPECTION_RECORD_KINDS,
  STOP_REASONS,
  type AuditTrailEntry,
  type InspectionExport,
  type InspectionRecord,
} from "@velnor/contract";
import type { CompiledQuery } from "kysely";
import { auditToWire, auditTrailEntrySchema } from "../audit/wire.js";
import {
  arrayOf,
  nullable,
  record,
  wireBoolean,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";
import { companyIdentitySchema } from "../company/identity-wire.js";
import { personName } from "../common/person-names.js";
import type { RangeEntryRow, RangeSubcontractRow, refusedActionsIn } from "./queries.js";
import type { KeptRecord } from "./rules.js";

// The export's records as the Inspectorate reads them, from the rows they are read from.

type RefusedActionRow = ReturnType<typeof refusedActionsIn> extends CompiledQuery<infer R> ? R : never;

/** A time entry as stored now, on the local day it started. */
export function entryToRecord(row: RangeEntryRow, day: string, trail: AuditTrailEntry[]): InspectionRecord {
  return {
    kind: "time_entry",
    id: row.id,
    deleted: false,
    date: day,
    worker_id: row.worker_id,
    person_name: personName(row.first_name, row.last_name),
    dni_nie: row.dni_nie,
    worksite_name: row.worksite_name,
    worksite_code: row.worksite_code,
    start_time: row.start_time,
    end_time: row.end_time,
    stop_reason: row.stop_reason,
    hours: null,
    sent_late: Boolean(row.start_received_at) || Boolean(row.end_received_at),
    trail,
  };
}

/** A subcontractor's hours as stored now. */
export function subcontractToRecord(row: RangeSubcontractRow, trail: AuditTrailEntry[]): InspectionRecord {
  return {
    kind: "subcontract_hours",
    id: row.id,
    deleted: false,
    date: row.date,
    worker_id: null,
    person_name: row.subcontractor_name,
    dni_nie: null,
    worksite_name: row.worksite_name,
    worksite_code: row.worksite_code,
    start_time: null,
    end_time: null,
    stop_reason: null,
    hours: row.hours,
    sent_late: false,
    trail,
  };
}

/** A record that is gone, as its deletion kept it, with its worker and worksite as they are now. */
export interface GoneRecord {
  kind: "time_entry" | "subcontract_hours";
  id: number;
  kept: KeptRecord;
  day: string;
  worker: { first_name: string | null; last_name: string | null; dni_nie: string | null } | undefined;
  worksite: { name: string; code: string } | undefined;
}

export function goneToRecord(gone: GoneRecord, trail: AuditTrailEntry[]): InspectionRecord {
  const { kind, id, kept, day, worker, worksite } = gone;
  const entry = kind === "time_entry";
  return {
    kind,
    id,
    deleted: true,
    date: day,
    worker_id: entry ? kept.worker_id : null,
    person_name: entry
      ? personName(worker?.first_name ?? null, worker?.last_name ?? null)
      : (kept.subcontractor_name ?? ""),
    dni_nie: worker?.dni_nie ?? null,
    worksite_name: worksite?.name ?? null,
    worksite_code: worksite?.code ?? null,
    start_time: entry ? kept.start_time : null,
    end_time: entry ? kept.end_time : null,
    stop_reason: entry ? kept.stop_reason : null,
    hours: entry ? null : kept.hours,
    sent_late: kept.sent_late,
    trail,
  };
}

/**
 * A refused action's trail entry, with the later refusals of the worker counted on it (see the time
 * tracking ledger) so that the export says how many there were without a line each.
 */
function refusalToWire(row: RefusedActionRow): AuditTrailEntry {
  const entry = auditToWire(row);
  return row.repeats > 0 && entry.after !== null
    ? { ...entry, after: { ...entry.after, repeats: row.repeats } }
    : entry;
}

/** A refused clock action, on the local day of its moment; its trail is its refusal. */
export function refusedToRecord(row: RefusedActionRow, day: string): InspectionRecord {
  return {
    kind: "refused_clock_action",
    id: row.record_id,
    deleted: false,
    date: day,
    worker_id: row.action_worker_id,
    person_name: personName(row.worker_first_name, row.worker_last_name),
    dni_nie: row.dni_nie,
    worksite_name: null,
    worksite_code: null,
    start_time: row.made_at ?? row.received_at,
    end_time: null,
    stop_reason: null,
    hours: null,
    sent_late: true,
    trail: [refusalToWire(row)],
  };
}

export const inspectionRecordSchema = record<InspectionRecord>({
  kind: wireEnum(INSPECTION_RECORD_KINDS),
  id: wireInteger,
  deleted: wireBoolean,
  date: wireString,
  worker_id: nullable(wireInteger),
  person_name: wireString,
  dni_nie: nullable(wireString),
  worksite_name: nullable(wireString),
  worksite_code: nullable(wireString),
  start_time: nullable(wireString),
  end_time: nullable(wireString),
  stop_reason: nullable(wireEnum(STOP_REASONS)),
  hours: nullable(wireNumber),
  sent_late: wireBoolean,
  trail: arrayOf(auditTrailEntrySchema),
});

export const inspectionExportSchema = record<InspectionExport>({
  company: companyIdentitySchema,
  start_date: wireString,
  end_date: wireString,
  time_zone: wireString,
  produced_at: wireString,
  worksites: arrayOf(
    record<InspectionExport["worksites"][number]>({ id: wireInteger, code: wireString, name: wireString }),
  ),
  records: arrayOf(inspectionRecordSchema),
});
