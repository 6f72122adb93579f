import type { Selectable } from "kysely";
import type { SubcontractHoursTable } from "../db/schema.js";
import type { Worksite } from "../worksites/wire.js";

/** A row of subcontract hours as the API answers it. */
export interface SubcontractHoursRecord {
  id: number;
  worksite: Worksite;
  subcontractor_name: string;
  /** Decimal hours: 8.5 is eight and a half hours. */
  hours: number;
  date: string;
  created_at: string;
  /** The worker who entered the hours, when one was named. */
  created_by: number | null;
  created_by_name: string;
}

export type SubcontractHoursRow = Selectable<SubcontractHoursTable>;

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
