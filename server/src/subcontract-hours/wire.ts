/*
 * Turns a stored row of subcontract hours into its two outgoing forms, the API record and the
 * audit snapshot, and describes the API answers as schemas. The record carries the whole worksite,
 * which the caller must load first; the snapshot keeps just its id.
 */
import {
  SUBCONTRACT_HOURS_CONFLICT_CODES,
  type ExistingSubcontractHours,
  type SubcontractHoursConflict,
  type SubcontractHoursRecord,
  type Worksite,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import type { SubcontractHoursTable } from "../db/schema.js";
import {
  arrayOf,
  nullable,
  record,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";
import { worksiteSchema } from "../worksites/wire.js";

export type SubcontractHoursRow = Selectable<SubcontractHoursTable>;

/**
 * `created_by_id` goes out as `created_by`, and `updated_at` is left out of the record.
 */
export function subcontractHoursToWire(row: SubcontractHoursRow, worksite: Worksite): SubcontractHoursRecord {
  return {
    id: row.id,
    worksite,
    subcontractor_name: row.subcontractor_name,
    hours: row.hours,
    date: row.date,
    created_at: row.created_at,
    created_by: row.created_by_id,
    created_by_name: row.created_by_name,
  };
}

/** What the audit trail keeps of a row: its stored fields. */
export function auditSnapshot(row: SubcontractHoursRow) {
  // Fields are listed by hand, so a new column reaches the trail only once it is added here.
  // `correctHours` takes one snapshot before the update and one after.
  return {
    id: row.id,
    worksite_id: row.worksite_id,
    subcontractor_name: row.subcontractor_name,
    hours: row.hours,
    date: row.date,
    created_by_id: row.created_by_id,
    created_by_name: row.created_by_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * `created_by` may be null while `created_by_name` may not: `createHours` stores a text for the
 * name even without an author.
 */
export const subcontractHoursRecordSchema = record<SubcontractHoursRecord>({
  id: wireInteger,
  worksite: worksiteSchema,
  subcontractor_name: wireString,
  hours: wireNumber,
  date: wireString,
  created_at: wireString,
  created_by: nullable(wireInteger),
  created_by_name: wireString,
});

/** The 409 of hours that resemble recorded ones, for the API description (sent as it is built). */
export const subcontractHoursConflictSchema = record<SubcontractHoursConflict>({
  code: wireEnum(SUBCONTRACT_HOURS_CONFLICT_CODES),
  error: wireString,
  existing_records: arrayOf(
    record<ExistingSubcontractHours>({
      id: wireInteger,
      hours: wireNumber,
      created_by_name: wireString,
      created_at: wireString,
    }),
  ),
});
