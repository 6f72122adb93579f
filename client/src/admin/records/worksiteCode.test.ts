/*
 * Checks which worksite a typed code finds: equal text first, then equal value for codes made of
 * digits only.
 */
import { describe, expect, it } from "vitest";
import { worksite } from "../../../test/testRecords";
import { resolveWorksiteCode } from "./worksiteCode";

/**
 * Ids 2 and 4 both have the value 7, so "7" shows that equal text beats list order.
 */
const worksites = [worksite(1, " OB-01 "), worksite(2, "007"), worksite(3, "12A"), worksite(4, "7")];

describe("resolveWorksiteCode", () => {
  it.each([
    ["ob-01", 1],
    ["  OB-01", 1],
    ["7", 4], // the same code wins over the same value
    ["07", 2],
    ["0012", undefined], // 12A is not made of digits
    ["ob-02", undefined],
    ["", undefined],
    ["   ", undefined],
  ])("%j finds %j", (code, id) => {
    expect(resolveWorksiteCode(code, worksites)?.id).toBe(id);
  });

  it("finds 007 from 7 when no worksite is coded 7", () => {
    // Dropping id 4 leaves 007 as the only code worth 7.
    expect(resolveWorksiteCode("7", worksites.slice(0, 3))?.id).toBe(2);
  });
});
