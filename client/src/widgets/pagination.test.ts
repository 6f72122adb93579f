/*
 * Checks the page arithmetic and the page bar with tables of cases. Each bar is flattened into one
 * string, so numbers, gaps and their order are compared at once.
 */
import { describe, expect, it } from "vitest";
import { pageCount, pageItems } from "./pagination";

const show = (current: number, pages: number) =>
  pageItems(current, pages)
    .map((item) => (item === "gap" ? "…" : String(item)))
    .join(" ");

describe("pageCount", () => {
  it.each([
    [0, 20, 1],
    [1, 20, 1],
    [20, 20, 1],
    [21, 20, 2],
    [200, 20, 10],
    [5, 0, 1],
  ])("%i records of %i a page make %i pages", (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages);
  });
});

describe("pageItems", () => {
  // Page 3 of 10 gets no left gap, since its neighbour 2 follows 1 directly; page 4 gets one
  // although only page 2 is left out.
  it.each([
    [1, 1, "1"],
    [4, 7, "1 2 3 4 5 6 7"],
    [1, 8, "1 2 … 8"],
    [1, 10, "1 2 … 10"],
    [3, 10, "1 2 3 4 … 10"],
    [4, 10, "1 … 3 4 5 … 10"],
    [5, 10, "1 … 4 5 6 … 10"],
    [8, 10, "1 … 7 8 9 10"],
    [9, 10, "1 … 8 9 10"],
    [10, 10, "1 … 9 10"],
  ])("page %i of %i shows %s", (current, pages, expected) => {
    expect(show(current, pages)).toBe(expected);
  });
});
