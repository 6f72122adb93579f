/*
 * Checks the validators of Spanish identity, Social Security and phone numbers. Each identity
 * check first strips separators and tests the shape, then compares the control characters, so
 * "shape" means the control was never computed. Phones give only true or false.
 */
import { describe, expect, it } from "vitest";
import {
  checkCcc,
  checkCompanyNif,
  checkDniNie,
  checkNaf,
  checkNif,
  isPhoneNumber,
} from "./identity-numbers.js";

describe("checkDniNie", () => {
  // 12345678 mod 23 is 14, the position of Z in the letter table. An NIE's X, Y or Z counts as a
  // leading 0, 1 or 2: Y0000000 is checked as 10000000, also remainder 14.
  it.each([
    ["12345678Z", "ok"],
    ["12.345.678-z", "ok"],
    [" 00000000T ", "ok"],
    ["X1234567L", "ok"],
    ["Y0000000Z", "ok"],
    ["z1234567r", "ok"],
    ["12345678A", "letter"],
    ["X1234567A", "letter"],
    ["12345678Z9", "shape"],
    ["1234567Z", "shape"],
    ["X12345678L", "shape"],
    ["XYZ", "shape"],
    ["", "shape"],
  ])("%j is %s", (text, result) => {
    expect(checkDniNie(text)).toBe(result);
  });
});

describe("checkCompanyNif", () => {
  // For 1234567 the doubled digits add 2+6+1+5 and the others 2+4+6, 26 in all, so the control is
  // 4, or D as a letter. Kind B takes only the digit, which is why B1234567D fails.
  it.each([
    ["B12345674", "ok"],
    ["b-1234567-4", "ok"],
    ["A58818501", "ok"],
    ["Q2826000H", "ok"],
    ["P2800000J", "letter"],
    ["B12345675", "letter"],
    ["B1234567D", "letter"],
    ["XYZ", "shape"],
    ["I12345674", "shape"],
  ])("%j is %s", (text, result) => {
    expect(checkCompanyNif(text)).toBe(result);
  });

  // The first character picks the check: a digit, X, Y or Z goes to the DNI/NIE rule, anything
  // else to the company one.
  it("takes a self-employed owner's DNI or NIE as a NIF", () => {
    expect(checkNif("12345678Z")).toBe("ok");
    expect(checkNif("X1234567L")).toBe("ok");
    expect(checkNif("B12345674")).toBe("ok");
    expect(checkNif("XYZ")).toBe("shape");
    expect(checkNif("B-40926157")).toBe("letter");
  });
});

describe("isPhoneNumber", () => {
  // Once the prefix is 34 the Spanish rule applies, so "+34 512 345 678" fails despite a valid
  // international length.
  it.each([
    ["612345678", true],
    ["612 34 56 78", true],
    ["912-345-678", true],
    ["+34 612 345 678", true],
    ["0034 612345678", true],
    ["+33 6 12 34 56 78", true],
    ["+1 (415) 555-2671", true],
    ["llámame", false],
    ["12345", false],
    ["512345678", false],
    ["+34 512 345 678", false],
    ["6123456789", false],
    ["+0 1234 5678", false],
    ["612345678 ext 4", false],
  ])("%j is %s", (text, result) => {
    expect(isPhoneNumber(text)).toBe(result);
  });
});

describe("checkCcc", () => {
  it.each([
    ["28123456742", "ok"],
    ["28 1234567 42", "ok"],
    ["28/1234567/42", "ok"],
    ["08001234552", "ok"],
    ["28123456743", "check"],
    ["18123456742", "check"],
    ["2812345674", "shape"],
    ["281234567420", "shape"],
    ["28A23456742", "shape"],
    ["", "shape"],
  ])("%j is %s", (text, result) => {
    expect(checkCcc(text)).toBe(result);
  });
});

describe("checkNaf", () => {
  // With number 01234567 the base is 281234567, remainder 42; the ten digits as written would give
  // 85, which must be refused.
  it.each([
    // A number of 8 digits: the ten digits as written, mod 97.
    ["281234567840", "ok"],
    ["28 12345678 40", "ok"],
    ["28/12345678/40", "ok"],
    ["281234567841", "check"],
    // A number below 10,000,000 counts as province × 10^7 + number, not as the digits written.
    ["280123456742", "ok"],
    ["280123456785", "check"],
    ["28123456784", "shape"],
    ["2812345678400", "shape"],
    ["28-1234567-X0", "shape"],
  ])("%j is %s", (text, result) => {
    expect(checkNaf(text)).toBe(result);
  });
});
