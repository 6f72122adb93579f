import {
  LEAVE_TYPE_LABELS,
  type EntryCorrection,
  type LeaveType,
  type RegisterAbsence,
  type RegisterEntry,
  type StopReason,
} from "@velnor/contract";
import type { CorrectionRow } from "./queries.js";

/** The start of the entry as the trail kept it before the change. */
function startBefore(json: string | null): string | null {
  if (json === null) return null;
  const value = (JSON.parse(json) as { start_time?: unknown }).start_time;
  return typeof value === "string" ? value : null;
}

export function correctionToWire(row: CorrectionRow): EntryCorrection {
  return {
    entry_id: row.record_id,
    action: row.action === "delete" ? "delete" : "update",
    at: row.created_at,
    reason: row.reason,
    start_time: startBefore(row.before_json),
  };
}

/** An entry row with its worksite; the moments of late sending are read when the row has them. */
export interface RegisterEntryRow {
  id: number;
  start_time: string;
  end_time: string | null;
  stop_reason: StopReason | null;
  worksite_name: string | null;
  worksite_code: string | null;
  start_received_at?: string | null;
  end_received_at?: string | null;
}

export function registerEntryToWire(row: RegisterEntryRow, corrections: EntryCorrection[]): RegisterEntry {
  return {
    id: row.id,
    start_time: row.start_time,
    end_time: row.end_time,
    worksite_name: row.worksite_name,
    worksite_code: row.worksite_code,
    stop_reason: row.stop_reason,
    sent_late: Boolean(row.start_received_at) || Boolean(row.end_received_at),
    corrections,
  };
}

export function leaveToAbsence(
  row: { start_date: string; end_date: string | null; leave_type: string },
  monthEnd: string,
): RegisterAbsence {
  return {
    kind: "LEAVE",
    start_date: row.start_date,
    end_date: row.end_date ?? monthEnd,
    label: LEAVE_TYPE_LABELS[row.leave_type as LeaveType] ?? "Baja",
  };
}
