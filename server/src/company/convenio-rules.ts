// The agreement schedule: its standing default, how a stored one is read, and how a change applies.
import { EARLIEST_EFFECTIVE_DATE, WEEKDAY_KEYS } from "@velnor/contract";
import type { Convenio, ConvenioChanges, DaySchedule, WeekdayKey, WeeklySchedule } from "@velnor/contract";

export const TIME_PATTERN = "^([01][0-9]|2[0-3]):[0-5][0-9]$";
/** A time of the second span: HH:MM, or empty for no second span. */
export const OPTIONAL_TIME_PATTERN = "^(([01][0-9]|2[0-3]):[0-5][0-9])?$";

const WEEKEND = new Set<WeekdayKey>(["sat", "sun"]);

/** Monday to Friday, 08:00 to 17:00 in one span, until an administrator saves another. */
export function defaultConvenio(effectiveFrom = EARLIEST_EFFECTIVE_DATE): Convenio {
  const week = {} as WeeklySchedule;
  for (const key of WEEKDAY_KEYS) {
    week[key] = {
      enabled: !WEEKEND.has(key),
      start_time: "08:00",
      end_time: "17:00",
      start_time_2: "",
      end_time_2: "",
    };
  }
  return {
    effective_from: effectiveFrom,
    start_time: "08:00",
    end_time: "17:00",
    start_time_2: "",
    end_time_2: "",
    weekly_schedule: week,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/**
 * The stored JSON of a version applying from `effectiveFrom` as a complete resource; anything missing
 * or unreadable takes the default's value.
 */
export function readStoredConvenio(
  stored: string | null | undefined,
  effectiveFrom = EARLIEST_EFFECTIVE_DATE,
): Convenio {
  const base = defaultConvenio(effectiveFrom);
  if (!stored) return base;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return base;
  }
  if (!isObject(raw)) return base;
  const week = { ...base.weekly_schedule };
  const days = isObject(raw.weekly_schedule) ? raw.weekly_schedule : {};
  for (const key of WEEKDAY_KEYS) {
    const day = days[key];
    if (!isObject(day)) continue;
    week[key] = {
      enabled: day.enabled === true,
      start_time: text(day.start_time, week[key].start_time),
      end_time: text(day.end_time, week[key].end_time),
      start_time_2: text(day.start_time_2, ""),
      end_time_2: text(day.end_time_2, ""),
    };
  }
  return {
    effective_from: effectiveFrom,
    start_time: text(raw.start_time, base.start_time),
    end_time: text(raw.end_time, base.end_time),
    start_time_2: text(raw.start_time_2, ""),
    end_time_2: text(raw.end_time_2, ""),
    weekly_schedule: week,
  };
}

const emptyWhenNull = (value: string | null | undefined, current: string) =>
  value === undefined ? current : (value ?? "");

/**
 * Applies a PATCH. Days sent replace the fields they carry; a second-span time sent as null or "" is
 * cleared. When the days change and the top-level times are not sent, those follow the first working
 * day (Monday when none works), so the two never tell different stories.
 */
export function applyConvenioChanges(current: Convenio, changes: ConvenioChanges): Convenio {
  const week = { ...current.weekly_schedule };
  for (const key of WEEKDAY_KEYS) {
    const day = changes.weekly_schedule?.[key];
    if (!day) continue;
    const before = week[key];
    const next: DaySchedule = {
      enabled: day.enabled ?? before.enabled,
      start_time: day.start_time ?? before.start_time,
      end_time: day.end_time ?? before.end_time,
      start_time_2: emptyWhenNull(day.start_time_2, before.start_time_2),
      end_time_2: emptyWhenNull(day.end_time_2, before.end_time_2),
    };
    week[key] = next;
  }
  const sentTopLevel = ["start_time", "end_time", "start_time_2", "end_time_2"].some(
    (field) => field in changes,
  );
  if (changes.weekly_schedule && !sentTopLevel) {
    const lead = week[WEEKDAY_KEYS.find((key) => week[key].enabled) ?? "mon"];
    return {
      effective_from: current.effective_from,
      start_time: lead.start_time,
      end_time: lead.end_time,
      start_time_2: lead.start_time_2,
      end_time_2: lead.end_time_2,
      weekly_schedule: week,
    };
  }
  return {
    effective_from: current.effective_from,
    start_time: changes.start_time ?? current.start_time,
    end_time: changes.end_time ?? current.end_time,
    start_time_2: emptyWhenNull(changes.start_time_2, current.start_time_2),
    end_time_2: emptyWhenNull(changes.end_time_2, current.end_time_2),
    weekly_schedule: week,
  };
}

const DAY_NAMES: Record<WeekdayKey, string> = {
  mon: "Lunes",
  tue: "Martes",
  wed: "Miércoles",
  thu: "Jueves",
  fri: "Viernes",
  sat: "Sábado",
  sun: "Domingo",
};

/**
 * Why a working day cannot be kept, or null. Every reader of the schedule (registers, timesheets)
 * counts a span from its start to its end within one day, so a span across midnight (a night shift,
 * 18:00–08:00) is refused rather than counted as 0 h; so is a second span that does not follow the first.
 */
export function dayScheduleProblem(key: WeekdayKey, day: DaySchedule): string | null {
  if (!day.enabled) return null;
  const name = DAY_NAMES[key];
  if (!(day.start_time < day.end_time)) {
    return `${name}: la hora de fin (${day.end_time}) debe ser posterior a la de inicio (${day.start_time}). Un horario que pasa la medianoche no se admite: divídelo entre los dos días (por ejemplo, 18:00–23:59 y, al día siguiente, 00:00–08:00).`;
  }
  const start2 = day.start_time_2;
  const end2 = day.end_time_2;
  // A second span with one time only is no second span, as every reader takes it.
  if (start2 === "" || end2 === "") return null;
  if (!(start2 < end2)) {
    return `${name}: en el segundo tramo, la hora de fin (${end2}) debe ser posterior a la de inicio (${start2}).`;
  }
  if (start2 < day.end_time) {
    return `${name}: el segundo tramo debe empezar a las ${day.end_time} o después, cuando acaba el primero.`;
  }
  return null;
}

/** The problems of the days a change sends, one per day, in weekday order. */
export function convenioProblems(next: Convenio, changes: ConvenioChanges): string[] {
  const sent = changes.weekly_schedule ?? {};
  return WEEKDAY_KEYS.filter((key) => sent[key] !== undefined)
    .map((key) => dayScheduleProblem(key, next.weekly_schedule[key]))
    .filter((problem): problem is string => problem !== null);
}

/**
 * The version in force on a day among versions in date order: the last one from that day or before,
 * else the first (it stands for what applied before dates were kept).
 */
export function versionOnDay<T extends { effective_from: string }>(
  versions: readonly T[],
  date: string,
): T | undefined {
  let found: T | undefined = versions[0];
  for (const version of versions) if (version.effective_from <= date) found = version;
  return found;
}
