/*
 * Checks the register's hour split at two levels: the per-day arithmetic on bare numbers, then
 * whole months run through registerHours from written-out stretches. The schedules and the seconds
 * each date owes are built by the same functions the server uses, so the expected figures follow
 * from the schedule and not from stubs. Cases are written in hours and turned into seconds by
 * shared helpers. One case runs the yearly limit check on the same stretches, which ties the
 * register's extra hours to that count.
 */
import { DEFAULT_WORK_LIMITS, WEEKDAY_KEYS, type Convenio } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { madrid, stretch } from "../../test/helpers/stretches.js";
import { readStoredConvenio } from "../company/convenio-rules.js";
import { findLimitBreaches, scheduledSeconds } from "../limits/rules.js";
import { contractShare, registerHours, scheduleWeekSeconds, splitDay } from "./rules.js";

const ZONE = "Europe/Madrid";
const H = 3600;

/** Monday to Friday 08:00–13:00 and 14:00–17:00: 8 ordinary hours a day, 40 a week. */
const EIGHT_HOURS: Convenio = (() => {
  // The loop below writes into this object, so the 45 h of NINE_HOURS relies on its own call to
  // readStoredConvenio returning separate day entries.
  const convenio = readStoredConvenio(null);
  for (const key of WEEKDAY_KEYS) {
    const day = convenio.weekly_schedule[key];
    // The spread keeps each day's enabled flag and start time. Saturday and Sunday get hours too,
    // but scheduleWeekSeconds skips days that aren't enabled, so the week stays 5 × (5 + 3) = 40
    // h.
    convenio.weekly_schedule[key] = { ...day, end_time: "13:00", start_time_2: "14:00", end_time_2: "17:00" };
  }
  return convenio;
})();
/** The default schedule: Monday to Friday 08:00–17:00, 45 h a week. */
const NINE_HOURS: Convenio = readStoredConvenio(null);

function split(worked: number, ordinary: number, complementary: number, extra: number) {
  return {
    worked_seconds: worked * H,
    ordinary_seconds: ordinary * H,
    complementary_seconds: complementary * H,
    extra_seconds: extra * H,
  };
}

function hoursOf(
  stretches: string[],
  options: {
    contract?: number;
    convenio?: Convenio;
    holidays?: string[];
    month?: [string, string];
    /**
     * Left out, it falls back to a day well after the months tested, so the year's total runs to
     * the month's end.
     */
    today?: string;
  } = {},
) {
  const convenio = options.convenio ?? EIGHT_HOURS;
  const [monthStart, monthEnd] = options.month ?? ["2026-03-01", "2026-03-31"];
  return registerHours({
    stretches: stretches.map(stretch),
    timeZone: ZONE,
    convenio,
    scheduledSeconds: scheduledSeconds(convenio, new Set(options.holidays ?? [])),
    weeklyContractHours: options.contract ?? 40,
    monthStart,
    monthEnd,
    today: options.today ?? "2027-06-01",
  });
}

describe("the day's hours split", () => {
  // Columns are worked hours, scheduled hours, contract share and the expected split. For 10 h
  // worked on an 8 h day at half, the worker's own part is 4 h: 4 ordinary, 8 − 4 = 4
  // complementary, 10 − 8 = 2 extra.
  it.each([
    ["full time, under the schedule", 6, 8, 1, split(6, 6, 0, 0)],
    ["full time, past the schedule", 9.5, 8, 1, split(9.5, 8, 0, 1.5)],
    ["part time at half, within their share", 3, 8, 0.5, split(3, 3, 0, 0)],
    ["part time at half, past their share", 6, 8, 0.5, split(6, 4, 2, 0)],
    ["part time at half, past the schedule", 10, 8, 0.5, split(10, 4, 4, 2)],
    ["a day off or a holiday: all beyond the schedule", 5, 0, 0.5, split(5, 0, 0, 5)],
  ])("%s", (_, worked, scheduled, share, expected) => {
    expect(splitDay(worked * H, scheduled * H, share)).toEqual(expected);
  });

  // Full time is judged against the shorter of 40 h and the schedule's week, but a part-time share
  // divides by the schedule's week: 40 h on 45 gives 1, not 40/45, while 30 h gives 30/45, not
  // 30/40.
  it.each([
    ["a full week on a 40 h schedule", 40, EIGHT_HOURS, 1],
    ["a full legal week on a 45 h schedule is full time", 40, NINE_HOURS, 1],
    ["half a 40 h schedule", 20, EIGHT_HOURS, 0.5],
    ["a 30 h contract on a 45 h schedule", 30, NINE_HOURS, 30 / 45],
  ])("share of %s", (_, contract, convenio, share) => {
    expect(contractShare(contract, scheduleWeekSeconds(convenio))).toBeCloseTo(share, 10);
  });
});

