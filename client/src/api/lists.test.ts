/*
 * Pins down what each list helper makes of the bodies a server may send: arrays, full pages, pages
 * with fields missing, and things that are no list at all. The tables feed the same kinds of body
 * to each helper, so the differences between them show in the expected values.
 */
import { describe, expect, it } from "vitest";
import { asSent, toCounted, toList, toListOfObject, toPage, toPageOnly } from "./lists";

const rows = [{ id: 1 }, { id: 2 }];
const emptyPage = { count: 0, next: null, previous: null, results: [] };

// Both names share one table because toListOfObject hands its body straight to toList.
describe.each([
  ["toList", toList],
  ["toListOfObject", toListOfObject],
])("%s", (_, normalise) => {
  // The page's count of 9 is ignored; only its results matter here.
  it.each([
    ["an array", rows, rows],
    ["a page", { count: 9, results: rows }, rows],
    ["a page with empty results", { count: 0, results: [] }, []],
    ["an object without results", { detail: "x" }, []],
    ["an object with non-list results", { results: "x" }, []],
    ["null", null, []],
    ["a text", "oops", []],
    ["nothing", undefined, []],
  ])("turns %s into a list", (_case, body, expected) => {
    expect(normalise(body)).toEqual(expected);
  });
});

describe("toCounted", () => {
  // A missing count is taken from the results, here 2, while a count that is sent wins, so 40
  // stays 40 beside two rows.
  it.each([
    ["an array", rows, { count: 2, results: rows }],
    [
      "a page, unchanged",
      { count: 40, next: "n", previous: null, results: rows },
      { count: 40, next: "n", previous: null, results: rows },
    ],
    ["a page without count", { results: rows }, { count: 2, results: rows }],
    ["null", null, { count: 0, results: [] }],
  ])("turns %s into count and results", (_case, body, expected) => {
    expect(toCounted(body)).toEqual(expected);
  });
});

describe("toPage and toPageOnly", () => {
  // Each row holds the body, then what toPage gives, then what toPageOnly gives. They differ only
  // for the plain array, which toPageOnly turns into an empty page.
  it.each([
    ["an array", rows, { count: 2, next: null, previous: null, results: rows }, emptyPage],
    [
      "a full page",
      { count: 40, next: "/api/x/?page=3", previous: "/api/x/?page=1", results: rows },
      { count: 40, next: "/api/x/?page=3", previous: "/api/x/?page=1", results: rows },
      { count: 40, next: "/api/x/?page=3", previous: "/api/x/?page=1", results: rows },
    ],
    [
      "a page without count or links",
      { results: rows },
      { count: 2, next: null, previous: null, results: rows },
      { count: 2, next: null, previous: null, results: rows },
    ],
    [
      "a page with empty links",
      { count: 5, next: "", previous: "", results: [] },
      { ...emptyPage, count: 5 },
      { ...emptyPage, count: 5 },
    ],
    ["an empty object", {}, emptyPage, emptyPage],
    ["null", null, emptyPage, emptyPage],
  ])("turn %s into a page", (_case, body, page, pageOnly) => {
    expect(toPage(body)).toEqual(page);
    expect(toPageOnly(body)).toEqual(pageOnly);
  });
});

describe("asSent", () => {
  // Each body is wrapped in its own array because it.each spreads a row into arguments. toBe
  // checks that the very same object comes back, not a copy.
  it.each([[rows], [{ results: rows, next: "n" }], [null]])("gives %j back unchanged", (body) => {
    expect(asSent(body)).toBe(body);
  });
});
