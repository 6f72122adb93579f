/*
 * Fills in the absence data of the demo company, with dates worked out from the current day in the
 * company's time zone. One run goes through holidays, allowances, vacations, blocked days and
 * leaves in turn. Before each group it reads what is already stored and skips it, so running the
 * seed again adds only what is missing. Vacations, allowances and blocked days pick workers by
 * their position among the active ones, whereas leaves find them by code.
 */
import type { LeaveType, VacationStatus } from "@velnor/contract";
import { addDays, localDateIn } from "../../common/company-calendar.js";
import { daysInclusive } from "../../common/date-spans.js";
import { insertAllowance } from "../../allowances/queries.js";
import { insertBlockedDay } from "../../blocked-days/queries.js";
import { insertHoliday } from "../../holidays/queries.js";
import { insertLeave } from "../../leaves/queries.js";
import { insertVacation } from "../../vacations/queries.js";
import { nationalHolidays } from "../../holidays/rules.js";
import { raiseVacationRequest } from "../../notifications/raise.js";
import { firstOverlap } from "../../vacations/rules.js";
import { demoLeaveDays, LEAVE_WORKER, summerWeeksOff } from "./time-entries.js";
import {
  allowanceKeys,
  blockedDayKeys,
  holidayDatesKept,
  workersInCodeOrder,
  workersWith,
} from "./queries.js";
import type { Seeder } from "./types.js";

// Absences of the demo company, around today: each active worker's allowance and summer weeks off (the
// same weeks the demo clock entries leave empty), a spread of requests in every status in the coming
// weeks, Spain's national holidays of this year and the next, a few blocked days, and leaves (the
// leave the demo entries record, one that begins today and two of former workers).

interface DemoRun {
  /** Place of the worker among the active ones, by code. */
  slot: number;
  /** Days after the Monday that follows today. */
  from: number;
  /**
   * Calendar days, counting the first.
   */
  days: number;
  status: VacationStatus;
  notes?: string;
}

/**
 * Offsets count from a Monday, so 14, 21, 28 and 35 are Mondays and 10 and 17 are Thursdays. With
 * these lengths each run ends by Friday, unless a holiday pushes its start forward.
 */
const DEMO_RUNS: DemoRun[] = [
  { slot: 0, from: 14, days: 3, status: "PENDING" },
  { slot: 1, from: 10, days: 1, status: "PENDING" },
  { slot: 2, from: 21, days: 2, status: "REJECTED" },
  { slot: 3, from: 28, days: 5, status: "APPROVED", notes: "Creado por administrador" },
  { slot: 4, from: 35, days: 5, status: "PENDING" },
  { slot: 5, from: 17, days: 2, status: "PENDING" },
];

/**
 * Here the offset counts from today, not from the next Monday as in DEMO_RUNS.
 */
const DEMO_BLOCKS: { slot: number; from: number; reason: string }[] = [
  { slot: 0, from: 3, reason: "Día patronal" },
  { slot: 5, from: 7, reason: "Formación PRL" },
  { slot: 6, from: 8, reason: "Reconocimiento médico" },
];

interface DemoLeave {
  code: string;
  /** Days from today; `end` null for a leave that goes on. */
  start: number;
  end: number | null;
  type: LeaveType;
  reason: string;
}

/** Allowance of the workers whose place is 3 modulo 4: a shorter contract. */
const SHORT_ALLOWANCE = 22;
const FULL_ALLOWANCE = 30;

/**
 * 0 is Sunday and 6 Saturday. Parsing and reading both in UTC keeps the server's own time zone
 * from shifting the day.
 */
function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/**
 * Strictly after the given date: a Wednesday (3) gives 5 days, a Sunday (0) gives 1, and a Monday
 * (1) gives 0, which becomes 7.
 */
function nextMonday(date: string): string {
  return addDays(date, (8 - weekday(date)) % 7 || 7);
}

/** The date, or the first working day after it when it falls on a weekend or a national holiday. */
function onWorkingDay(date: string): string {
  let day = date;
  const isHoliday = (d: string) => nationalHolidays(Number(d.slice(0, 4))).some((h) => h.date === d);
  // Checked again after each step, so a holiday on a Friday moves on to Monday, or to Tuesday if
  // that Monday is a holiday too. The year is taken from the day under test, which keeps the check
  // right when the steps cross into January.
  while (weekday(day) === 0 || weekday(day) === 6 || isHoliday(day)) day = addDays(day, 1);
  return day;
}

