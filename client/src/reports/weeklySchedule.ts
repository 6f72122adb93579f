// The agreement's weekly template: the days that count as working days and the hours each one counts.
import { WEEKDAY_KEYS } from "@velnor/contract";
import type { DaySchedule, WeekdayKey, WeeklySchedule } from "@velnor/contract";

export { WEEKDAY_KEYS };
export type { DaySchedule, WeekdayKey, WeeklySchedule };

export const WEEKDAY_NAMES: Record<WeekdayKey, string> = {
  mon: "Lunes",
  tue: "Martes",
  wed: "Miércoles",
  thu: "Jueves",
  fri: "Viernes",
  sat: "Sábado",
  sun: "Domingo",
};

export function makeDaySchedule(
  start = "08:00",
  end = "17:00",
  start2 = "",
  end2 = "",
  enabled = true,
): DaySchedule {
  return { enabled, start_time: start, end_time: end, start_time_2: start2, end_time_2: end2 };
}

/** Every day with the same times; Monday to Friday enabled, the weekend not. */
export function defaultWeeklySchedule(
  start = "08:00",
  end = "17:00",
  start2 = "",
  end2 = "",
): WeeklySchedule {
  const week = {} as WeeklySchedule;
  for (const key of WEEKDAY_KEYS) {
    week[key] = makeDaySchedule(start, end, start2, end2, key !== "sat" && key !== "sun");
  }
  return week;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** A complete schedule from whatever the server stored; a day it lacks keeps the default day. */
export function normalizeWeeklySchedule(
  raw: unknown,
  start = "08:00",
  end = "17:00",
  start2 = "",
  end2 = "",
): WeeklySchedule {
  const week = defaultWeeklySchedule(start, end, start2, end2);
  if (!isObject(raw)) return week;
  for (const key of WEEKDAY_KEYS) {
    const day = raw[key];
    if (!isObject(day)) continue;
    week[key] = {
      enabled: Boolean(day.enabled),
      start_time: text(day.start_time) || start,
      end_time: text(day.end_time) || end,
      start_time_2: text(day.start_time_2),
      end_time_2: text(day.end_time_2),
    };
  }
  return week;
}

/** The schedule a convenio answer holds, its top-level times filling what the days lack. */
export function scheduleOfConvenio(convenio: unknown): WeeklySchedule {
  const body = isObject(convenio) ? convenio : {};
  return normalizeWeeklySchedule(
    body.weekly_schedule,
    text(body.start_time) || "08:00",
    text(body.end_time) || "17:00",
    text(body.start_time_2),
    text(body.end_time_2),
  );
}

const SUNDAY_FIRST: readonly WeekdayKey[] = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

export function weekdayKeyOfDate(date: Date): WeekdayKey {
  return SUNDAY_FIRST[date.getDay()]!;
}

/** The weekday of a calendar date text, worked out on the calendar itself so no time zone moves it. */
export function weekdayKeyOfDateText(dateText: string): WeekdayKey {
  const [y, m, d] = dateText.slice(0, 10).split("-").map(Number) as [number, number, number];
  return SUNDAY_FIRST[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]!;
}

function minutesOfDay(time: string): number {
  if (!time) return 0;
  const [hours, minutes] = time.split(":");
  return Number(hours || 0) * 60 + Number(minutes || 0);
}

/** Rounds to two decimals with halves upwards, in double precision (1.005 gives 1). */
export function roundTo2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Hours from start to end, two decimals; a span that does not move forward counts 0. */
export function spanHours(start: string, end: string): number {
  const minutes = minutesOfDay(end) - minutesOfDay(start);
  if (!(minutes > 0)) return 0;
  return roundTo2(minutes / 60);
}

export function hasSecondSpan(day: DaySchedule): boolean {
  return day.start_time_2 !== "" && day.end_time_2 !== "";
}

export function dayScheduleHours(day: DaySchedule): number {
  if (!day.enabled) return 0;
  const first = spanHours(day.start_time, day.end_time);
  return hasSecondSpan(day) ? first + spanHours(day.start_time_2, day.end_time_2) : first;
}

export function dayScheduleLabel(day: DaySchedule): string {
  if (!day.enabled) return "Sin jornada";
  const first = `${day.start_time}–${day.end_time}`;
  return hasSecondSpan(day) ? `${first} · ${day.start_time_2}–${day.end_time_2}` : first;
}

export function withDayChanges(
  schedule: WeeklySchedule,
  key: WeekdayKey,
  changes: Partial<DaySchedule>,
): WeeklySchedule {
  return { ...schedule, [key]: { ...schedule[key], ...changes } };
}

const WORKING_WEEK: readonly WeekdayKey[] = ["mon", "tue", "wed", "thu", "fri"];

/** "Copiar a L–V": Monday to Friday take this day's spans, enabled; the weekend stays. */
export function copyDayToWorkingWeek(schedule: WeeklySchedule, from: WeekdayKey): WeeklySchedule {
  const source = schedule[from];
  const week = { ...schedule };
  for (const key of WORKING_WEEK) week[key] = { ...source, enabled: true };
  return week;
}

/** "Copiar a todos": all seven days take a copy of this day. */
export function copyDayToAllDays(schedule: WeeklySchedule, from: WeekdayKey): WeeklySchedule {
  const source = schedule[from];
  const week = { ...schedule };
  for (const key of WEEKDAY_KEYS) week[key] = { ...source };
  return week;
}

export function hasEnabledDay(schedule: WeeklySchedule): boolean {
  return WEEKDAY_KEYS.some((key) => schedule[key].enabled);
}

/** The body that saves the schedule: the top-level times are those of the first working day (or Monday). */
export function convenioBodyOf(schedule: WeeklySchedule) {
  const key = WEEKDAY_KEYS.find((k) => schedule[k].enabled) ?? "mon";
  const day = schedule[key];
  return {
    start_time: day.start_time,
    end_time: day.end_time,
    start_time_2: day.start_time_2 || null,
    end_time_2: day.end_time_2 || null,
    weekly_schedule: schedule,
  };
}
