// A worker's March 2025 register as the server gives it, for the register's tests.
import {
  DEFAULT_COMPANY_IDENTITY,
  WEEKDAY_KEYS,
  type WeeklySchedule,
  type WorkerRegister,
} from "@velnor/contract";

/**
 * The two spans give 5 + 3 = 8 hours. The times are filled in even when `enabled` is false, so a
 * reader of the schedule has to look at `enabled` before counting hours.
 */
const day = (enabled: boolean) => ({
  enabled,
  start_time: "08:00",
  end_time: "13:00",
  start_time_2: "14:00",
  end_time_2: "17:00",
});

/** Monday to Friday, 8 ordinary hours in two spans. */
export const WEEKDAYS_8H = Object.fromEntries(
  WEEKDAY_KEYS.map((key) => [key, day(key !== "sat" && key !== "sun")]),
) as WeeklySchedule;

/**
 * Spread into the before and after states of the changed entries, so each state is an object of
 * its own. The entries write the same name and code out in full, so a rename here has to be made
 * there too.
 */
const nave = { worksite_name: "NAVE NORTE", worksite_code: "NN-1" };

/**
 * Seconds in an hour: durations in the register are in seconds, so 9.5 * H is 34200. The two
 * weekly figures under `hours` stay in plain hours.
 */
const H = 3600;

/**
 * Takes four durations in seconds by position, so two swapped arguments still compile. Nothing
 * checks the sum; the calls below keep worked equal to ordinary plus complementary plus extra, as
 * in 9.5 = 8 + 0 + 1.5 hours on 3 March.
 */
function split(worked: number, ordinary: number, complementary: number, extra: number) {
  return {
    worked_seconds: worked,
    ordinary_seconds: ordinary,
    complementary_seconds: complementary,
    extra_seconds: extra,
  };
}

/**
 * Each call builds new entries and hours, while the schedule is the shared WEEKDAYS_8H object.
 * `changes` is spread last and replaces whole top-level fields: passing `hours` drops the days,
 * month and year given here unless the caller supplies them again.
 */
