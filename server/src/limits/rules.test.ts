/*
 * Checks the rules of working time on short written stretches of work: how stretches join into
 * days, and which breaches and warnings follow for daily hours, rest between days, weekly rest and
 * yearly totals. Most cases go through `run`, which fills in the default limits and eight ordinary
 * hours a day, and then through `of`, which keeps one kind of breach. Expected amounts are in
 * seconds, written as multiples of H. The nights when the clocks change are included because rest
 * is measured in elapsed time and not by the wall clock.
 */
import { DEFAULT_WORK_LIMITS, type WorkLimitKind, type WorkLimits } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { addDays } from "../common/company-calendar.js";
import { madrid, stretch } from "../../test/helpers/stretches.js";
import {
  findLimitBreaches,
  hoursAndMinutes,
  restPeriodStart,
  restWarning,
  scheduledSeconds,
  workDays,
} from "./rules.js";
import { readStoredConvenio } from "../company/convenio-rules.js";

const ZONE = "Europe/Madrid";

const H = 3600;

/** Eight ordinary hours every day: extra hours are simply what passes 8 h. */
const eightHours = () => 8 * H;

/**
 * Weighs the given stretches with defaults that stay out of the way: `now` falls after the days
 * used here, so periods count as ended, and the range takes in every date. A case overrides only
 * what it is about.
 */
function run(
  texts: string[],
  options: { now?: string; limits?: Partial<WorkLimits>; from?: string; to?: string } = {},
) {
  return findLimitBreaches({
    stretches: texts.map(stretch),
    now: madrid(options.now ?? "2027-06-01 12:00"),
    timeZone: ZONE,
    limits: { ...DEFAULT_WORK_LIMITS, ...options.limits },
    ordinarySeconds: eightHours,
    from: options.from ?? "2000-01-01",
    to: options.to ?? "2100-01-01",
  });
}

/**
 * One set of stretches can break several limits: the 11 h days of the yearly case also pass the
 * daily maximum. Keeping one kind lets a case state only what it tests.
 */
const of = (kind: WorkLimitKind, found: ReturnType<typeof run>) =>
  found.breaches
    .filter((b) => b.kind === kind)
    .map((b) => ({ date: b.date, actual: b.actual_seconds, excess: b.excess_seconds }));

/** A day of work on each date given: "08:00-16:00" on each. */
const daysOf = (dates: string[], span = "08:00-16:00") => dates.map((date) => `${date} ${span}`);
/**
 * Consecutive dates from `first`, itself included. The count is free: 3 from 2026-01-12 gives the
 * 12th, 13th and 14th.
 */
const run7 = (first: string, count: number) => Array.from({ length: count }, (_, i) => addDays(first, i));

describe("working days", () => {
  it.each([
    ["a split day is one day", ["2026-01-05 08:00-13:00", "2026-01-05 15:00-19:00"], [["2026-01-05", 9 * H]]],
    [
      "a night shift with a break after midnight is one day, dated when it began",
      ["2026-01-05 22:00-02:00", "2026-01-06 02:30-06:00"],
      [["2026-01-05", 7.5 * H]],
    ],
    [
      "a worksite change joins the day",
      ["2026-01-05 08:00-11:00", "2026-01-05 11:00-17:00"],
      [["2026-01-05", 9 * H]],
    ],
    [
      "an evening and the next morning are two days",
      ["2026-01-05 14:00-22:20", "2026-01-06 08:00-12:00"],
      [
        ["2026-01-05", 8 * H + 20 * 60],
        ["2026-01-06", 4 * H],
      ],
    ],
  ])("%s", (_name, texts, expected) => {
    // Breaks of 30 minutes and 2 h leave the day whole, while the 9 h 40 min from 22:20 to 08:00
    // start a new one. The night shift adds 4 h and 3.5 h, all on the date it began.
    const days = workDays(texts.map(stretch), madrid("2027-01-01 00:00"), ZONE);
    expect(days.map((d) => [d.date, d.workedSeconds])).toEqual(expected);
  });
});

