/*
 * Declares the wire shapes of the work limits, a month's breaches and a clock-in, composing them
 * from the shared schema helpers and the time entry's own schema.
 */
import {
  WORK_LIMIT_KINDS,
  type LimitBreach,
  type LimitBreachList,
  type RestWarning,
  type TimeEntry,
  type WorkLimits,
} from "@velnor/contract";
import { timeEntrySchema } from "../time-tracking/wire.js";
import {
  arrayOf,
  record,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
  type WireSchema,
} from "../common/wire-schemas.js";

/**
 * The weekly-rest check multiplies the weekly rest by this over 7, so 14 days need twice the
 * hours.
 */
const periodDays: WireSchema<7 | 14> = { type: "integer", enum: [7, 14] };

export const workLimitsSchema = record<WorkLimits>({
  max_daily_hours: wireNumber,
  min_rest_hours: wireNumber,
  weekly_rest_hours: wireNumber,
  weekly_rest_period_days: periodDays,
  max_extra_hours_year: wireNumber,
  yearly_hours: wireNumber,
});

/**
 * Whole seconds fit because the rules round limits and floor elapsed time. For the two rest kinds
 * the excess is the shortfall: 10 h against 12 h gives 7200.
 */
export const limitBreachSchema = record<LimitBreach>({
  worker_id: wireInteger,
  worker_name: wireString,
  kind: wireEnum(WORK_LIMIT_KINDS),
  date: wireString,
  period_start: wireString,
  period_end: wireString,
  limit_seconds: wireInteger,
  actual_seconds: wireInteger,
  excess_seconds: wireInteger,
  description: wireString,
});

export const limitBreachListSchema = record<LimitBreachList>({
  year: wireInteger,
  month: wireInteger,
  count: wireInteger,
  results: arrayOf(limitBreachSchema),
});

/**
 * Typed loosely so its properties can be extended; rest_warning stays out of `required`, as most
 * clock-ins may have none.
 */
const entry = timeEntrySchema as { properties: Record<string, unknown>; required: string[] };

/** A clock-in's entry, with the rest warning when the minimum rest was not over. */
export const clockInSchema: WireSchema<TimeEntry & RestWarning> = {
  ...timeEntrySchema,
  properties: { ...entry.properties, rest_warning: wireString },
  required: entry.required,
};
