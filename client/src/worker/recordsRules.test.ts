/*
 * Pins down the rules of the worker's records screen: the year choices, the text of the cells, the
 * seconds worked in a day, and which corrections count as deletions from a month or moves out of
 * it. Instants are built from local parts and sent through ISO text, so cases close to midnight
 * test the local date whatever the UTC date is. The month rules take months from 1, while the Date
 * constructor counts them from 0.
 */
import { describe, expect, it } from "vitest";
import { stopReasonLabel } from "../widgets/recordLabels";
import {
  deletionsOfMonth,
  movedOutOfMonth,
  mealAllowanceCell,
  reasonCell,
  secondsWorkedOn,
  yearChoices,
} from "./recordsRules";

describe("records rules", () => {
  it("offers the current year and the five before it", () => {
    expect(yearChoices(2025)).toEqual([2025, 2024, 2023, 2022, 2021, 2020]);
  });

  // An unknown reason is shown as it came; an empty or null one gives a dash.
  it.each([
    ["WORKSITE_CHANGE", "Cambio de obra"],
    ["MEAL", "Comida"],
    ["END_OF_DAY", "Fin de jornada"],
    ["LEAVE", "Baja"],
    ["AUXILIARY_TASK", "Tarea auxiliar"],
    ["OTRO", "OTRO"],
    ["", "-"],
    [null, "-"],
  ])("stop reason %j reads %j", (reason, label) => {
    expect(stopReasonLabel(reason)).toBe(label);
  });

  // The allowance matters only for a MEAL stop: END_OF_DAY gives a dash even with the flag set.
  it.each([
    [{ stop_reason: "MEAL", has_meal_allowance: true }, "Sí"],
    [{ stop_reason: "MEAL", has_meal_allowance: false }, "No"],
    [{ stop_reason: "END_OF_DAY", has_meal_allowance: true }, "-"],
    [{ stop_reason: null }, "-"],
  ])("meal cell of %j is %j", (entry, cell) => {
    expect(mealAllowanceCell(entry)).toBe(cell);
  });

  // Kilometres are added only to an auxiliary task that has a number, so the 3 km on the MEAL
  // entry are ignored.
  it.each([
    [{ stop_reason: "AUXILIARY_TASK", auxiliary_km: 99999 }, "Tarea auxiliar · 99.999 km"],
    [{ stop_reason: "AUXILIARY_TASK", auxiliary_km: 12.5 }, "Tarea auxiliar · 12,5 km"],
    [{ stop_reason: "AUXILIARY_TASK", auxiliary_km: null }, "Tarea auxiliar"],
    [{ stop_reason: "MEAL", auxiliary_km: 3 }, "Comida"],
    [{ stop_reason: null }, "-"],
  ])("reason cell of %j is %j", (entry, cell) => {
    expect(reasonCell(entry)).toBe(cell);
  });

  it("sums today's durations only, skipping running entries", () => {
    const today = new Date(2025, 2, 10, 18, 0, 0);
    const at = (d: number, h: number) => new Date(2025, 2, d, h, 0, 0).toISOString();
    const entries = [
      { start_time: at(10, 7), duration_formatted: "2:30:00" },
      { start_time: at(10, 11), duration_formatted: "1:45:30" },
      { start_time: at(9, 8), duration_formatted: "8:00:00" },
      { start_time: at(10, 17), duration_formatted: "" },
    ];
    // 2:30:00 plus 1:45:30 is 4:15:30, or 15330 seconds; the 8 hours of the 9th and the entry with
    // an empty duration add nothing.
    expect(secondsWorkedOn(entries, today)).toBe(4 * 3600 + 15 * 60 + 30);
  });
});

describe("deleted entries of a month", () => {
  const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();
  // `at` is when the correction was made, fixed on 20 March; the month is decided by `start_time`,
  // which may be null.
  const change = (action: "update" | "delete", start: string | null, id = 1) => ({
    entry_id: id,
    action,
    at: at(20, 9),
    reason: null,
    start_time: start,
    by: "Ana Gil",
    before: null,
    after: null,
  });

  it("keeps the deletions whose entry started in the month, oldest first", () => {
    const list = [
      change("delete", at(5, 8), 2),
      change("update", at(3, 8), 3),
      change("delete", at(1, 0), 4),
      change("delete", new Date(2025, 1, 28, 23).toISOString(), 5),
      change("delete", null, 6),
    ];
    // Entry 4 starts at 00:00 on the 1st and still belongs to March. Entry 3 is an update, 5
    // started in February and 6 has no start. The list holds 2 before 4, so the result also proves
    // the sort.
    expect(deletionsOfMonth(list, 2025, 3).map((c) => c.entry_id)).toEqual([4, 2]);
  });
});

describe("entries moved out of a month", () => {
  // Takes the month from 1, as the tested rule does, and subtracts one for Date.
  const at = (month: number, day: number, hour: number) => new Date(2025, month - 1, day, hour).toISOString();
  const values = (start: string) => ({
    start_time: start,
    end_time: null,
    worksite_name: null,
    worksite_code: null,
  });
  // A null `to` leaves no values after the change, as for a deletion.
  const moved = (id: number, from: string, to: string | null) => ({
    entry_id: id,
    action: "update" as const,
    at: at(4, 2, 9),
    reason: null,
    start_time: from,
    by: "Ana Gil",
    before: values(from),
    after: to === null ? null : values(to),
  });

  it("keeps the corrections whose entry started in the month and now starts in another", () => {
    const list = [
      moved(1, at(3, 31, 23), at(4, 1, 0)), // a local midnight apart: moved
      moved(2, at(3, 3, 8), at(3, 4, 8)), // within the month
      moved(3, at(2, 28, 8), at(3, 3, 8)), // moved in, not out
      { ...moved(4, at(3, 5, 8), null), action: "delete" as const },
    ];
    expect(movedOutOfMonth(list, 2025, 3).map((c) => c.entry_id)).toEqual([1]);
    // The same list asked for February: entry 3 left it for March, so the move belongs to the
    // month it came from.
    expect(movedOutOfMonth(list, 2025, 2).map((c) => c.entry_id)).toEqual([3]);
  });
});