export const absencesSeeder: Seeder = {
  name: "ausencias",
  async run({ db, now, timeZone, print }) {
    const at = now.toISOString();
    // Around midnight the company's date can differ from the UTC date in the timestamp above.
    const today = localDateIn(now, timeZone);
    const year = Number(today.slice(0, 4));
    const workers = await workersInCodeOrder(db);
    // Filtering keeps the code order, so the index in this list is the slot used below. Activating
    // or deactivating a worker shifts the slots of those after it.
    const active = workers.filter((w) => w.is_active === 1);
    // Built from all workers, since some leaves belong to inactive ones.
    const idOf = new Map(workers.map((w) => [w.code, w.id]));

    const holidayDates = await holidayDatesKept(db);
    for (const holiday of [...nationalHolidays(year), ...nationalHolidays(year + 1)]) {
      // The date alone decides: a holiday of another type already stored on that day is kept and
      // no national one is added.
      if (holidayDates.has(holiday.date)) continue;
      await insertHoliday(db, { ...holiday, type: "NATIONAL", created_at: at });
    }

    const allowances = await allowanceKeys(db);
    for (const [slot, worker] of active.entries()) {
      for (const y of [year, year + 1]) {
        if (allowances.has(`${worker.id}:${y}`)) continue;
        await insertAllowance(db, {
          worker_id: worker.id,
          year: y,
          total_days: slot % 4 === 3 ? SHORT_ALLOWANCE : FULL_ALLOWANCE,
          level: "SENIOR",
          created_at: at,
          updated_at: at,
        });
      }
    }

    const withVacations = await workersWith(db, "vacations");
    const monday = nextMonday(today);
    const yearAgo = addDays(today, -365);
    let withNewVacations = 0;
    for (const [slot, worker] of active.entries()) {
      // A single stored vacation is enough to skip the worker, so a repeated run duplicates
      // neither requests nor their notifications.
      if (withVacations.has(worker.id)) continue;
      withNewVacations += 1;
      const runs: {
        start_date: string;
        end_date: string;
        days: number;
        status: VacationStatus;
        notes: string;
      }[] = [];
      for (const y of [year - 1, year]) {
        const summer = summerWeeksOff(y, slot);
        // A summer that ended on 31 August of last year is kept on 1 March, but left out on 15
        // October, when it is more than 365 days past. ISO dates compare correctly as strings.
        if (summer.end < yearAgo) continue;
        // Summers gone by are marked enjoyed, this year's only for half the workers.
        const enjoyed = summer.end < today && (y < year || slot % 2 === 0);
        // Once this year's weeks are over, slot 2 gets TAKEN while slot 1 stays APPROVED; before
        // that both are APPROVED.
        const status: VacationStatus = enjoyed ? "TAKEN" : "APPROVED";
        // The 14 is written out, not counted, so it has to agree with the span that summerWeeksOff
        // returns.
        runs.push({ start_date: summer.start, end_date: summer.end, days: 14, status, notes: "" });
      }
      for (const run of DEMO_RUNS.filter((r) => r.slot === slot)) {
        const start = onWorkingDay(addDays(monday, run.from));
        // The start is itself a day of the run: 3 days from a Monday end on Wednesday.
        const end = addDays(start, run.days - 1);
        const candidate = {
          start_date: start,
          end_date: end,
          days: daysInclusive(start, end),
          status: run.status,
        };
        // The summer weeks are already in the list, so a demo request that clashes with them is
        // the one dropped.
        if (firstOverlap(candidate, runs)) continue;
        runs.push({ ...candidate, notes: run.notes ?? "" });
      }
      for (const run of runs) {
        await insertVacation(db, { worker_id: worker.id, ...run, created_at: at, updated_at: at });
        // Only requests still waiting for an answer raise a notification.
        if (run.status === "PENDING") {
          await raiseVacationRequest(db, {
            workerId: worker.id,
            workerName: `${worker.first_name} ${worker.last_name}`,
            startDate: run.start_date,
            endDate: run.end_date,
            days: run.days,
            at: now,
          });
        }
      }
    }

    const blocked = await blockedDayKeys(db);
    for (const block of DEMO_BLOCKS) {
      const worker = active[block.slot];
      const date = onWorkingDay(addDays(today, block.from));
      // With fewer active workers than the slot needs there is no worker, and the block is left
      // out.
      if (!worker || blocked.has(`${worker.id}:${date}`)) continue;
      await insertBlockedDay(db, {
        worker_id: worker.id,
        date,
        name: block.reason,
        created_at: at,
        updated_at: at,
      });
    }

    const leaveDays = demoLeaveDays(now, timeZone);
    // Offsets are in days from today: -200 to -171 covers 30 days, both ends included.
    const demoLeaves: DemoLeave[] = [
      { code: "1024", start: -200, end: -171, type: "PERSONAL_LEAVE", reason: "Asuntos familiares" },
      { code: "1025", start: -60, end: null, type: "PATERNITY_LEAVE", reason: "Nacimiento de su hija" },
      {
        code: active[7]?.code ?? "",
        start: 0,
        end: null,
        type: "SICK_LEAVE",
        reason: "Esguince de tobillo en la obra",
      },
    ];
    const withLeaves = await workersWith(db, "leaves");
    const leaveRows = demoLeaves.map((l) => ({
      workerId: idOf.get(l.code),
      start_date: addDays(today, l.start),
      end_date: l.end === null ? null : addDays(today, l.end),
      leave_type: l.type,
      reason: l.reason,
    }));
    // The leave runs from the first to the last of these days; when there are none, both are
    // undefined and no row is added.
    const [first, last] = [leaveDays[0], leaveDays.at(-1)];
    if (first && last) {
      leaveRows.push({
        workerId: idOf.get(LEAVE_WORKER),
        start_date: first,
        end_date: last,
        leave_type: "SICK_LEAVE",
        reason: "Dolor lumbar tras descargar material",
      });
    }
    // Taking workerId out leaves in the rest only fields named like the columns, ready to spread
    // into the insert.
    for (const { workerId, ...leave } of leaveRows) {
      // Skips codes that match no worker and workers who had a leave before this run. The set is
      // not updated in the loop, so two new leaves for one worker would both be stored.
      if (workerId === undefined || withLeaves.has(workerId)) continue;
      await insertLeave(db, { worker_id: workerId, ...leave, created_at: at, updated_at: at });
    }
    // The summary depends on new vacations alone, so a repeated run that adds none prints nothing.
    if (withNewVacations > 0) {
      print(
        `Ausencias: cupos de ${year} y ${year + 1}, vacaciones de ${withNewVacations} trabajadores en todos los estados, festivos nacionales, días bloqueados y bajas.`,
      );
    }
  },
};
