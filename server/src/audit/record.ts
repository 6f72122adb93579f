import type { AuditAction, AuditRecordType } from "@velnor/contract";
import type { Db } from "../db/connection.js";
import { insertAuditEntry } from "./queries.js";

// Every change an administrator makes to a time record is kept: who, when, what it was and what it
// became. Callers pass the transaction that makes the change, so the trail and the change land together.

/** Who makes a change, when, and why (no reason when the client gave none). */
export interface ChangeAuthor {
  adminId: number;
  at: Date;
  reason?: string | null;
  /** The worker's request the change applies, when the worker asked for it. */
  requestId?: number | null;
}

export interface AuditedRecord {
  type: AuditRecordType;
  id: number;
}

function workerOf(record: object): number | null {
  const id = (record as { worker_id?: unknown }).worker_id;
  return typeof id === "number" ? id : null;
}

/**
 * Keeps one change of a record in the audit trail, in the caller's transaction: the record as it was
 * (null when the change created it) and as it became (null when the change deleted it).
 */
export async function recordChange(
  db: Db,
  by: ChangeAuthor,
  record: AuditedRecord,
  before: object | null,
  after: object | null,
): Promise<void> {
  if (before === null && after === null) throw new Error("An audited change needs a record before or after.");
  const action: AuditAction = before === null ? "create" : after === null ? "delete" : "update";
  await insertAuditEntry(db, {
    admin_id: by.adminId,
    created_at: by.at.toISOString(),
    record_type: record.type,
    record_id: record.id,
    action,
    before_json: before === null ? null : JSON.stringify(before),
    after_json: after === null ? null : JSON.stringify(after),
    reason: by.reason ?? null,
    worker_id: workerOf(after ?? before ?? {}),
    correction_request_id: by.requestId ?? null,
  });
}

/**
 * Keeps hours entered on the subcontract screen with its credential, in the caller's transaction. No
 * administrator made them: the row itself names the worker who entered them.
 */
export async function recordSiteEntry(db: Db, at: Date, record: AuditedRecord, after: object): Promise<void> {
  await insertAuditEntry(db, {
    admin_id: null,
    created_at: at.toISOString(),
    record_type: record.type,
    record_id: record.id,
    action: "create",
    before_json: null,
    after_json: JSON.stringify(after),
    worker_id: workerOf(after),
  });
}

/**
 * Keeps a clock action that a worker's phone sent late, in the caller's transaction: applied ("create")
 * or refused ("refuse"), with what it asked for, both moments and the reason of a refusal. No
 * administrator made it, so the author is empty.
 */
export async function recordLateClockAction(
  db: Db,
  at: Date,
  actionId: number,
  outcome: "applied" | "refused",
  action: object,
): Promise<void> {
  await insertAuditEntry(db, {
    admin_id: null,
    created_at: at.toISOString(),
    record_type: "clock_action",
    record_id: actionId,
    action: outcome === "applied" ? "create" : "refuse",
    before_json: null,
    after_json: JSON.stringify(action),
  });
}