describe("the register's hours of a month", () => {
  it("a full-time week with extra hours", () => {
    // Monday 2 to Friday 6 March 2026; Saturday worked too.
    const hours = hoursOf([
      "2026-03-02 08:00-13:00",
      "2026-03-02 14:00-18:30",
      "2026-03-03 08:00-16:00",
      "2026-03-04 07:00-17:00",
      "2026-03-05 08:00-15:00",
      "2026-03-07 09:00-12:00",
    ]);
    expect(hours.part_time).toBe(false);
    expect(hours.days.map((d) => [d.date, d.scheduled_seconds / H, d.extra_seconds / H])).toEqual([
      ["2026-03-02", 8, 1.5],
      ["2026-03-03", 8, 0],
      ["2026-03-04", 8, 2],
      ["2026-03-05", 8, 0],
      ["2026-03-07", 0, 3],
    ]);
    // Days are split one by one and never offset: Thursday's 7 h falls an hour short, yet the
    // extra stays 1.5 + 2 + 3 = 6.5 although the week is under 40 h.
    expect(hours.month).toEqual(split(37.5, 31, 0, 6.5));
    expect(hours.year_to_date).toEqual({ ...split(37.5, 31, 0, 6.5), until: "2026-03-31" });
  });

  it("a part-time week with complementary hours, extra only past the schedule", () => {
    const hours = hoursOf(["2026-03-02 08:00-12:00", "2026-03-03 08:00-14:00", "2026-03-04 07:00-17:00"], {
      contract: 20,
    });
    expect(hours).toMatchObject({ part_time: true, weekly_contract_hours: 20, schedule_weekly_hours: 40 });
    expect(hours.days.map(({ date: _, scheduled_seconds: __, ...s }) => s)).toEqual([
      split(4, 4, 0, 0),
      split(6, 4, 2, 0),
      split(10, 4, 4, 2),
    ]);
    // Each day's own part is 8 × 20/40 = 4 h, so ordinary is 3 × 4 = 12, complementary 0 + 2 + 4
    // and extra only the 2 h past Wednesday's 8.
    expect(hours.month).toEqual(split(20, 12, 6, 2));
  });

  it("a holiday worked counts whole beyond the schedule", () => {
    const hours = hoursOf(["2026-03-19 08:00-13:00"], { holidays: ["2026-03-19"] });
    expect(hours.days).toEqual([{ date: "2026-03-19", scheduled_seconds: 0, ...split(5, 0, 0, 5) }]);
  });

  it("a night shift stays on the day it began, and the year's totals start on 1 January", () => {
    const stretches = [
      // Thursday 31 December 2026: a day's work, then a night stretch past midnight with a short break.
      "2026-12-31 08:00-17:00",
      "2026-12-31 20:00-00:30",
      "2027-01-01 01:00-03:00",
      // Saturday 2 January 2027: a day off worked.
      "2027-01-02 09:00-12:00",
      // Monday 4 January.
      "2027-01-04 08:00-18:00",
    ];
    const december = hoursOf(stretches, { month: ["2026-12-01", "2026-12-31"] });
    // 9 + 4.5 + 2 = 15.5 h: the stretch from 01:00 joins the shift before it, so all its time is
    // set against 31 December's 8 h.
    expect(december.days).toEqual([
      { date: "2026-12-31", scheduled_seconds: 8 * H, ...split(15.5, 8, 0, 7.5) },
    ]);
    expect(december.year_to_date).toMatchObject({ extra_seconds: 7.5 * H, until: "2026-12-31" });

    const january = hoursOf(stretches, { month: ["2027-01-01", "2027-01-31"], today: "2027-01-03" });
    // 1 January is absent because its only stretch belongs to 31 December, which falls before the
    // year's start and is skipped.
    expect(january.days.map((d) => d.date)).toEqual(["2027-01-02", "2027-01-04"]);
    // Produced on 3 January: the year so far stops there, the month goes on.
    expect(january.year_to_date).toEqual({ ...split(3, 0, 0, 3), until: "2027-01-03" });
    // The month also takes Monday's 10 h, 8 ordinary and 2 extra, on top of Saturday's 3 extra.
    expect(january.month).toEqual(split(13, 8, 0, 5));
  });

  it("counts the extra hours as the yearly limit does", () => {
    const stretches = ["2026-03-02 07:00-19:00", "2026-03-07 08:00-12:00", "2026-03-09 08:00-10:00"];
    const hours = hoursOf(stretches, { contract: 20 });
    // The cap sits below the 8 h these stretches produce, so that the yearly breach is reported
    // and its figure can be compared.
    const limits = { ...DEFAULT_WORK_LIMITS, max_extra_hours_year: 5 };
    const found = findLimitBreaches({
      stretches: stretches.map(stretch),
      now: madrid("2026-04-01 12:00"),
      timeZone: ZONE,
      limits,
      ordinarySeconds: scheduledSeconds(EIGHT_HOURS, new Set()),
      from: "2026-03-01",
      to: "2026-04-01",
    });
    const yearly = found.breaches.find((b) => b.kind === "EXTRA_HOURS_YEAR");
    expect(yearly?.actual_seconds).toBe(hours.year_to_date.extra_seconds);
    // 12 − 8 = 4 on Monday plus Saturday's 4. The 20 h contract changes nothing here, since extra
    // is measured from the schedule and not from the worker's share.
    expect(hours.year_to_date.extra_seconds).toBe(8 * H);
  });

  it("leaves out a stretch still running", () => {
    const hours = hoursOf(["2026-03-02 08:00-12:00"]);
    const running = registerHours({
      stretches: [
        ...["2026-03-02 08:00-12:00"].map(stretch),
        { start: madrid("2026-03-03 08:00"), end: null },
      ],
      timeZone: ZONE,
      convenio: EIGHT_HOURS,
      scheduledSeconds: scheduledSeconds(EIGHT_HOURS, new Set()),
      weeklyContractHours: 40,
      monthStart: "2026-03-01",
      monthEnd: "2026-03-31",
      today: "2026-03-03",
    });
    // Only the days are compared, because the two calls use a different today and their year
    // totals end on different dates.
    expect(running.days).toEqual(hours.days);
  });
});