describe("hours a day", () => {
  it.each([
    ["a split day of 9 h 30 min", ["2026-01-05 08:00-13:00", "2026-01-05 14:00-18:30"], [30 * 60]],
    ["a split day of 8 h", ["2026-01-05 08:00-13:00", "2026-01-05 14:00-17:00"], []],
    ["exactly 9 h", ["2026-01-05 08:00-17:00"], []],
    ["a night shift of 10 h across midnight", ["2026-01-05 21:00-07:00"], [H]],
    ["a part-time day", ["2026-01-05 09:00-13:00"], []],
  ])("%s", (_name, texts, excess) => {
    // The excess is what passes 9 h: 5 h and 4.5 h make 9.5 h, so 30 minutes. Reaching 9 h exactly
    // is no breach.
    expect(of("DAILY_HOURS", run(texts)).map((b) => b.excess)).toEqual(excess);
  });

  it("warns while a worker at 8 h 30 is still clocked in, and not once the day is closed", () => {
    // A stretch without an end is counted up to `now`: from 08:00 to 16:30 is 8 h 30 min, under
    // the maximum but close enough to warn. At 16:00, with 8 h, it is still too early.
    const running = run(["2026-01-05 08:00-"], { now: "2026-01-05 16:30" });
    expect(running.breaches).toEqual([]);
    expect(running.warnings).toEqual([expect.objectContaining({ kind: "DAILY_HOURS", date: "2026-01-05" })]);
    expect(running.warnings[0]?.description).toContain("8 h 30 min");
    expect(run(["2026-01-05 08:00-16:30"]).warnings).toEqual([]);
    expect(run(["2026-01-05 08:00-"], { now: "2026-01-05 16:00" }).warnings).toEqual([]);
  });
});

describe("rest between days", () => {
  it.each([
    [
      "across midnight: out at 22:20, in at 08:00",
      ["2026-01-05 14:00-22:20", "2026-01-06 08:00-12:00"],
      [2 * H + 20 * 60],
    ],
    ["twelve hours exactly", ["2026-01-05 08:00-20:00", "2026-01-06 08:00-12:00"], []],
    // 28 March 2026: clocks go forward at 02:00; 20:00 to 08:00 on the wall is 11 h.
    ["the night the clocks go forward", ["2026-03-28 08:00-20:00", "2026-03-29 08:00-12:00"], [H]],
    // 25 October 2026: clocks go back at 03:00; 20:00 to 07:00 on the wall is 12 h.
    ["the night the clocks go back", ["2026-10-24 08:00-20:00", "2026-10-25 07:00-12:00"], []],
    [
      "night shifts: from 06:00 to 22:00 is 16 h",
      ["2026-01-05 22:00-02:00", "2026-01-06 02:30-06:00", "2026-01-06 22:00-06:00"],
      [],
    ],
    ["a split day's meal is no rest", ["2026-01-05 08:00-13:00", "2026-01-05 15:00-19:00"], []],
  ])("%s", (_name, texts, missing) => {
    // For this kind the excess is the rest that was missing: 22:20 to 08:00 is 9 h 40 min, which
    // leaves 2 h 20 min to reach 12 h.
    expect(of("REST_BETWEEN_DAYS", run(texts)).map((b) => b.excess)).toEqual(missing);
  });

  it("dates the breach on the day that began too early", () => {
    expect(of("REST_BETWEEN_DAYS", run(["2026-01-05 14:00-22:20", "2026-01-06 08:00-12:00"]))).toEqual([
      { date: "2026-01-06", actual: 9 * H + 40 * 60, excess: 2 * H + 20 * 60 },
    ]);
  });
});

describe("weekly rest", () => {
  // The 12th and the 26th each begin a period of 14 days; the 19th falls inside the first one, and
  // begins a period only when they last 7 days.
  const mondays = ["2026-01-12", "2026-01-19", "2026-01-26"];
  it("counts periods of 14 days from a Monday", () => {
    expect(restPeriodStart("2026-01-12", 14)).toBe("2026-01-12");
    expect(restPeriodStart("2026-01-25", 14)).toBe("2026-01-12");
    expect(restPeriodStart("2026-01-26", 14)).toBe("2026-01-26");
    expect(restPeriodStart("2026-01-18", 7)).toBe("2026-01-12");
  });

  it.each([
    ["weekends off, weekly", 7, [...run7(mondays[0]!, 5), ...run7(mondays[1]!, 5)], []],
    // Every day of the first week: the longest rest starting in it is 16 h.
    [
      "seven days worked, weekly",
      7,
      [...run7(mondays[0]!, 7), ...run7(mondays[1]!, 5)],
      [["2026-01-18", 20 * H]],
    ],
    // Over 14 days the second weekend (Friday 16:00 to Monday 08:00, 64 h) is short of 72 h by 8 h.
    [
      "seven days worked, over 14 days",
      14,
      [...run7(mondays[0]!, 7), ...run7(mondays[1]!, 5)],
      [["2026-01-25", 8 * H]],
    ],
    ["a part-time fortnight", 14, [...run7(mondays[0]!, 5), ...run7(mondays[1]!, 5)], []],
  ] as const)("%s", (_name, periodDays, dates, expected) => {
    // Work on Monday the 26th closes the second weekend's rest, which would otherwise have no end
    // to measure: Friday 16:00 to Monday 08:00 is 64 h.
    const texts = [...daysOf([...dates]), ...daysOf(["2026-01-26"])];
    const found = run(texts, { limits: { weekly_rest_period_days: periodDays }, to: "2026-01-26" });
    // A breach is dated on its period's last day. Weekly, the longest rest of 16 h is 20 h short
    // of 36 h. In the part-time fortnight no single rest reaches 72 h, yet two free weekends are
    // enough.
    expect(of("WEEKLY_REST", found).map((b) => [b.date, b.excess])).toEqual(expected);
  });

  it("waits for the period to end", () => {
    // These seven days are a breach once the week is over, but at 20:00 on Sunday the 18th it
    // still has hours to run.
    const texts = daysOf(run7(mondays[0]!, 7));
    expect(
      of("WEEKLY_REST", run(texts, { now: "2026-01-18 20:00", limits: { weekly_rest_period_days: 7 } })),
    ).toEqual([]);
  });
});

