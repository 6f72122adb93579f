/*
 * Checks the Easter calculation against known dates, then the full list built on top of it,
 * including a year in which Good Friday falls in March.
 */
import { describe, expect, it } from "vitest";
import { easterSunday, nationalHolidays } from "./rules.js";

describe("national holidays", () => {
  // The last two rows are the extremes of the Gregorian calendar: Easter is never later than 25
  // April nor earlier than 22 March.
  it.each([
    [2024, "2024-03-31"],
    [2025, "2025-04-20"],
    [2026, "2026-04-05"],
    [2027, "2027-03-28"],
    [2038, "2038-04-25"],
    [2285, "2285-03-22"],
  ])("Easter %i falls on %s", (year, date) => {
    expect(easterSunday(year)).toBe(date);
  });

  // toEqual compares positions too, so Good Friday must be sorted in between 6 January and 1 May.
  it("lists the ten national days in date order, Good Friday two days before Easter", () => {
    expect(nationalHolidays(2025)).toEqual([
      { date: "2025-01-01", name: "Año Nuevo" },
      { date: "2025-01-06", name: "Epifanía del Señor" },
      { date: "2025-04-18", name: "Viernes Santo" },
      { date: "2025-05-01", name: "Fiesta del Trabajo" },
      { date: "2025-08-15", name: "Asunción de la Virgen" },
      { date: "2025-10-12", name: "Fiesta Nacional de España" },
      { date: "2025-11-01", name: "Todos los Santos" },
      { date: "2025-12-06", name: "Día de la Constitución Española" },
      { date: "2025-12-08", name: "Inmaculada Concepción" },
      { date: "2025-12-25", name: "Natividad del Señor" },
    ]);
    // Easter on 28 March 2027 puts Good Friday in March.
    expect(nationalHolidays(2027).map((h) => h.date)).toContain("2027-03-26");
  });
});
