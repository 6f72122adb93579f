/*
 * Pins how wrapped text is counted into lines and how the tallest cell then sets the row's height,
 * with null standing for a row that needs no height of its own.
 */
import { describe, expect, it } from "vitest";
import { wrappedLines, wrappedRowHeight } from "./wrappedRows";

describe("wrapped cell lines", () => {
  // A width of 12 holds 9 characters a line.
  it.each([
    ["nothing", "", 1],
    ["a short text", "Obra: N1", 1],
    ["exactly a line", "123456789", 1],
    ["one character over", "1234567890", 2],
    ["words moved whole to the next line", "Salida: 16:30; Obra: N1", 3],
    ["a word longer than two lines cut across three", "ABCDEFGHIJKLMNOPQRSTUVWXYZ", 3],
    ["line breaks kept", "uno\ndos\ntres", 3],
    ["a long word after a short one", "a ABCDEFGHIJK", 3],
  ])("counts %s", (_, text, lines) => {
    expect(wrappedLines(text, 12)).toBe(lines);
  });

  it("sizes the row for its tallest cell, and leaves one-line rows alone", () => {
    expect(wrappedRowHeight([{ text: "corto", width: 30 }])).toBeNull();
    expect(wrappedRowHeight([])).toBeNull();
    const one = wrappedRowHeight([{ text: "a ".repeat(20), width: 12 }]);
    const two = wrappedRowHeight([
      { text: "a ".repeat(20), width: 12 },
      { text: "a ".repeat(40), width: 12 },
    ]);
    // Nine characters hold five one-letter words with their spaces, so 20 words take 4 lines, or 4
    // * 13 + 4 = 56 points; 40 words take 8 lines, or 108.
    expect(one).toBeGreaterThan(13 * 4);
    expect(two).toBeGreaterThan(one ?? 0);
  });
});
