/*
 * Checks how a set of ticked people turns into the menu's button text, the everyone-selected flag
 * and the search results. One shared menu is built through activePeople, and each case sets a
 * selection or a search text against it. Nothing here changes the shared menu, so the cases can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  activePeople,
  allPersonsSelected,
  matchingPeople,
  NOBODY,
  personButtonLabel,
  selectEveryone,
  type PersonSelection,
} from "./personSelection";
import { subcontractor, worker } from "../../../test/testRecords";

const people = activePeople(
  [worker(1, "Lucía", "Martín"), worker(2, "Pedro", "Sanz"), worker(3, "Inés", "Gil", { is_active: false })],
  [subcontractor(1, "Ana Ruiz"), subcontractor(2, "Juan Vera", { is_active: false })],
);
/**
 * Builds a selection straight from ids and names, so a case can tick any mix without going through
 * the menu.
 */
const pick = (ids: number[], names: string[]): PersonSelection => ({
  workerIds: new Set(ids),
  subcontractorNames: new Set(names),
});

describe("person selection", () => {
  it("offers only active people", () => {
    expect(people.workers.map((w) => w.id)).toEqual([1, 2]);
    expect(people.subcontractors.map((s) => s.contact_name)).toEqual(["Ana Ruiz"]);
  });

  it.each<[string, PersonSelection, string, boolean]>([
    ["everyone", selectEveryone(people), "Todos", true],
    ["nobody", NOBODY, "Ninguno seleccionado", false],
    ["one worker", pick([2], []), "Pedro Sanz", false],
    ["one subcontractor", pick([], ["Ana Ruiz"]), "Ana Ruiz", false],
    ["two workers", pick([1, 2], []), "2 seleccionados", false],
    ["a worker and a subcontractor", pick([1], ["Ana Ruiz"]), "2 seleccionados", false],
  ])("%s reads %j", (_name, selection, label, all) => {
    expect(personButtonLabel(people, selection)).toBe(label);
    expect(allPersonsSelected(people, selection)).toBe(all);
  });

  it("counts everyone as selected when nobody is active", () => {
    const nobodyActive = activePeople([worker(3, "Inés", "Gil", { is_active: false })], []);
    expect(allPersonsSelected(nobodyActive, NOBODY)).toBe(true);
    expect(personButtonLabel(nobodyActive, NOBODY)).toBe("Todos");
  });

  // "lucía mar" matches across the space because first and last name are searched as one text,
  // while "W2" matches only through the worker's code.
  it.each<[string, number[], string[]]>([
    ["", [1, 2], ["Ana Ruiz"]],
    ["   ", [1, 2], ["Ana Ruiz"]],
    ["lucia", [1], []],
    [" MARTÍN ", [1], []],
    ["lucía mar", [1], []],
    ["W2", [2], []],
    ["empresa 1", [], ["Ana Ruiz"]],
    ["ruiz", [], ["Ana Ruiz"]],
    ["zz", [], []],
  ])("the search %j keeps workers %j and subcontractors %j", (search, ids, names) => {
    const found = matchingPeople(people, search);
    expect(found.workers.map((w) => w.id)).toEqual(ids);
    expect(found.subcontractors.map((s) => s.contact_name)).toEqual(names);
  });
});
