// The legal limits of working time, read from a worker's stretches of work. Pure: the caller loads the
// stretches, the limits, the schedule's ordinary hours of each day, and gives the moment now.
//
// A working day ("jornada") is a run of stretches: a stretch belongs to the day before it when it starts
// on the same local date, or within a short pause of its end (a night shift's break after midnight is
// not a rest between two days). Each day is dated by the local date of its first start, as every date
// filter on entries is. Times between instants are real elapsed time, so a night in which the clocks
// change counts the hour it really had.
import {
  WEEKDAY_KEYS,
  type Convenio,
  type LimitBreach,
  type WorkLimitKind,
  type WorkLimits,
} from "@velnor/contract";
import { addDays, localDateIn, localDayRange } from "../common/company-calendar.js";

export interface Stretch {
  start: Date;
  /** Null while it runs: it counts up to now. */
  end: Date | null;
}

export interface WorkDay {
  date: string;
  start: Date;
  end: Date;
  workedSeconds: number;
  running: boolean;
}

/** A pause shorter than this is a break inside one working day, never the rest between two. */
export const BREAK_GAP_SECONDS = 4 * 3600;
/** The office is warned this long before a worker still clocked in reaches the daily hours. */
export const DAILY_WARNING_SECONDS = 30 * 60;
/** ... and this many hours before the year's extra hours or ordinary hours are used up. */
export const EXTRA_WARNING_SECONDS = 10 * 3600;
export const YEARLY_WARNING_SECONDS = 40 * 3600;

const seconds = (from: Date, to: Date) => Math.max(0, Math.floor((to.getTime() - from.getTime()) / 1000));

/** Every zone's offsets and their changes fall on quarter hours: one date holds for a whole quarter. */
const QUARTER_MS = 15 * 60_000;

/** Quarters remembered per zone: about three years of them. */
const REMEMBERED_QUARTERS = 100_000;
const knownDates = new Map<string, Map<number, string>>();

/**
 * localDateIn, remembered per quarter hour: a year of a company's stretches asks it a hundred thousand
 * times, mostly for the same few start times of each day.
 */
function localDates(timeZone: string): (instant: Date) => string {
  let known = knownDates.get(timeZone);
  if (!known || known.size > REMEMBERED_QUARTERS) {
    known = new Map();
    knownDates.set(timeZone, known);
  }
  const memo = known;
  return (instant) => {
    const quarter = Math.floor(instant.getTime() / QUARTER_MS);
    let date = memo.get(quarter);
    if (date === undefined) {
      date = localDateIn(new Date(quarter * QUARTER_MS), timeZone);
      memo.set(quarter, date);
    }
    return date;
  };
}

const dayStarts = new Map<string, Date>();

