import {
  LEAVE_TYPE_LABELS,
  REGISTER_ABSENCE_KINDS,
  STOP_REASONS,
  type DatedSchedule,
  type EntryCorrection,
  type LeaveType,
  type RegisterAbsence,
  type RegisterDayHours,
  type RegisterEntry,
  type RegisterHours,
  type RegisterHoursSplit,
  type RegisterWorker,
  type StopReason,
  type WorkerRegister,
} from "@velnor/contract";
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
import { limitBreachSchema } from "../limits/wire.js";
import { weeklyScheduleSchema } from "../company/convenio-wire.js";
import type { CorrectionRow } from "./queries.js";
import { companyIdentitySchema } from "../company/identity-wire.js";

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

const splitFields = {
  worked_seconds: wireInteger,
  ordinary_seconds: wireInteger,
  complementary_seconds: wireInteger,
  extra_seconds: wireInteger,
};

const registerHoursSchema = record<RegisterHours>({
  weekly_contract_hours: wireNumber,
  schedule_weekly_hours: wireNumber,
  part_time: wireBoolean,
  days: arrayOf(
    record<RegisterDayHours>({ date: wireString, scheduled_seconds: wireInteger, ...splitFields }),
  ),
  month: record<RegisterHoursSplit>(splitFields),
  year_to_date: record<RegisterHoursSplit & { until: string }>({ ...splitFields, until: wireString }),
});

const correctionSchema = record<EntryCorrection>({
  entry_id: wireInteger,
  action: wireEnum(["update", "delete"] as const),
  at: wireString,
  reason: nullable(wireString),
  start_time: nullable(wireString),
});

export const correctionsSchema = arrayOf(correctionSchema);

export const workerRegisterSchema = record<WorkerRegister>({
  worker: record<RegisterWorker>({
    id: wireInteger,
    first_name: wireString,
    last_name: wireString,
    dni_nie: nullable(wireString),
    social_security_number: nullable(wireString),
  }),
  company: companyIdentitySchema,
  year: wireInteger,
  month: wireInteger,
  time_zone: wireString,
  entries: arrayOf(
    record<RegisterEntry>({
      id: wireInteger,
      start_time: wireString,
      end_time: nullable(wireString),
      worksite_name: nullable(wireString),
      worksite_code: nullable(wireString),
      stop_reason: nullable(wireEnum(STOP_REASONS)),
      sent_late: wireBoolean,
      corrections: arrayOf(correctionSchema),
    }),
  ),
  deleted_entries: arrayOf(correctionSchema),
  absences: arrayOf(
    record<RegisterAbsence>({
      kind: wireEnum(REGISTER_ABSENCE_KINDS),
      start_date: wireString,
      end_date: wireString,
      label: wireString,
    }),
  ),
  schedule: weeklyScheduleSchema,
  schedule_changes: arrayOf(
    record<DatedSchedule>({ effective_from: wireString, schedule: weeklyScheduleSchema }),
  ),
  produced_at: wireString,
  hours: registerHoursSchema,
  breaches: arrayOf(limitBreachSchema),
});
