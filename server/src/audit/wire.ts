/*
 * Turns an audit row, joined with its administrator's names, into the trail entry the API answers,
 * and declares the schema of that answer. The mapping and the schema go by the same contract type,
 * so a field added to one belongs in the other too.
 */
import { AUDIT_ACTIONS, AUDIT_RECORD_TYPES, type AuditTrailEntry } from "@velnor/contract";
import type { Selectable } from "kysely";
import type { AuditTrailTable } from "../db/schema.js";
import { adminDisplayName } from "../common/person-names.js";
import {
  nullable,
  record,
  wireEnum,
  wireFreeObject,
  wireInteger,
  wireString,
} from "../common/wire-schemas.js";

export type AuditRow = Selectable<AuditTrailTable> & {
  username: string | null;
  first_name: string | null;
  last_name: string | null;
};

/**
 * Null stays null, as in the before of a creation or the after of a deletion. Unlike storedObject
 * in kinds.ts, text that does not parse throws here.
 */
function parsed(json: string | null): Record<string, unknown> | null {
  return json === null ? null : (JSON.parse(json) as Record<string, unknown>);
}

export function auditToWire(row: AuditRow): AuditTrailEntry {
  return {
    id: row.id,
    record_type: row.record_type,
    record_id: row.record_id,
    action: row.action,
    created_at: row.created_at,
    admin_id: row.admin_id,
    admin_username: row.username,
    admin_name: adminDisplayName(row),
    before: parsed(row.before_json),
    after: parsed(row.after_json),
    reason: row.reason,
  };
}

export const auditTrailEntrySchema = record<AuditTrailEntry>({
  id: wireInteger,
  record_type: wireEnum(AUDIT_RECORD_TYPES),
  record_id: wireInteger,
  action: wireEnum(AUDIT_ACTIONS),
  created_at: wireString,
  admin_id: nullable(wireInteger),
  admin_username: nullable(wireString),
  admin_name: nullable(wireString),
  before: nullable(wireFreeObject),
  after: nullable(wireFreeObject),
  reason: nullable(wireString),
});
