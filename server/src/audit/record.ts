import type { AuditAction, AuditRecordType } from "@velnor/contract";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.js";

// Every change an administrator makes to a time record is kept: who, when, what it was and what it
// became. Callers pass the transaction that makes the change, so the trail and the change land together.

export interface AuditEvent {
  adminId: number | null;
  at: Date;
  recordType: AuditRecordType;
  recordId: number;
  action: AuditAction;
  /** The record as it was; null for a creation. */
  before: object | null;
  /** The record as it became; null for a deletion. */
  after: object | null;
}

export async function recordAudit(
  db: Kysely<Database> | Transaction<Database>,
  event: AuditEvent,
): Promise<void> {
  await db
    .insertInto("audit_trail")
    .values({
      admin_id: event.adminId,
      created_at: event.at.toISOString(),
      record_type: event.recordType,
      record_id: event.recordId,
      action: event.action,
      before_json: event.before === null ? null : JSON.stringify(event.before),
      after_json: event.after === null ? null : JSON.stringify(event.after),
    })
    .execute();
}
