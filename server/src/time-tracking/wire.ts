/*
 * Turns stored time entries, joined with their worksite, into the objects the API sends, and
 * declares the schemas that describe them. The month form extends the plain one on both sides: its
 * mapper spreads `timeEntryToWire` and its schema spreads `timeEntryFields`. A field added to a
 * mapper therefore belongs in the matching schema too.
 */
import {
  DEFAULT_WORKSITE_RADIUS_M,
  STOP_REASONS,
  type ActiveWorksite,
  type EntryOrigin,
  type MonthTimeEntry,
  type StopReason,
  type TimeEntry,
} from "@velnor/contract";
import type { Selectable } from "kysely";
import type { TimeEntriesTable } from "../db/schema.js";
import { fromFlag } from "../db/values.js";
import { entryOriginSchema } from "../audit/entry-wire.js";
import { durationFormatted } from "../common/durations.js";
import {
  nullable,
  record,
  wireBoolean,
  wireEnum,
  wireInteger,
  wireNumber,
  wireString,
} from "../common/wire-schemas.js";
import { activeWorksiteSchema } from "../worksites/wire.js";

/** A time_entries row with its worksite's fields (null when it has none); see selectEntries. */
export type TimeEntryRow = Selectable<TimeEntriesTable> & {
  worksite_name: string | null;
  worksite_code: string | null;
  worksite_location: string | null;
  worksite_latitude: number | null;
  worksite_longitude: number | null;
  worksite_radius_m: number | null;
};

/**
 * The list is widened to `string[]` because `includes` on the narrow type would not accept an
 * arbitrary string.
 */
function isStopReason(value: string | null): value is StopReason {
  return value !== null && (STOP_REASONS as readonly string[]).includes(value);
}

/**
 * Leaves the two office flags out of its parameter, so rows read without them can be converted
 * too; only the month form needs them.
 */
export function timeEntryToWire(row: Omit<TimeEntryRow, "start_by_office" | "end_by_office">): TimeEntry {
  // Built only when both the id and the joined name are there. A missing code or location becomes
  // "" and a missing radius the default, but coordinates stay null, so readers must allow for a
  // worksite without a position.
  const worksite: ActiveWorksite | null =
    row.worksite_id !== null && row.worksite_name !== null
      ? {
          id: row.worksite_id,
          name: row.worksite_name,
          code: row.worksite_code ?? "",
          location: row.worksite_location ?? "",
          latitude: row.worksite_latitude,
          longitude: row.worksite_longitude,
          radius_m: row.worksite_radius_m ?? DEFAULT_WORKSITE_RADIUS_M,
        }
      : null;
  // A stored reason outside `STOP_REASONS` is sent as null instead of failing the answer.
  // `auxiliary_km` is sent only for AUXILIARY_TASK, so a number stored under another reason stays
  // hidden. A running entry passes a null end to `durationFormatted`.
  return {
    id: row.id,
    start_time: row.start_time,
    end_time: row.end_time,
    worksite,
    worksite_id: row.worksite_id,
    stop_reason: isStopReason(row.stop_reason) ? row.stop_reason : null,
    has_meal_allowance: fromFlag(row.has_meal_allowance),
    auxiliary_km: row.stop_reason === "AUXILIARY_TASK" ? row.auxiliary_km : null,
    duration_formatted: durationFormatted(
      new Date(row.start_time),
      row.end_time === null ? null : new Date(row.end_time),
    ),
  };
}

/**
 * Kept apart from `timeEntrySchema` so that the month schema can spread the same fields.
 */
const timeEntryFields = {
  id: wireInteger,
  start_time: wireString,
  end_time: nullable(wireString),
  worksite: nullable(activeWorksiteSchema),
  worksite_id: nullable(wireInteger),
  stop_reason: nullable(wireEnum(STOP_REASONS)),
  has_meal_allowance: wireBoolean,
  auxiliary_km: nullable(wireNumber),
  duration_formatted: wireString,
};

export const timeEntrySchema = record<TimeEntry>(timeEntryFields);

/** The month list's entry: with the moments of its ends sent late, so the worker sees them too, and its origin. */
export function monthEntryToWire(row: TimeEntryRow, origin: EntryOrigin): MonthTimeEntry {
  // Flags are converted with `fromFlag`, while the moments and distances go out as stored, null
  // included. `origin` isn't in the row; the caller supplies it.
  return {
    ...timeEntryToWire(row),
    start_made_at: row.start_made_at,
    start_received_at: row.start_received_at,
    end_made_at: row.end_made_at,
    end_received_at: row.end_received_at,
    start_distance_km: row.start_distance_km,
    end_distance_km: row.end_distance_km,
    start_by_office: fromFlag(row.start_by_office),
    end_by_office: fromFlag(row.end_by_office),
    origin,
  };
}

export const monthEntrySchema = record<MonthTimeEntry>(
  {
    ...timeEntryFields,
    start_made_at: nullable(wireString),
    start_received_at: nullable(wireString),
    end_made_at: nullable(wireString),
    end_received_at: nullable(wireString),
    start_distance_km: nullable(wireNumber),
    end_distance_km: nullable(wireNumber),
    start_by_office: wireBoolean,
    end_by_office: wireBoolean,
    origin: entryOriginSchema,
  },
  ["start_distance_km", "end_distance_km", "start_by_office", "end_by_office"],
);
