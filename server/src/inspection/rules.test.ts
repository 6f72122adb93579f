/*
 * Checks, without a database, how a deleted record is read back from its stored JSON and how names
 * are ranked when they arrive in batches.
 */
import { describe, expect, it } from "vitest";
import { keptDay, keptRecord, NameOrder } from "./rules.js";

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form the expected days have.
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
    // Narrows the type for the compiler; the expectation above has already failed on null.
    if (!kept) return;
    expect(keptDay(kind, kept, madrid)).toBe(day);
    expect(kept.sent_late).toBe(late);
    // Null in each case: the rows either lack hours or hold the text "3", and only finite numbers
    // are kept.
    expect(kept.hours).toBeNull();
  });
});

describe("NameOrder", () => {
  it("ranks names met over several days as one Spanish sort of them all would", () => {
    const days = [
      ["Zurita Hnos.", "Ana Ruiz", "Ñoño Pérez"],
      ["ándamios olaia", "Andamios Olaia", "José Álvarez", "Jose Alvarez", "Ana Ruiz"],
      ["Nuria Gil", "Óscar Sanz", "Oscar Sanz"],
    ];
    const order = new NameOrder();
    // Later batches shift earlier ranks: Zurita Hnos. is 2 after the first day and 9 at the end.
    for (const names of days) order.add(names);
    const all = [...new Set(days.flat())];
    const ranked = [...all].sort((a, b) => order.rankOf(a) - order.rankOf(b));
    // Names differing only in accents or case fall back to code unit order, so "Jose" precedes
    // "José"; ñ is its own letter after n.
    expect(ranked).toEqual([
      "Ana Ruiz",
      "Andamios Olaia",
      "ándamios olaia",
      "Jose Alvarez",
      "José Álvarez",
      "Nuria Gil",
      "Ñoño Pérez",
      "Oscar Sanz",
      "Óscar Sanz",
      "Zurita Hnos.",
    ]);
  });
});
