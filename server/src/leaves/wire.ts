/*
 * Turns a leave's joined row into the shapes that leave the database: the snapshot for the audit
 * trail and the answers of the API, with the schemas that describe those answers. The lengths are
 * not stored but worked out from the row's dates and the caller's date of today, so the same open
 * leave reads differently from one day to the next.
 */
import {
  LEAVE_TYPE_LABELS,
  LEAVE_TYPES,
  type Leave,
  type LeaveOfMonth,
  type LeaveType,
  type LeaveWorker,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import { nullable, record, wireEnum, wireInteger, wireString } from "../common/wire-schemas.js";
import type { DateSpan } from "../common/date-spans.js";
import type { LeavesTable } from "../db/schema.js";
import { daysInMonth, durationDays } from "./rules.js";

/** A leaves row with its worker (see selectLeaves). */
export type LeaveRow = Selectable<LeavesTable> & {
  worker_first_name: string;
  worker_last_name: string;
  worker_code: string;
};

/** The leave as the audit trail keeps it: its own columns, without the joined worker. */
export function leaveSnapshot(row: LeaveRow): Selectable<LeavesTable> {
  // The worker's columns are named here to be left out of the rest. A further joined column in
  // LeaveRow has to be named too, or it ends up in the trail.
  const { worker_first_name: _first, worker_last_name: _last, worker_code: _code, ...leave } = row;
  return leave;
}

/**
 * A stored type outside the contract's list is answered as "OTHER", so the label lookup has a key
 * it knows. The snapshot keeps the stored text.
 */
function leaveType(value: string): LeaveType {
  return (LEAVE_TYPES as readonly string[]).includes(value) ? (value as LeaveType) : "OTHER";
}

/** `today` is the company's date: an open leave's length grows with it. */
export function leaveToWire(row: LeaveRow, today: string): Leave {
  const type = leaveType(row.leave_type);
  return {
    id: row.id,
    worker: {
      id: row.worker_id,
      first_name: row.worker_first_name,
      last_name: row.worker_last_name,
      code: row.worker_code,
    },
    worker_id: row.worker_id,
    start_date: row.start_date,
    end_date: row.end_date,
    leave_type: type,
    leave_type_display: LEAVE_TYPE_LABELS[type],
    reason: row.reason,
    duration_days: durationDays(row, today),
  };
}

export function leaveOfMonthToWire(row: LeaveRow, month: DateSpan, today: string): LeaveOfMonth {
  return { ...leaveToWire(row, today), days_in_month: daysInMonth(row, month, today) };
}

/**
 * Shared by both schemas, so that a month's leave differs from a plain one only in days_in_month.
 */
const leaveFields = {
  id: wireInteger,
  worker: record<LeaveWorker>({
    id: wireInteger,
    first_name: wireString,
    last_name: wireString,
    code: wireString,
  }),
  worker_id: wireInteger,
  start_date: wireString,
  end_date: nullable(wireString),
  leave_type: wireEnum(LEAVE_TYPES),
  leave_type_display: wireString,
  reason: wireString,
  duration_days: wireInteger,
};

export const leaveSchema = record<Leave>(leaveFields);

export const leaveOfMonthSchema = record<LeaveOfMonth>({ ...leaveFields, days_in_month: wireInteger });
