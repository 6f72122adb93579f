/*
 * Runs the reducer over a table of cases, each made of a title, a starting state, an action and
 * just the fields that action should change. The expected result is the starting state with those
 * fields laid over it, so a field altered by accident fails a case as surely as a missing change.
 * Each case also checks that the state passed in was left untouched.
 */
import { describe, expect, it } from "vitest";
import { subcontractor, worker, worksite } from "../../../test/testRecords";
import { NOBODY } from "./personSelection";
import { INITIAL_CHOICES } from "./recordFilters";
import {
  INITIAL_FILTER_PANEL,
  recordsFilterReducer,
  type RecordsFilterAction,
  type RecordsFilterPanelState,
} from "./recordsFilterReducer";

/**
 * Months count from zero here, so this is 10 February 2024. It falls in a leap year, which is why
 * the blank custom range is expected to end on 2024-02-29.
 */
const today = new Date(2024, 1, 10);
/**
 * Each list of people pairs an active person with an inactive one, so ticking everyone must leave
 * out worker 2 and Juan Vera.
 */
const workers = [worker(1, "Lucía", "Martín"), worker(2, "Pedro", "Sanz", { is_active: false })];
const subcontractors = [subcontractor(1, "Ana Ruiz"), subcontractor(2, "Juan Vera", { is_active: false })];
const worksites = [worksite(4, "OB-01")];

/**
 * The same selection that the "loaded" action produces from these lists.
 */
const loaded: RecordsFilterPanelState = {
  ...INITIAL_FILTER_PANEL,
  workers,
  subcontractors,
  worksites,
  selection: { workerIds: new Set([1]), subcontractorNames: new Set(["Ana Ruiz"]) },
  peopleLoaded: true,
};
/**
 * Some cases start from this whole state, others borrow only its choices.
 */
const custom = (customStart: string, customEnd: string): RecordsFilterPanelState => ({
  ...loaded,
  choices: { ...INITIAL_CHOICES, preset: "custom", customStart, customEnd },
});
const everyoneActive = { workerIds: new Set([1]), subcontractorNames: new Set(["Ana Ruiz"]) };

describe("recordsFilterReducer", () => {
  it.each<[string, RecordsFilterPanelState, RecordsFilterAction, Partial<RecordsFilterPanelState>]>([
    [
      "a drop-down choice changes only that choice",
      loaded,
      { type: "choose", changes: { status: "open" }, today },
      { choices: { ...INITIAL_CHOICES, status: "open" } },
    ],
    [
      "a custom range chosen with blank days opens on today's month",
      loaded,
      { type: "choose", changes: { preset: "custom" }, today },
      {
        choices: { ...INITIAL_CHOICES, preset: "custom", customStart: "2024-02-01", customEnd: "2024-02-29" },
      },
    ],
    [
      "a custom range chosen again keeps the days typed before",
      { ...loaded, choices: { ...custom("2024-01-03", "2024-01-20").choices, preset: "week" } },
      { type: "choose", changes: { preset: "custom" }, today },
      { choices: custom("2024-01-03", "2024-01-20").choices },
    ],
    [
      "a day cleared inside a custom range stays blank",
      custom("2024-01-03", "2024-01-20"),
      { type: "choose", changes: { customEnd: "" }, today },
      { choices: custom("2024-01-03", "").choices },
    ],
    [
      "a typed code is applied as given",
      loaded,
      { type: "applyCode", code: "OB-01" },
      { appliedCode: "OB-01" },
    ],
    [
      "a ticked person replaces the selection",
      loaded,
      { type: "select", selection: { workerIds: new Set(), subcontractorNames: new Set(["Ana Ruiz"]) } },
      { selection: { workerIds: new Set(), subcontractorNames: new Set(["Ana Ruiz"]) } },
    ],
    ["nobody unticks everyone", loaded, { type: "selectNobody" }, { selection: NOBODY }],
    [
      "everyone ticks the active people only",
      { ...loaded, selection: NOBODY },
      { type: "selectEveryone" },
      { selection: everyoneActive },
    ],
    [
      "the loaded lists tick every active person and mark the people known",
      INITIAL_FILTER_PANEL,
      { type: "loaded", workers, subcontractors, worksites },
      { workers, subcontractors, worksites, selection: everyoneActive, peopleLoaded: true },
    ],
  ])("%s", (_name, state, action, changed) => {
    // The clone copies the Sets inside the selection too, so a reducer that added to or removed
    // from them in place would be caught by the last expectation.
    const before = structuredClone(state);
    expect(recordsFilterReducer(state, action)).toEqual({ ...state, ...changed });
    expect(state).toEqual(before);
  });
});
