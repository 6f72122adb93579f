/*
 * Runs typed texts through the reader in two tables, one of accepted values and one of refusals
 * with their exact message, then checks the shorthand that turns a refusal into null.
 */
import { describe, expect, it } from "vitest";
import { AMBIGUOUS_NUMBER, NOT_A_NUMBER, readTypedNumber, typedNumberOrNull } from "./typedNumbers";

describe("readTypedNumber", () => {
  // A single mark is the decimal one wherever it stands, so "1.234" is 1.234 and not 1234. Empty
  // and blank texts succeed with null, which keeps them apart from a typed 0.
  it.each<[string, boolean, number | null]>([
    ["12,5", false, 12.5],
    ["12.5", false, 12.5],
    [" 12,50 ", false, 12.5],
    ["12", false, 12],
    ["12,", false, 12],
    [",5", false, 0.5],
    ["0", false, 0],
    ["", false, null],
    ["   ", false, null],
    ["40,4155", true, 40.4155],
    ["-3,7038", true, -3.7038],
    ["+0.5", true, 0.5],
    ["1.234", false, 1.234],
  ])("reads %j (signed: %s) as %s", (text, signed, value) => {
    expect(readTypedNumber(text, { signed })).toEqual({ ok: true, value });
  });

  // "1e3" is refused by the digit pattern, although `Number` would read it as 1000.
  it.each<[string, boolean, string]>([
    ["1.234,5", false, AMBIGUOUS_NUMBER],
    ["1,234.5", false, AMBIGUOUS_NUMBER],
    ["1.234.567", false, AMBIGUOUS_NUMBER],
    ["1,2,3", false, AMBIGUOUS_NUMBER],
    ["12 km", false, NOT_A_NUMBER],
    ["-3", false, NOT_A_NUMBER],
    ["1e3", false, NOT_A_NUMBER],
    ["abc", true, NOT_A_NUMBER],
    ["--3", true, NOT_A_NUMBER],
  ])("refuses %j (signed: %s)", (text, signed, error) => {
    expect(readTypedNumber(text, { signed })).toEqual({ ok: false, error });
  });

  it("gives null for what it refuses", () => {
    expect(typedNumberOrNull("1.234,5")).toBeNull();
    expect(typedNumberOrNull("12,5")).toBe(12.5);
  });
});
