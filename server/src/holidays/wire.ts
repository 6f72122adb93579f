import { HOLIDAY_TYPE_LABELS, HOLIDAY_TYPES, type Holiday, type HolidayType } from "@velnor/contract";
import type { HolidayRow } from "./queries.js";

export function holidayToWire(row: HolidayRow): Holiday {
  const type: HolidayType = (HOLIDAY_TYPES as readonly string[]).includes(row.type)
    ? (row.type as HolidayType)
    : "NATIONAL";
  return { id: row.id, date: row.date, name: row.name, type, type_display: HOLIDAY_TYPE_LABELS[type] };
}
