/*
 * Shapes the register of one worker for the wire. Two functions turn stored rows into contract
 * objects: one for a time entry, whose origin and corrections the caller looks up and passes in,
 * and one for a leave. The schemas below describe the whole answer and are built from the small
 * pieces up, so a shape used in several places is written once. The contract type given to
 * `record` ties a schema to the type it describes.
 */
import {
  LEAVE_TYPE_LABELS,
  REGISTER_ABSENCE_KINDS,
  STOP_REASONS,
  type DatedSchedule,
  type EntryCorrection,
  type EntryOrigin,
  type EntryValues,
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
import { companyIdentitySchema } from "../company/identity-wire.js";
import { entryOriginSchema } from "../audit/entry-wire.js";

/** An entry row with its worksite and the moments its ends reached the server when sent late. */
export interface RegisterEntryRow {
  id: number;
  start_time: string;
  end_time: string | null;
  stop_reason: StopReason | null;
  worksite_name: string | null;
  worksite_code: string | null;
  /**
   * Kept apart because either end can arrive late by itself; `registerEntryToWire` folds the two
   * into one flag.
   */
  start_received_at: string | null;
  end_received_at: string | null;
}

/**
 * The two received moments stay on the server: only `sent_late` goes out, and one non-null moment
 * is enough. A start received on time (null) with a late end gives `false || true`, so true.
 */
export function registerEntryToWire(
  row: RegisterEntryRow,
  origin: EntryOrigin,
  corrections: EntryCorrection[],
): RegisterEntry {
  return {
    id: row.id,
    start_time: row.start_time,
    end_time: row.end_time,
    worksite_name: row.worksite_name,
    worksite_code: row.worksite_code,
    stop_reason: row.stop_reason,
    sent_late: Boolean(row.start_received_at) || Boolean(row.end_received_at),
    origin,
    corrections,
  };
}

/**
 * An absence on the wire must have an end, so a leave still open (null) is closed at `monthEnd`. A
 * leave with its own end keeps it even when that falls after `monthEnd`; neither date is clipped
 * here. The cast does not check `leave_type`: a value without a label falls back to "Baja".
 */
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

const entryValuesSchema = record<EntryValues>({
  start_time: nullable(wireString),
  end_time: nullable(wireString),
  worksite_name: nullable(wireString),
  worksite_code: nullable(wireString),
});

/**
 * Spread into the days, the month and the year to date, so a figure added here appears in all
 * three.
 */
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

/**
 * `entry_id` is needed because the same shape is also listed outside any entry, under
 * `deleted_entries` and `moved_entries`. `before` and `after` are nullable as a whole, and so is
 * each value inside them.
 */
const correctionSchema = record<EntryCorrection>({
  entry_id: wireInteger,
  action: wireEnum(["update", "delete"] as const),
  at: wireString,
  reason: nullable(wireString),
  start_time: nullable(wireString),
  by: nullable(wireString),
  before: nullable(entryValuesSchema),
  after: nullable(entryValuesSchema),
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
      origin: entryOriginSchema,
      corrections: arrayOf(correctionSchema),
    }),
  ),
  deleted_entries: arrayOf(correctionSchema),
  moved_entries: arrayOf(correctionSchema),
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
