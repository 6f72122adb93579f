/*
 * Checks the weekly schedule functions without a server or a page. The cases go from hours and
 * labels of a single day, through filling in stored data and copying days, to the body that is
 * saved and the weekday of a date. Most expectations are built with makeDaySchedule and
 * defaultWeeklySchedule, so a change to their default times or enabled days reaches many tests at
 * once.
 */
import { describe, expect, it } from "vitest";
import {
  convenioBodyOf,
  copyDayToAllDays,
  copyDayToWorkingWeek,
  dayScheduleHours,
  dayScheduleLabel,
  defaultWeeklySchedule,
  makeDaySchedule,
  normalizeWeeklySchedule,
  scheduleOfConvenio,
  spanHours,
  weekdayKeyOfDate,
  weekdayKeyOfDateText,
  withDayChanges,
  WEEKDAY_KEYS,
} from "./weeklySchedule";

describe("weekly schedule", () => {
  // 08:00 to 13:20 is 320 minutes, or 5.33 hours. A span past midnight counts 0, an empty time
  // means 00:00, and "8" without minutes means 08:00.
  it.each([
    ["08:00", "13:20", 5.33],
    ["14:00", "17:40", 3.67],
    ["22:00", "06:00", 0],
    ["08:00", "08:00", 0],
    ["", "01:30", 1.5],
    ["8", "9:30", 1.5],
  ])("spanHours(%s, %s) = %d", (start, end, hours) => {
    expect(spanHours(start, end)).toBe(hours);
  });

  // Each span is rounded before adding: 5.33 + 3.67 gives 9. A second span lacking its end is left
  // out of both hours and label, and a disabled day counts 0 whatever its times.
  it.each([
    [makeDaySchedule("08:00", "13:20", "14:00", "17:40"), 9, "08:00–13:20 · 14:00–17:40"],
    [makeDaySchedule(), 9, "08:00–17:00"],
    [makeDaySchedule("08:00", "13:00", "14:00", ""), 5, "08:00–13:00"],
    [makeDaySchedule("08:00", "08:00"), 0, "08:00–08:00"],
    [makeDaySchedule("08:00", "17:00", "", "", false), 0, "Sin jornada"],
  ])("a day's hours and label: %j", (day, hours, label) => {
    expect(dayScheduleHours(day)).toBe(hours);
    expect(dayScheduleLabel(day)).toBe(label);
  });

  it("normalises what the server stored, filling what is missing", () => {
    expect(scheduleOfConvenio({ start_time: "07:00", end_time: "15:00" })).toEqual(
      defaultWeeklySchedule("07:00", "15:00"),
    );
    expect(scheduleOfConvenio({}).sat).toEqual(makeDaySchedule("08:00", "17:00", "", "", false));
    // Monday's 1 becomes true and its empty start takes the default. Tuesday is no object, so it
    // keeps the whole default day. Sunday is enabled by its own data although the default weekend
    // is off.
    const week = normalizeWeeklySchedule(
      { mon: { enabled: 1, start_time: "", end_time: "14:00" }, tue: "nonsense", sun: { enabled: true } },
      "07:30",
      "16:00",
    );
    expect(week.mon).toEqual(makeDaySchedule("07:30", "14:00"));
    expect(week.tue).toEqual(makeDaySchedule("07:30", "16:00"));
    expect(week.sun).toEqual(makeDaySchedule("07:30", "16:00"));
    expect(Object.keys(week)).toEqual([...WEEKDAY_KEYS]);
    expect(normalizeWeeklySchedule(null)).toEqual(defaultWeeklySchedule());
  });

  it("changes one day and copies a day to the working week or to every day", () => {
    // Enabled by makeDaySchedule's default, unlike the Saturday it replaces.
    const saturday = makeDaySchedule("09:00", "13:00", "15:00", "18:00");
    const week = withDayChanges(withDayChanges(defaultWeeklySchedule(), "sat", saturday), "sun", {
      start_time: "10:00",
    });
    // Only the start changes; Sunday stays disabled because the other fields are kept.
    expect(week.sun).toEqual(makeDaySchedule("10:00", "17:00", "", "", false));
    const copied = copyDayToWorkingWeek(week, "sat");
    for (const key of ["mon", "tue", "wed", "thu", "fri"] as const) expect(copied[key]).toEqual(saturday);
    expect(copied.sun).toEqual(week.sun);
    const everywhere = copyDayToAllDays(week, "sat");
    for (const key of WEEKDAY_KEYS) expect(everywhere[key]).toEqual(saturday);
  });

  it("saves with the first working day's times at the top level, Monday's when none works", () => {
    // With Monday off, Tuesday is the first enabled day and supplies the top-level times.
    const week = withDayChanges(withDayChanges(defaultWeeklySchedule(), "mon", { enabled: false }), "tue", {
      start_time: "07:00",
      start_time_2: "15:00",
      end_time_2: "18:00",
    });
    expect(convenioBodyOf(week)).toMatchObject({
      start_time: "07:00",
      start_time_2: "15:00",
      end_time_2: "18:00",
    });
    const none = Object.fromEntries(
      WEEKDAY_KEYS.map((k) => [k, makeDaySchedule("06:00", "14:00", "", "", false)]),
    );
    // The empty second span is saved as null rather than as an empty text.
    expect(convenioBodyOf(none as never)).toMatchObject({
      start_time: "06:00",
      end_time: "14:00",
      start_time_2: null,
      end_time_2: null,
    });
  });

  it("tells the weekday of a date text by the calendar, whatever the time zone", () => {
    expect(weekdayKeyOfDateText("2025-03-09")).toBe("sun");
    expect(weekdayKeyOfDateText("2025-03-10")).toBe("mon");
    expect(weekdayKeyOfDateText("2025-03-10T23:59:00Z")).toBe("mon");
    // Here a Date is read in local time, so it is built from local parts and stays Sunday even at
    // 23:30.
    expect(weekdayKeyOfDate(new Date(2025, 2, 9, 23, 30))).toBe("sun");
  });
});