export function marchRegister(changes: Partial<WorkerRegister> = {}): WorkerRegister {
  // Hours and breaches are written by hand, not worked out from the entries, so an edit to one has
  // to be carried to the others. Entry 10 runs 9.5 h: 1.5 h over the schedule and 0.5 h over the 9
  // h limit. Entries 11 and 12 give 5 + 2 = 7 h, so the month is 16.5 h and the year 300 + 16.5 =
  // 316.5 h. Instants are UTC: 08:00 in Madrid is 07:00Z on 3 March but 06:00Z on 31 March, after
  // the clocks change.
  return {
    worker: {
      id: 4,
      first_name: "Lucía",
      last_name: "Martín",
      dni_nie: "12345678Z",
      social_security_number: null,
    },
    company: { ...DEFAULT_COMPANY_IDENTITY, company_name: "Obras Norte, S.L." },
    year: 2025,
    month: 3,
    time_zone: "Europe/Madrid",
    entries: [
      {
        // Monday 3 March, 08:00 to 17:30 Madrid; corrected once.
        id: 10,
        start_time: "2025-03-03T07:00:00.000Z",
        end_time: "2025-03-03T16:30:00.000Z",
        worksite_name: "NAVE NORTE",
        worksite_code: "NN-1",
        stop_reason: "END_OF_DAY",
        sent_late: false,
        origin: { kind: "PHONE", added_by: null, added_at: null, reason: null },
        corrections: [
          {
            entry_id: 10,
            action: "update",
            at: "2025-03-04T08:15:00.000Z",
            reason: "Olvidó fichar la salida",
            start_time: "2025-03-03T07:00:00.000Z",
            by: "Ana Gil",
            before: { ...nave, start_time: "2025-03-03T07:00:00.000Z", end_time: null },
            after: { ...nave, start_time: "2025-03-03T07:00:00.000Z", end_time: "2025-03-03T16:30:00.000Z" },
          },
        ],
      },
      {
        // Tuesday 4 March, two entries: a late-sent one until the meal, then the afternoon.
        id: 11,
        start_time: "2025-03-04T07:00:00.000Z",
        end_time: "2025-03-04T12:00:00.000Z",
        worksite_name: "NAVE NORTE",
        worksite_code: "NN-1",
        stop_reason: "MEAL",
        sent_late: true,
        origin: { kind: "SENT_LATE", added_by: null, added_at: null, reason: null },
        corrections: [],
      },
      {
        id: 12,
        start_time: "2025-03-04T13:00:00.000Z",
        end_time: "2025-03-04T15:00:00.000Z",
        // Added by the office.
        worksite_name: "CALLE MAYOR",
        worksite_code: null,
        stop_reason: "END_OF_DAY",
        sent_late: false,
        origin: {
          kind: "OFFICE",
          added_by: "Ana Gil",
          added_at: "2025-03-05T09:00:00.000Z",
          reason: "Sin cobertura en la obra",
        },
        corrections: [],
      },
      {
        // Still running on Monday 31 March: no time counted yet.
        id: 13,
        start_time: "2025-03-31T06:00:00.000Z",
        end_time: null,
        worksite_name: "NAVE NORTE",
        worksite_code: "NN-1",
        stop_reason: null,
        sent_late: false,
        origin: { kind: "PHONE", added_by: null, added_at: null, reason: null },
        corrections: [],
      },
    ],
    deleted_entries: [
      {
        entry_id: 9,
        action: "delete",
        at: "2025-03-06T09:00:00.000Z",
        reason: null,
        start_time: "2025-03-05T07:00:00.000Z",
        by: null,
        before: { ...nave, start_time: "2025-03-05T07:00:00.000Z", end_time: "2025-03-05T15:00:00.000Z" },
        after: null,
      },
    ],
    moved_entries: [
      {
        // Clocked on Friday 28 March, moved to Tuesday 1 April.
        entry_id: 14,
        action: "update",
        at: "2025-04-01T08:30:00.000Z",
        reason: "Se fichó el día anterior",
        start_time: "2025-03-28T07:00:00.000Z",
        by: "Ana Gil",
        before: { ...nave, start_time: "2025-03-28T07:00:00.000Z", end_time: "2025-03-28T15:00:00.000Z" },
        after: { ...nave, start_time: "2025-04-01T06:00:00.000Z", end_time: "2025-04-01T14:00:00.000Z" },
      },
    ],
    absences: [
      { kind: "VACATION", start_date: "2025-03-10", end_date: "2025-03-10", label: "" },
      { kind: "LEAVE", start_date: "2025-03-25", end_date: "2025-03-26", label: "Baja médica" },
      { kind: "HOLIDAY", start_date: "2025-03-19", end_date: "2025-03-19", label: "San José" },
    ],
    schedule: WEEKDAYS_8H,
    schedule_changes: [],
    produced_at: "2025-04-01T08:00:00.000Z",
    hours: {
      weekly_contract_hours: 40,
      schedule_weekly_hours: 40,
      part_time: false,
      days: [
        { date: "2025-03-03", scheduled_seconds: 8 * H, ...split(9.5 * H, 8 * H, 0, 1.5 * H) },
        { date: "2025-03-04", scheduled_seconds: 8 * H, ...split(7 * H, 7 * H, 0, 0) },
      ],
      month: split(16.5 * H, 15 * H, 0, 1.5 * H),
      // January and February: 300 h worked, 12 h of them beyond the schedule.
      year_to_date: { ...split(316.5 * H, 303 * H, 0, 13.5 * H), until: "2025-03-31" },
    },
    breaches: [
      {
        worker_id: 4,
        worker_name: "Lucía Martín",
        kind: "DAILY_HOURS",
        date: "2025-03-03",
        period_start: "2025-03-03",
        period_end: "2025-03-03",
        limit_seconds: 9 * H,
        actual_seconds: 9.5 * H,
        excess_seconds: 0.5 * H,
        description: "9 h 30 min de trabajo; el máximo es 9 h",
      },
    ],
    ...changes,
  };
}