describe("yearly hours", () => {
  it("counts extra hours in the year of each day, a night shift of 31 December included", () => {
    // 26 days of 11 h in December (78 extra hours), the night of 31 December (3 more), then January.
    const december = daysOf(run7("2026-12-05", 26), "07:00-18:00");
    // These four days carry 12 extra hours of 2027. Were they added to the total of 2026, it would
    // not stay at 81 h.
    const january = daysOf(run7("2027-01-02", 4), "07:00-18:00");
    const found = run([...december, "2026-12-31 20:00-07:00", ...january]);
    // The night shift has 3 extra hours, all counted on 31 December though most of it falls in
    // January: 78 + 3 = 81 h, one over the limit of 80 h.
    expect(of("EXTRA_HOURS_YEAR", found)).toEqual([{ date: "2026-12-31", actual: 81 * H, excess: H }]);
    // The warning comes before the breach, on the 24th day, when 24 × 3 = 72 extra hours are
    // reached; the day before, with 69 h, gives none.
    const warned = found.warnings.filter((w) => w.kind === "EXTRA_HOURS_YEAR").map((w) => w.date);
    expect(warned).toEqual(["2026-12-28"]);
  });

  it("passes the agreement's yearly hours on the day the total goes over", () => {
    const found = run(daysOf(run7("2026-02-02", 14)), { limits: { yearly_hours: 100 } });
    // The date is that of the 13th day, when 104 h first pass 100 h, but the amounts are those of
    // the whole run: 14 × 8 = 112 h, 12 h over.
    expect(of("YEARLY_HOURS", found)).toEqual([{ date: "2026-02-14", actual: 112 * H, excess: 12 * H }]);
    // The warning falls on the eighth day, at 64 h; the 56 h of the day before do not bring it.
    expect(found.warnings.map((w) => [w.kind, w.date])).toEqual([["YEARLY_HOURS", "2026-02-09"]]);
  });

  it("reads extra hours against the schedule of each weekday, holidays off", () => {
    const schedule = scheduledSeconds(readStoredConvenio(null), new Set(["2026-01-06"]));
    // With no stored agreement a Monday has 9 ordinary hours. Tuesday the 6th has none because it
    // is in the set of holidays, and the 10th because it is a Saturday.
    expect(["2026-01-05", "2026-01-06", "2026-01-10"].map(schedule)).toEqual([9 * H, 0, 0]);
  });
});

describe("the rest warning at clock-in", () => {
  const before = [stretch("2026-01-05 14:00-22:20")];
  it.each([
    [
      "after 9 h 40 min",
      "2026-01-06 08:00",
      "Han pasado 9 h 40 min desde tu salida de ayer; el descanso mínimo es de 12 h",
    ],
    ["after 12 h", "2026-01-06 10:20", null],
    ["back from a meal", "2026-01-05 23:00", null],
  ])("%s", (_name, at, expected) => {
    // At 10:20 exactly 12 h have passed, which is enough. At 23:00 only 40 minutes have, but so
    // short a gap is a break within the same day and brings no warning.
    expect(restWarning(before, madrid(at), 12, ZONE)).toBe(expected);
  });

  it("counts the real hours of the night the clocks go forward", () => {
    expect(restWarning([stretch("2026-03-28 08:00-20:00")], madrid("2026-03-29 08:00"), 12, ZONE)).toBe(
      "Han pasado 11 h desde tu salida de ayer; el descanso mínimo es de 12 h",
    );
  });

  it.each([
    [0, "0 min"],
    [35 * 60, "35 min"],
    [12 * H, "12 h"],
    [9 * H + 40 * 60 + 59, "9 h 40 min"],
  ])("writes %i s as %s", (s, text) => {
    // Seconds left over are dropped, not rounded: 9 h 40 min 59 s stays at 40 min. A part that is
    // zero is left out, except that zero in all is written "0 min".
    expect(hoursAndMinutes(s)).toBe(text);
  });
});
