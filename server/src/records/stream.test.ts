/*
 * Pins how nextBatchSize follows a batch's time: halved, doubled or kept, but held between 100 and
 * the largest size, here 1000.
 */
import { describe, expect, it } from "vitest";
import { nextBatchSize } from "./stream.js";

describe("nextBatchSize", () => {
  it.each([
    ["a slow batch halves", 1000, 20, 500],
    ["never below the smallest", 150, 50, 100],
    ["a quick batch doubles", 250, 0.2, 500],
    ["never above where it started", 1000, 0.2, 1000],
    ["about right stays", 500, 1, 500],
  ])("%s", (_name, size, ms, expected) => {
    expect(nextBatchSize(size, ms, 1000)).toBe(expected);
  });
});
