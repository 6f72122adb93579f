/*
 * Checks the rules of the limits screen as plain functions, without rendering. Breaches are built
 * from one complete sample with a few fields replaced; typed limits start from the defaults as
 * text with one or two fields changed.
 */
import { DEFAULT_WORK_LIMITS, type LimitBreach } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { breachExcess, breachWhen, hoursAndMinutes, limitTexts, readLimitTexts } from "./limitRules";

/**
 * The sample agrees with itself: 12 h less 9 h 40 min is 2 h 20 min. Overrides recompute nothing,
 * which suffices because breachExcess reads only kind and excess_seconds.
 */
const breach = (fields: Partial<LimitBreach>): LimitBreach => ({
  worker_id: 1,
  worker_name: "Ana Ruiz",
  kind: "REST_BETWEEN_DAYS",
  date: "2027-01-05",
  period_start: "2027-01-04",
  period_end: "2027-01-05",
  limit_seconds: 12 * 3600,
  actual_seconds: 9 * 3600 + 40 * 60,
  excess_seconds: 2 * 3600 + 20 * 60,
  description: "",
  ...fields,
});

describe("breaches as the list shows them", () => {
  it.each([
    [breach({}), "5/1/2027", "Faltan 2 h 20 min"],
    [breach({ kind: "DAILY_HOURS", excess_seconds: 5400 }), "5/1/2027", "1 h 30 min de más"],
    [
      breach({
        kind: "WEEKLY_REST",
        period_start: "2027-01-04",
        period_end: "2027-01-17",
        excess_seconds: 8 * 3600,
      }),
      "Del 4/1/2027 al 17/1/2027",
      "Faltan 8 h",
    ],
  ])("%#", (b, when, excess) => {
    expect(breachWhen(b)).toBe(when);
    expect(breachExcess(b)).toBe(excess);
  });

  it("writes hours and minutes", () => {
    // 34800 seconds are 580 minutes, so 9 h and 40 min; a part that is zero is dropped, except in
    // "0 min".
    expect([0, 35 * 60, 12 * 3600, 9 * 3600 + 40 * 60].map(hoursAndMinutes)).toEqual([
      "0 min",
      "35 min",
      "12 h",
      "9 h 40 min",
    ]);
  });
});

describe("the limits typed", () => {
  const texts = limitTexts(DEFAULT_WORK_LIMITS);

  it("reads the decimal comma and the point alike", () => {
    expect(readLimitTexts({ ...texts, max_daily_hours: "8,5", min_rest_hours: "11.5" })).toEqual({
      changes: { ...DEFAULT_WORK_LIMITS, max_daily_hours: 8.5, min_rest_hours: 11.5 },
    });
  });

  // "-2" fails while being read as a number, so it gets that message; "0", "25" and the empty text
  // are read and then fail the range.
  it.each([
    [
      "max_daily_hours",
      "0",
      "Horas ordinarias al día: indica un número de horas mayor que 0 y no mayor que 24.",
    ],
    ["max_daily_hours", "-2", "Horas ordinarias al día: Escribe un número (por ejemplo, 12,5)."],
    [
      "min_rest_hours",
      "25",
      "Descanso mínimo entre jornadas: indica un número de horas mayor que 0 y no mayor que 24.",
    ],
    ["yearly_hours", "", "Jornada anual: indica un número de horas mayor que 0 y no mayor que 8784."],
    ["yearly_hours", "1.736,5", "Jornada anual: Escribe el número sin separador de miles"],
    ["weekly_rest_period_days", "10", "Periodo del descanso semanal: indica 7 o 14 días."],
  ] as const)("refuses %s = %j", (field, text, message) => {
    const read = readLimitTexts({ ...texts, [field]: text });
    // If the text were accepted, the left side would be false and the test would fail.
    expect("errors" in read && read.errors[field]).toContain(message);
  });
});