/** When a local day begins, remembered: every worker's rest periods start on the same Mondays. */
function dayStart(date: string, timeZone: string): Date {
  const key = `${timeZone} ${date}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    if (dayStarts.size > REMEMBERED_QUARTERS) dayStarts.clear();
    start = localDayRange(date, timeZone).from;
    dayStarts.set(key, start);
  }
  return start;
}

/** Stretches (any order) grouped into working days, in time order. */
export function workDays(stretches: Stretch[], now: Date, timeZone: string): WorkDay[] {
  const sorted = [...stretches].sort((a, b) => a.start.getTime() - b.start.getTime());
  const dateOf = localDates(timeZone);
  const days: WorkDay[] = [];
  for (const stretch of sorted) {
    const end = stretch.end ?? (now > stretch.start ? now : stretch.start);
    const date = dateOf(stretch.start);
    const last = days[days.length - 1];
    const joins =
      last !== undefined &&
      (last.date === date ||
        seconds(last.end, stretch.start) < BREAK_GAP_SECONDS ||
        stretch.start < last.end);
    if (last && joins) {
      last.workedSeconds += seconds(stretch.start, end);
      if (end > last.end) last.end = end;
      last.running ||= stretch.end === null;
    } else {
      days.push({
        date,
        start: stretch.start,
        end,
        workedSeconds: seconds(stretch.start, end),
        running: stretch.end === null,
      });
    }
  }
  return days;
}

/** "9 h 40 min", "12 h", "35 min": whole minutes, rounded down. */
export function hoursAndMinutes(totalSeconds: number): string {
  const minutes = Math.floor(Math.max(0, totalSeconds) / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** The weekday of a YYYY-MM-DD date, Monday 0 to Sunday 6. */
export function weekdayIndex(date: string): number {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

const periodStarts = new Map<string, string>();

/** restPeriodStart, remembered: every worker's days fall in the same few periods. */
function periodStart(date: string, periodDays: 7 | 14): string {
  const key = `${periodDays} ${date}`;
  let start = periodStarts.get(key);
  if (start === undefined) {
    if (periodStarts.size > REMEMBERED_QUARTERS) periodStarts.clear();
    start = restPeriodStart(date, periodDays);
    periodStarts.set(key, start);
  }
  return start;
}

/** A Monday from which the 14-day periods of the weekly rest are counted, two weeks at a time. */
const PERIOD_EPOCH = "2024-01-01";

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The first day of the weekly-rest period (7 or 14 days, starting on a Monday) holding `date`. */
export function restPeriodStart(date: string, periodDays: 7 | 14): string {
  const offset = daysBetween(PERIOD_EPOCH, date);
  return addDays(PERIOD_EPOCH, Math.floor(offset / periodDays) * periodDays);
}

export type Warning = { kind: WorkLimitKind; date: string; description: string };

export interface LimitInput {
  stretches: Stretch[];
  now: Date;
  timeZone: string;
  limits: WorkLimits;
  /** The agreement schedule's ordinary seconds of a date (0 on a day off). */
  ordinarySeconds: (date: string) => number;
  /** Breaches and warnings reported: those dated in [from, to) (YYYY-MM-DD). */
  from: string;
  to: string;
}

export interface LimitFindings {
  breaches: Omit<LimitBreach, "worker_id" | "worker_name">[];
  warnings: Warning[];
}

const hoursText = hoursAndMinutes;

type Finding = LimitFindings["breaches"][number];

function breach(
  kind: WorkLimitKind,
  date: string,
  period: [string, string],
  limit: number,
  actual: number,
  description: string,
): Finding {
  const excess = kind === "REST_BETWEEN_DAYS" || kind === "WEEKLY_REST" ? limit - actual : actual - limit;
  return {
    kind,
    date,
    period_start: period[0],
    period_end: period[1],
    limit_seconds: limit,
    actual_seconds: actual,
    excess_seconds: excess,
    description,
  };
}

function dailyFindings(days: WorkDay[], input: LimitInput, out: LimitFindings): void {
  const limit = Math.round(input.limits.max_daily_hours * 3600);
  for (const day of days) {
    if (day.workedSeconds > limit) {
      out.breaches.push(
        breach(
          "DAILY_HOURS",
          day.date,
          [day.date, day.date],
          limit,
          day.workedSeconds,
          `${hoursText(day.workedSeconds)} de trabajo; el máximo es ${hoursText(limit)}`,
        ),
      );
    } else if (day.running && day.workedSeconds >= limit - DAILY_WARNING_SECONDS) {
      out.warnings.push({
        kind: "DAILY_HOURS",
        date: day.date,
        description: `lleva ${hoursText(day.workedSeconds)} de trabajo hoy y sigue fichado; el máximo es ${hoursText(limit)}`,
      });
    }
  }
}

function restFindings(days: WorkDay[], input: LimitInput, out: LimitFindings): void {
  const limit = Math.round(input.limits.min_rest_hours * 3600);
  for (let i = 1; i < days.length; i++) {
    const before = days[i - 1]!;
    const day = days[i]!;
    const rest = seconds(before.end, day.start);
    if (rest >= limit) continue;
    out.breaches.push(
      breach(
        "REST_BETWEEN_DAYS",
        day.date,
        [before.date, day.date],
        limit,
        rest,
        `${hoursText(rest)} de descanso desde la jornada anterior; el mínimo es ${hoursText(limit)}`,
      ),
    );
  }
}

/**
 * Each period (7 or 14 days from a Monday) in which the worker worked, once it is over, needs its rest:
 * a free span counts for the period in which it starts. Over 7 days the longest span must reach the
 * weekly rest; over 14, spans each at least that long must add up to twice it (taken together or apart).
 */
function weeklyRestFindings(stretches: Stretch[], days: WorkDay[], input: LimitInput, out: LimitFindings) {
  const { timeZone, now } = input;
  const periodDays = input.limits.weekly_rest_period_days;
  const each = Math.round(input.limits.weekly_rest_hours * 3600);
  const needed = each * (periodDays / 7);
  const sorted = [...stretches].sort((a, b) => a.start.getTime() - b.start.getTime());
  const gaps: { start: Date; seconds: number }[] = [];
  let reach: Date | null = null;
  for (const stretch of sorted) {
    const end = stretch.end ?? now;
    if (reach !== null && stretch.start > reach)
      gaps.push({ start: reach, seconds: seconds(reach, stretch.start) });
    if (reach === null || end > reach) reach = end;
  }
  if (reach !== null && now > reach) gaps.push({ start: reach, seconds: seconds(reach, now) });

  // Each free span goes to the period of the local day it starts on.
  const dateOf = localDates(timeZone);
  const spans = new Map<string, { longest: number; whole: number }>();
  for (const gap of gaps) {
    const period = periodStart(dateOf(gap.start), periodDays);
    const found = spans.get(period) ?? { longest: 0, whole: 0 };
    found.longest = Math.max(found.longest, gap.seconds);
    if (gap.seconds >= each) found.whole += gap.seconds;
    spans.set(period, found);
  }
  const periods = new Set(days.map((day) => periodStart(day.date, periodDays)));
  for (const first of [...periods].sort()) {
    const last = addDays(first, periodDays - 1);
    if (dayStart(addDays(last, 1), timeZone) > now) continue;
    const found = spans.get(first) ?? { longest: 0, whole: 0 };
    const rest = found.whole > 0 ? found.whole : found.longest;
    if (rest >= needed) continue;
    const what = periodDays === 7 ? "en la semana" : "en los 14 días";
    out.breaches.push(
      breach(
        "WEEKLY_REST",
        last,
        [first, last],
        needed,
        rest,
        `${hoursText(rest)} de descanso seguido ${what}; el mínimo es ${hoursText(needed)}`,
      ),
    );
  }
}

/**
 * Running yearly totals: the extra hours (worked beyond the schedule's ordinary hours of each day) and
 * the ordinary hours. A day counts in the year of its date, so a night shift of 31 December is that
 * year's. Each is broken on the day its total first passes the limit, and warned of on the day it comes
 * within the warning margin.
 */
function yearlyFindings(days: WorkDay[], input: LimitInput, out: LimitFindings): void {
  const extraLimit = Math.round(input.limits.max_extra_hours_year * 3600);
  const yearLimit = Math.round(input.limits.yearly_hours * 3600);
  const totals = new Map<string, { extra: number; ordinary: number; lastDate: string }>();
  const crossed = new Map<string, Finding>();
  for (const day of days) {
    if (day.date >= input.to) break;
    const year = day.date.slice(0, 4);
    const total = totals.get(year) ?? { extra: 0, ordinary: 0, lastDate: day.date };
    const scheduled = input.ordinarySeconds(day.date);
    const extra = Math.max(0, day.workedSeconds - scheduled);
    const ordinary = day.workedSeconds - extra;
    const track = (
      kind: "EXTRA_HOURS_YEAR" | "YEARLY_HOURS",
      before: number,
      after: number,
      limit: number,
      margin: number,
    ) => {
      const key = `${kind}:${year}`;
      if (before <= limit && after > limit) {
        crossed.set(key, breach(kind, day.date, [`${year}-01-01`, day.date], limit, after, ""));
      } else if (before < limit - margin && after >= limit - margin && after <= limit) {
        const what = kind === "EXTRA_HOURS_YEAR" ? "horas extraordinarias" : "horas ordinarias";
        out.warnings.push({
          kind,
          date: day.date,
          description: `lleva ${hoursText(after)} de ${what} este año; el máximo es ${hoursText(limit)}`,
        });
      }
    };
    track("EXTRA_HOURS_YEAR", total.extra, total.extra + extra, extraLimit, EXTRA_WARNING_SECONDS);
    track("YEARLY_HOURS", total.ordinary, total.ordinary + ordinary, yearLimit, YEARLY_WARNING_SECONDS);
    totals.set(year, { extra: total.extra + extra, ordinary: total.ordinary + ordinary, lastDate: day.date });
  }
  for (const [key, found] of crossed) {
    const year = key.slice(-4);
    const total = totals.get(year)!;
    const actual = found.kind === "EXTRA_HOURS_YEAR" ? total.extra : total.ordinary;
    const what = found.kind === "EXTRA_HOURS_YEAR" ? "horas extraordinarias" : "horas ordinarias";
    out.breaches.push({
      ...found,
      period_end: total.lastDate,
      actual_seconds: actual,
      excess_seconds: actual - found.limit_seconds,
      description: `${hoursText(actual)} de ${what} en ${year}; el máximo es ${hoursText(found.limit_seconds)}`,
    });
  }
}

/** Every limit over the stretches; what is reported is dated in [from, to), newest first. */
export function findLimitBreaches(input: LimitInput): LimitFindings {
  const days = workDays(input.stretches, input.now, input.timeZone);
  const all: LimitFindings = { breaches: [], warnings: [] };
  dailyFindings(days, input, all);
  restFindings(days, input, all);
  weeklyRestFindings(input.stretches, days, input, all);
  yearlyFindings(days, input, all);
  const within = (date: string) => date >= input.from && date < input.to;
  const order = (a: { date: string; kind: string }, b: { date: string; kind: string }) =>
    b.date.localeCompare(a.date) || a.kind.localeCompare(b.kind);
  return {
    breaches: all.breaches.filter((found) => within(found.date)).sort(order),
    warnings: all.warnings.filter((found) => within(found.date)).sort(order),
  };
}

/**
 * The message a worker reads on clocking in before the minimum rest is over, or null. `previous` are
 * the worker's stretches before this clock-in; the clock-in starts a new working day only when it is on
 * another date and after more than a break.
 */
export function restWarning(
  previous: Stretch[],
  start: Date,
  minRestHours: number,
  timeZone: string,
): string | null {
  const days = workDays([...previous, { start, end: start }], start, timeZone);
  if (days.length < 2) return null;
  const today = days[days.length - 1]!;
  if (today.start.getTime() !== start.getTime()) return null;
  const before = days[days.length - 2]!;
  const rest = seconds(before.end, start);
  const limit = Math.round(minRestHours * 3600);
  if (rest >= limit) return null;
  const startDate = localDateIn(start, timeZone);
  const endDate = localDateIn(before.end, timeZone);
  const when =
    endDate === startDate
      ? "desde tu salida de hoy"
      : endDate === addDays(startDate, -1)
        ? "desde tu salida de ayer"
        : "desde tu última salida";
  return `Han pasado ${hoursAndMinutes(rest)} ${when}; el descanso mínimo es de ${hoursAndMinutes(limit)}`;
}

const minutesOf = (time: string) => {
  const [h, m] = time.split(":").map(Number) as [number, number];
  return h * 60 + m;
};

/** Seconds of a span "HH:MM"–"HH:MM"; one that ends before it starts runs past midnight. */
export function spanSeconds(start: string, end: string): number {
  if (!start || !end) return 0;
  const minutes = minutesOf(end) - minutesOf(start);
  return (minutes < 0 ? minutes + 24 * 60 : minutes) * 60;
}

/** The schedule's ordinary seconds of each date: none on a day off or a holiday. */
export function scheduledSeconds(convenio: Convenio, holidays: ReadonlySet<string>) {
  return (date: string): number => {
    if (holidays.has(date)) return 0;
    const day = convenio.weekly_schedule[WEEKDAY_KEYS[weekdayIndex(date)]!];
    if (!day.enabled) return 0;
    return spanSeconds(day.start_time, day.end_time) + spanSeconds(day.start_time_2, day.end_time_2);
  };
}

/**
 * The ordinary seconds of each date by the schedule that applied on it, among versions in date order
 * (the first also stands for any earlier date).
 */
export function datedScheduledSeconds(convenios: readonly Convenio[], holidays: ReadonlySet<string>) {
  const byVersion = convenios.map((convenio) => ({
    effective_from: convenio.effective_from,
    seconds: scheduledSeconds(convenio, holidays),
  }));
  return (date: string): number => {
    let found = byVersion[0];
    for (const version of byVersion) if (version.effective_from <= date) found = version;
    return found ? found.seconds(date) : 0;
  };
}
