/*
 * Builds the answer schemas of the agreement schedule from the inside out: the day goes into the
 * week, and the week into both the full schedule and a listed version, so a change to the day
 * reaches both.
 */
import {
  WEEKDAY_KEYS,
  type Convenio,
  type ConvenioVersion,
  type DaySchedule,
  type WeeklySchedule,
} from "@velnor/contract";
import { record, wireBoolean, wireString, type WireSchema } from "../common/wire-schemas.js";

/**
 * A missing second span is an empty string here, not null, although a request may send null.
 */
const daySchema = record<DaySchedule>({
  enabled: wireBoolean,
  start_time: wireString,
  end_time: wireString,
  start_time_2: wireString,
  end_time_2: wireString,
});

/** All seven days, each with the same day schema. */
export const weeklyScheduleSchema = record<WeeklySchedule>(
  Object.fromEntries(WEEKDAY_KEYS.map((key) => [key, daySchema])) as Record<
    keyof WeeklySchedule,
    WireSchema<DaySchedule>
  >,
);

export const convenioSchema = record<Convenio>({
  effective_from: wireString,
  start_time: wireString,
  end_time: wireString,
  start_time_2: wireString,
  end_time_2: wireString,
  weekly_schedule: weeklyScheduleSchema,
});

export const convenioVersionSchema = record<ConvenioVersion>({
  effective_from: wireString,
  saved_at: wireString,
  weekly_schedule: weeklyScheduleSchema,
});
