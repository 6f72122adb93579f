import type { Convenio, LimitBreach, RegisterHours } from "@velnor/contract";
import { addDays, localDateIn, localDayRange } from "../common/company-calendar.js";
import type { DateSpan } from "../common/date-spans.js";
import type { Db } from "../db/connection.js";
import { listHolidayDates, listStretches } from "../limits/queries.js";
import { datedScheduledSeconds } from "../limits/rules.js";
import { limitFindings } from "../limits/watch.js";
import { workerContractHours } from "./queries.js";
import { registerHours } from "./rules.js";

// The register's hours and limit marks, read as the limits screen reads them.

/** A night shift's last stretch can start the day after its date: the days read around the span. */
const MARGIN_DAYS = 2;

export interface RegisterScope {
  workerId: number;
  month: DateSpan;
  /** The schedule of the month's last day: its week sets a part-time worker's share. */
  convenio: Convenio;
  /** Every schedule that applied from before the year's start to the month's end, in date order. */
  convenios: readonly Convenio[];
  timeZone: string;
  now: Date;
}

/** The month's hours split, and the year's so far (1 January to the month's end or today). */
export async function loadRegisterHours(db: Db, scope: RegisterScope): Promise<RegisterHours> {
  const { month, timeZone } = scope;
  const first = addDays(`${month.start.slice(0, 4)}-01-01`, -MARGIN_DAYS);
  const last = addDays(month.end, MARGIN_DAYS);
  const [contractHours, holidays, rows] = await Promise.all([
    workerContractHours(db, scope.workerId),
    listHolidayDates(db, first, last),
    listStretches(
      db,
      localDayRange(first, timeZone).from,
      localDayRange(last, timeZone).from,
      scope.workerId,
    ),
  ]);
  return registerHours({
    stretches: rows.map((row) => ({
      start: new Date(row.start_time),
      end: row.end_time === null ? null : new Date(row.end_time),
    })),
    timeZone,
    convenio: scope.convenio,
    scheduledSeconds: datedScheduledSeconds(scope.convenios, holidays),
    weeklyContractHours: contractHours,
    monthStart: month.start,
    monthEnd: month.end,
    today: localDateIn(scope.now, timeZone),
  });
}

/** The legal limits the worker broke on the month's days, oldest first. */
export async function loadRegisterBreaches(db: Db, scope: RegisterScope): Promise<LimitBreach[]> {
  const findings = await limitFindings(db, {
    timeZone: scope.timeZone,
    now: scope.now,
    from: scope.month.start,
    to: addDays(scope.month.end, 1),
    workerId: scope.workerId,
  });
  return findings.breaches.sort((a, b) => a.date.localeCompare(b.date) || a.kind.localeCompare(b.kind));
}
