/*
 * Checks without a database how a deletion's stored JSON becomes a kept record and which calendar
 * day it gets.
 */
import { describe, expect, it } from "vitest";
import { keptDay, keptRecord } from "./rules.js";

/**
 * The en-CA locale writes days as YYYY-MM-DD, the form of the expected values.
 */
const madrid = (instant: Date) => instant.toLocaleDateString("en-CA", { timeZone: "Europe/Madrid" });

describe("a deleted record as the trail kept it", () => {
  it.each([
    ["null", null, null],
    ["not JSON", "{", null],
    ["an array", "[1]", null],
    ["a number", "7", null],
  ])("ignores %s", (_, json, expected) => {
    expect(keptRecord(json)).toBe(expected);
  });

  it.each([
    // 00:30 on 1 March in Madrid is 23:30 UTC the day before.
    ["time_entry", { start_time: "2025-02-28T23:30:00.000Z", end_received_at: "x" }, "2025-03-01", true],
    ["time_entry", { start_time: "no es una fecha" }, null, false],
    ["time_entry", { date: "2025-03-05" }, null, false],
    ["subcontract_hours", { date: "2025-03-05", hours: "3" }, "2025-03-05", false],
  ] as const)("reads the day of a %s", (kind, row, day, late) => {
    const kept = keptRecord(JSON.stringify(row));
    expect(kept).not.toBeNull();
    if (!kept) return;
    expect(keptDay(kind, kept, madrid)).toBe(day);
    expect(kept.sent_late).toBe(late);
    // Holds for all four rows: three have no hours, and the last has the text "3", which is not
    // accepted as a number.
    expect(kept.hours).toBeNull();
  });
});
