/*
 * Pins the search and label rules against a small set of sites with accents, a null code and a
 * code holding a blank.
 */
import { describe, expect, it } from "vitest";
import { filterWorksites, normalizeSearchText, worksiteLabel } from "./worksiteSearch";

const sites = [
  { id: 1, name: "Móstoles Centro", code: "OB-12" },
  { id: 2, name: "Peñíscola Puerto", code: null },
  { id: 3, name: "Getafe", code: "GT 1" },
];

describe("filterWorksites", () => {
  // "gt " finds site 3 through its code "GT 1", while "getafe " finds nothing: the trailing blank
  // is part of the needle and "Getafe" has none.
  it.each([
    ["mostoles", [1]],
    ["ob-12", [1]],
    ["penISCOLA", [2]],
    ["   ", [1, 2, 3]],
    ["", [1, 2, 3]],
    ["gt ", [3]],
    ["getafe ", []],
    ["zaragoza", []],
  ])("%j finds %j", (search, ids) => {
    expect(filterWorksites(sites, search).map((s) => s.id)).toEqual(ids);
  });

  it("normalises accents and case alike", () => {
    expect(normalizeSearchText("Peñíscola")).toBe(normalizeSearchText("penISCOLA"));
  });
});

describe("worksiteLabel", () => {
  it.each([
    [{ name: "Móstoles Centro", code: "OB-12" }, "OB-12 - Móstoles Centro"],
    [{ name: "Peñíscola", code: null }, "Peñíscola"],
    [{ name: "Getafe", code: "" }, "Getafe"],
  ])("%j reads %j", (site, label) => {
    expect(worksiteLabel(site)).toBe(label);
  });
});
