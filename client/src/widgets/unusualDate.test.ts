/*
 * Pins when a hand-typed date raises a question, against a fixed `today` so that the results don't
 * depend on the clock. The first two groups call the single-date check with and without questions
 * about the future; the last covers corrections, where only a changed date can ask.
 */
import { describe, expect, it } from "vitest";
import { movedDateQuestion, unusualDateQuestion } from "./unusualDate";

describe("unusualDateQuestion", () => {
  // Sixty days before 2027-01-03 is 2026-11-04, which asks nothing because the comparison is
  // strict; 2026-11-03, one day further back, is the first to ask.
  const today = "2027-01-03";
  it.each([
    ["2027-01-03", null],
    ["2026-12-31", null],
    ["2026-11-04", null],
    ["", null],
    ["3/1/2027", null],
    ["2027-01-04", "La fecha 4/1/2027 es posterior a hoy. ¿Guardar el registro con esa fecha?"],
    ["2099-01-05", "La fecha 5/1/2099 es posterior a hoy. ¿Guardar el registro con esa fecha?"],
    ["2026-11-03", "La fecha 3/11/2026 es de hace más de 60 días. ¿Guardar el registro con esa fecha?"],
    [" 2021-01-03 ", "La fecha 3/1/2021 es de hace más de 60 días. ¿Guardar el registro con esa fecha?"],
  ])("asks about %j: %j", (date, question) => {
    expect(unusualDateQuestion(date, today)).toBe(question);
  });
});

describe("unusualDateQuestion without future questions", () => {
  // Turning off future questions silences that branch alone; a date too far back still asks.
  it.each([
    ["2027-01-04", null],
    ["2021-01-03", "La fecha 3/1/2021 es de hace más de 60 días. ¿Guardar el registro con esa fecha?"],
  ])("asks about %j: %j", (date, question) => {
    expect(unusualDateQuestion(date, "2027-01-03", { askFuture: false })).toBe(question);
  });
});

describe("movedDateQuestion", () => {
  const today = "2027-01-03";
  // The explicit type keeps each inner array a before and after pair, where inference would widen
  // it to string[].
  it.each<[string, [string, string][], string | null]>([
    ["an old date kept", [["2021-05-03", "2021-05-03"]], null],
    [
      "an old date kept, a near one moved",
      [
        ["2021-05-03", "2021-05-03"],
        ["2027-01-01", "2027-01-02"],
      ],
      null,
    ],
    ["a date moved far", [["2027-01-01", "2099-01-05"]], "La fecha 5/1/2099 es posterior a hoy."],
    [
      "the second date moved far",
      [
        ["2027-01-01", "2027-01-01"],
        ["2027-01-01", "2020-01-01"],
      ],
      "La fecha 1/1/2020",
    ],
  ])("a correction with %s asks %j", (_, dates, question) => {
    const asked = movedDateQuestion(dates, today);
    if (question === null) expect(asked).toBeNull();
    else expect(asked).toContain(question);
  });
});
