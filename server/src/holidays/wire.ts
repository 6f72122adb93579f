/*
 * Converts holiday rows to the form the client reads and declares the matching response schemas.
 */
import {
  HOLIDAY_TYPE_LABELS,
  HOLIDAY_TYPES,
  type Holiday,
  type HolidayType,
  type NationalHolidaysAnswer,
} from "@velnor/contract";
import { arrayOf, record, wireEnum, wireInteger, wireString } from "../common/wire-schemas.js";
import type { HolidayRow } from "./queries.js";

export function holidayToWire(row: HolidayRow): Holiday {
  // The column is plain text, so a stored type outside HOLIDAY_TYPES is sent as NATIONAL; the
  // label lookup and the enum in holidaySchema then get a listed value.
  const type: HolidayType = (HOLIDAY_TYPES as readonly string[]).includes(row.type)
    ? (row.type as HolidayType)
    : "NATIONAL";
  return { id: row.id, date: row.date, name: row.name, type, type_display: HOLIDAY_TYPE_LABELS[type] };
}

export const holidaySchema = record<Holiday>({
  id: wireInteger,
  date: wireString,
  name: wireString,
  type: wireEnum(HOLIDAY_TYPES),
  type_display: wireString,
});

export const nationalHolidaysAnswerSchema = record<NationalHolidaysAnswer>({
  year: wireInteger,
  created: arrayOf(holidaySchema),
  skipped_dates: arrayOf(wireString),
});
