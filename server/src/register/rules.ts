// How the register splits worked time. Pure: the caller loads the stretches and the schedule.
//
// The working days are the limits' own (limits/rules.ts), and hours beyond the schedule are counted
// exactly as the yearly extra-hours limit counts them, so the register and the limits screen agree.
//
// Per working day, with S the schedule's ordinary seconds of its date (0 on a day off or a holiday):
// - a full-time worker: ordinary up to S, extra beyond S;
// - a part-time worker (contract hours below a full week): their share of the day is S × contract /
//   the schedule's week; ordinary up to the share, complementary from the share up to S, extra beyond S.
// A contract of a full week is full time even when the schedule's week is longer than the legal 40 h.
import {
  FULL_TIME_WEEKLY_HOURS,
  WEEKDAY_KEYS,
  type Convenio,
  type RegisterDayHours,
  type RegisterHours,
  type RegisterHoursSplit,
} from "@velnor/contract";
import { spanSeconds, workDays, type Stretch } from "../limits/rules.js";

/** The schedule's ordinary seconds of a whole week. */
export function scheduleWeekSeconds(convenio: Convenio): number {
  let total = 0;
  for (const key of WEEKDAY_KEYS) {
    const day = convenio.weekly_schedule[key];
    if (day.enabled)
      total += spanSeconds(day.start_time, day.end_time) + spanSeconds(day.start_time_2, day.end_time_2);
  }
  return total;
}

/** The part of the schedule a worker's contract covers: 1 for full time, below 1 for part time. */
export function contractShare(weeklyContractHours: number, weekSeconds: number): number {
  const fullWeek = Math.min(FULL_TIME_WEEKLY_HOURS * 3600, weekSeconds);
  const contract = weeklyContractHours * 3600;
  if (weekSeconds <= 0 || contract >= fullWeek) return 1;
  return contract / weekSeconds;
}

/** One day's worked seconds split against its scheduled seconds and the contract's share. */
export function splitDay(worked: number, scheduled: number, share: number): RegisterHoursSplit {
  const own = Math.round(scheduled * share);
  const ordinary = Math.min(worked, own);
  const complementary = Math.max(0, Math.min(worked, scheduled) - own);
  return {
    worked_seconds: worked,
    ordinary_seconds: ordinary,
    complementary_seconds: complementary,
    extra_seconds: Math.max(0, worked - scheduled),
  };
}

const zero = (): RegisterHoursSplit => ({
  worked_seconds: 0,
  ordinary_seconds: 0,
  complementary_seconds: 0,
  extra_seconds: 0,
});

function add(total: RegisterHoursSplit, day: RegisterHoursSplit): void {
  total.worked_seconds += day.worked_seconds;
  total.ordinary_seconds += day.ordinary_seconds;
  total.complementary_seconds += day.complementary_seconds;
  total.extra_seconds += day.extra_seconds;
}

export interface RegisterHoursInput {
  /** Closed stretches from a little before 1 January of the month's year to a little after its end. */
  stretches: Stretch[];
  timeZone: string;
  convenio: Convenio;
  /** The schedule's ordinary seconds of a date: none on a day off or a holiday. */
  scheduledSeconds: (date: string) => number;
  weeklyContractHours: number;
  /** The month's first and last days, and the day the register is produced (YYYY-MM-DD). */
  monthStart: string;
  monthEnd: string;
  today: string;
}

/** The month's working days split, with the month's and the year's totals. */
export function registerHours(input: RegisterHoursInput): RegisterHours {
  const weekSeconds = scheduleWeekSeconds(input.convenio);
  const share = contractShare(input.weeklyContractHours, weekSeconds);
  const yearStart = `${input.monthStart.slice(0, 4)}-01-01`;
  const until = input.today < input.monthEnd ? input.today : input.monthEnd;
  const closed = input.stretches.filter((s) => s.end !== null);
  // No stretch runs, so "now" never counts: the working days are those of the closed time alone.
  const days = workDays(closed, new Date(0), input.timeZone);
  const month: RegisterDayHours[] = [];
  const monthTotal = zero();
  const yearTotal = zero();
  for (const day of days) {
    if (day.date < yearStart || day.date > input.monthEnd) continue;
    const scheduled = input.scheduledSeconds(day.date);
    const split = splitDay(day.workedSeconds, scheduled, share);
    if (day.date <= until) add(yearTotal, split);
    if (day.date >= input.monthStart) {
      add(monthTotal, split);
      month.push({ date: day.date, scheduled_seconds: scheduled, ...split });
    }
  }
  return {
    weekly_contract_hours: input.weeklyContractHours,
    schedule_weekly_hours: weekSeconds / 3600,
    part_time: share < 1,
    days: month,
    month: monthTotal,
    year_to_date: { ...yearTotal, until },
  };
}
