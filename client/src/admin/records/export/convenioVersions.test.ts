/*
 * Checks the text that sums up a week and the ordering, titles and states of the schedule
 * versions. "Today" is passed in as fixed text, so the results do not depend on the clock.
 */
import type { ConvenioVersion } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { defaultWeeklySchedule, makeDaySchedule, withDayChanges } from "../../../reports/weeklySchedule";
import { scheduleSummary, versionLines } from "./convenioVersions";

const week = defaultWeeklySchedule();
const withSaturday = withDayChanges(week, "sat", makeDaySchedule("08:00", "13:00"));
/**
 * A different Wednesday splits the Monday to Friday run in two, although Thursday has the same
 * hours as Tuesday.
 */
const split = withDayChanges(week, "wed", makeDaySchedule("08:00", "13:00", "14:00", "17:00"));

describe("scheduleSummary", () => {
  it.each([
    [week, "Lunes a viernes: 08:00–17:00"],
    [withSaturday, "Lunes a viernes: 08:00–17:00 · Sábado: 08:00–13:00"],
    [
      split,
      "Lunes a martes: 08:00–17:00 · Miércoles: 08:00–13:00 · 14:00–17:00 · Jueves a viernes: 08:00–17:00",
    ],
    [withDayChanges(week, "mon", { enabled: false }), "Martes a viernes: 08:00–17:00"],
  ])("%#", (schedule, text) => {
    expect(scheduleSummary(schedule)).toBe(text);
  });

  it("says so when no day works", () => {
    // Turning off Monday to Friday is enough, as the default week has no weekend work.
    const none = ["mon", "tue", "wed", "thu", "fri"].reduce(
      (s, key) => withDayChanges(s, key as "mon", { enabled: false }),
      week,
    );
    expect(scheduleSummary(none)).toBe("Sin jornada");
  });
});

describe("versionLines", () => {
  const version = (effective_from: string): ConvenioVersion => ({
    effective_from,
    saved_at: "2027-01-03T10:00:00.000Z",
    weekly_schedule: week,
  });

  it("lists the latest first, marks the one in force today and names the first as the initial one", () => {
    // Given out of order to prove the sorting. On 2027-01-10 the latest version already begun is
    // that of 2027-01-03, so February is "coming" and 1970 is "past".
    const lines = versionLines(
      [version("2027-02-01"), version("1970-01-01"), version("2027-01-03")],
      "2027-01-10",
    );
    expect(lines.map((l) => [l.title, l.state])).toEqual([
      ["Desde el 1/2/2027", "coming"],
      ["Desde el 3/1/2027", "current"],
      ["Horario inicial", "past"],
    ]);
  });

  it("takes the first version as in force before its day", () => {
    // No version has begun by 2026-12-01, so the earliest one is used instead of none.
    expect(versionLines([version("2027-01-03")], "2026-12-01").map((l) => l.state)).toEqual(["current"]);
  });
});
