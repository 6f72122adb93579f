import type { Selectable } from "kysely";
import type { AuditTrailTable } from "../db/schema.js";

export type AuditRecordType = "time_entry" | "subcontract_hours" | "clock_action";
export type AuditAction = "create" | "update" | "delete" | "refuse";

/** One change in the audit trail: who made it, when, and the record before and after. */
export interface AuditTrailEntry {
  id: number;
  record_type: AuditRecordType;
  record_id: number;
  action: AuditAction;
  created_at: string;
  /** Null when the administrator has since been deleted, and for a clock action the worker's phone sent. */
  admin_id: number | null;
  admin_username: string | null;
  /** The administrator's full name, or the user name when there is none. */
  admin_name: string | null;
  /** The record as stored before the change; null for a creation. */
  before: Record<string, unknown> | null;
  /** The record as stored after it; null for a deletion. */
  after: Record<string, unknown> | null;
}

export type AuditRow = Selectable<AuditTrailTable> & {
  username: string | null;
  first_name: string | null;
  last_name: string | null;
};

function parsed(json: string | null): Record<string, unknown> | null {
  return json === null ? null : (JSON.parse(json) as Record<string, unknown>);
}

export function auditToWire(row: AuditRow): AuditTrailEntry {
  const name = `${row.first_name ?? ""} ${row.last_name ?? ""}`.trim();
  return {
    id: row.id,
    record_type: row.record_type as AuditRecordType,
    record_id: row.record_id,
    action: row.action,
    created_at: row.created_at,
    admin_id: row.admin_id,
    admin_username: row.username,
    admin_name: name === "" ? row.username : name,
    before: parsed(row.before_json),
    after: parsed(row.after_json),
  };
}
