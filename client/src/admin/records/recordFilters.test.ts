/*
 * Checks how the filter panel's state becomes the query for the combined list, when that query can
 * be skipped, and how many filters count as changed. The cases start from one state with everyone
 * ticked and the opening choices, and override only what they are about. Filters left at their
 * neutral value are mostly absent from the result, so several cases check that a key is missing
 * and not just its value.
 */
import { describe, expect, it } from "vitest";
import {
  activeFilterCount,
  buildRecordFilters,
  INITIAL_CHOICES,
  selectsNobody,
  type FilterChoices,
  type RecordsFilterState,
} from "./recordFilters";
import { activePeople, NOBODY, selectEveryone } from "./personSelection";
import { subcontractor, worker, worksite } from "../../../test/testRecords";

const people = activePeople(
  [worker(1, "Lucía", "Martín"), worker(2, "Pedro", "Sanz"), worker(5, "Inés", "Gil")],
  [subcontractor(1, "Ana Ruiz"), subcontractor(2, "Juan Vera")],
);

/**
 * The worksite codes differ in form on purpose for the code cases below: one has letters, the
 * other is a number with leading zeros.
 */
const base: RecordsFilterState = {
  range: { start: "2025-03-03", end: "2025-03-03" },
  people,
  selection: selectEveryone(people),
  choices: INITIAL_CHOICES,
  appliedCode: "",
  worksites: [worksite(4, "OB-01"), worksite(6, "007")],
};
const choose = (changes: Partial<FilterChoices>) => ({ ...INITIAL_CHOICES, ...changes });

describe("buildRecordFilters", () => {
  // Status, record type and meal filter are sent even as "all"; the other filters are left out
  // while neutral.
  it("sends no person filter while everyone is ticked", () => {
    expect(buildRecordFilters(base)).toEqual({
      start_date: "2025-03-03",
      end_date: "2025-03-03",
      status: "all",
      record_type: "all",
      meal_filter: "all",
    });
  });

  // Once anyone is unticked both kinds are listed in full, so the subcontractors are named
  // although all of them are still ticked.
  it("sends every other active worker and every subcontractor when one worker is unticked", () => {
    const selection = { ...selectEveryone(people), workerIds: new Set([1, 5]) };
    const filters = buildRecordFilters({ ...base, selection });
    expect(filters.worker_ids).toEqual([1, 5]);
    expect(filters.subcontractor_names).toEqual(["Ana Ruiz", "Juan Vera"]);
  });

  // The key itself must be absent: an empty list is not sent for the kind with nobody ticked.
  it("leaves out the kind nobody of which is ticked", () => {
    const selection = { workerIds: new Set([2]), subcontractorNames: new Set<string>() };
    const filters = buildRecordFilters({ ...base, selection });
    expect(filters.worker_ids).toEqual([2]);
    expect(filters).not.toHaveProperty("subcontractor_names");
  });

  // "7" finds the worksite coded "007" and sends its id. A code that matches no worksite is sent
  // as text, trimmed but otherwise as typed, and a blank one sends neither key.
  it.each([
    ["ob-01", { worksite_id: 4 }],
    ["7", { worksite_id: 6 }],
    [" zz-9 ", { worksite_code: "zz-9" }],
    ["  ", {}],
  ])("turns the applied code %j into %j", (appliedCode, expected) => {
    const filters = buildRecordFilters({ ...base, choices: choose({ worksiteMode: "custom" }), appliedCode });
    expect({ worksite_id: filters.worksite_id, worksite_code: filters.worksite_code }).toEqual({
      worksite_id: undefined,
      worksite_code: undefined,
      ...expected,
    });
  });

  // The applied code stays in the state when the mode goes back to "all", so the mode decides
  // whether it is used.
  it("ignores an applied code once every worksite is shown again", () => {
    expect(buildRecordFilters({ ...base, appliedCode: "OB-01" })).not.toHaveProperty("worksite_id");
  });

  // Only "all" means no vehicle filter, so "no_vehicle" has to reach the query. Empty range dates
  // leave out both date keys.
  it("passes the drop-down filters through, with no vehicle as its own value", () => {
    const filters = buildRecordFilters({
      ...base,
      range: { start: "", end: "" },
      choices: choose({
        status: "open",
        stopReason: "MEAL",
        mealFilter: "with_meal",
        recordType: "worker",
        vehicleType: "no_vehicle",
        sentLate: "late",
      }),
    });
    expect(filters).toEqual({
      status: "open",
      stop_reason: "MEAL",
      meal_filter: "with_meal",
      record_type: "worker",
      vehicle_type: "no_vehicle",
      sent_late: "late",
    });
  });
});

// With no active people at all, an empty selection counts as everyone, so the last case is false
// even though nothing is ticked.
describe("selectsNobody", () => {
  it("is true only once the people are known and nobody is ticked", () => {
    expect(selectsNobody(true, people, NOBODY)).toBe(true);
    expect(selectsNobody(false, people, NOBODY)).toBe(false);
    expect(selectsNobody(true, people, selectEveryone(people))).toBe(false);
    expect(selectsNobody(true, activePeople([], []), NOBODY)).toBe(false);
  });
});

// The full case gives 9: eight changed choices plus the person left out, with onSite still at its
// opening value. A custom date range counts once, through its preset.
describe("activeFilterCount", () => {
  it.each<[string, Partial<FilterChoices>, boolean, number]>([
    ["none on opening", {}, true, 0],
    ["a changed date range", { preset: "week" }, true, 1],
    ["a person left out", {}, false, 1],
    [
      "every kind of filter",
      {
        preset: "custom",
        worksiteMode: "custom",
        status: "open",
        stopReason: "MEAL",
        mealFilter: "with_meal",
        recordType: "worker",
        vehicleType: "OWN",
        sentLate: "doubtful",
      },
      false,
      9,
    ],
  ])("%s", (_name, changes, everyone, count) => {
    expect(activeFilterCount(choose(changes), everyone)).toBe(count);
  });
});
