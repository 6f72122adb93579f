/*
 * Checks that a change may apply from the first of today's month or later, and is refused before
 * it.
 */
import { describe, expect, it } from "vitest";
import { effectiveDateProblem } from "./effective-dates.js";

describe("effectiveDateProblem", () => {
  // "closed" only marks that a refusal is expected.
  it.each([
    ["2027-01-01", "2027-01-03", null],
    ["2027-01-03", "2027-01-03", null],
    ["2027-03-15", "2027-01-03", null],
    ["2026-12-31", "2027-01-03", "closed"],
    ["2025-06-01", "2027-01-31", "closed"],
  ])("a change from %s, today %s", (date, today, outcome) => {
    const problem = effectiveDateProblem("Fecha de aplicación", date, today);
    if (outcome === null) expect(problem).toBeNull();
    else expect(problem).toMatch(/^Fecha de aplicación: no puede ser anterior al 1 de enero de 2027\./);
  });
});
