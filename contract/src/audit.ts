import type { Page, PageQuery } from "./lists.js";

/**
 * The kinds of record whose changes the audit trail keeps; "clock_action": one sent late from a phone;
 * "worksite": a recalculation of its entries' distances after it moved (one entry for all of them).
 * The absences (vacations, allowances, leaves, holidays, blocked days) are kept too: they decide which
 * days count as worked.
 */
export const AUDIT_RECORD_TYPES = [
  "time_entry",
  "subcontract_hours",
  "clock_action",
  "vacation",
  "vacation_allowance",
  "leave",
  "holiday",
  "blocked_day",
  "worksite",
] as const;
export type AuditRecordType = (typeof AUDIT_RECORD_TYPES)[number];

/** "refuse": a clock action sent late that could no longer be applied. */
export const AUDIT_ACTIONS = ["create", "update", "delete", "refuse"] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** One change in the audit trail: who made it, when, and the record before and after. */
export interface AuditTrailEntry {
  id: number;
  record_type: AuditRecordType;
  record_id: number;
  action: AuditAction;
  created_at: string;
  /** Null when the administrator has since been deleted, and for a clock action a phone sent. */
  admin_id: number | null;
  admin_username: string | null;
  /** The administrator's full name, or the user name when there is none. */
  admin_name: string | null;
  /** The record as stored before the change; null for a creation. */
  before: Record<string, unknown> | null;
  /** The record as stored after it; null for a deletion. */
  after: Record<string, unknown> | null;
  /** Why the administrator made the change; null when no reason was given. */
  reason: string | null;
}

/** What a client sends, in a PATCH body or as a DELETE query parameter, to say why it corrects a record. */
export interface CorrectionReason {
  correction_reason?: string;
}

/** The longest reason kept. */
export const CORRECTION_REASON_MAX_LENGTH = 500;

export type AuditTrailPage = Page<AuditTrailEntry>;

/** GET time-tracking/audit/: the trail of one record (or of every record of a kind). */
export interface AuditTrailQuery extends PageQuery {
  record_type?: AuditRecordType;
  record_id?: number;
}
