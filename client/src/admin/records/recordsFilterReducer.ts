import type { Subcontractor, Worker, Worksite } from "@velnor/contract";
import { currentMonthRange } from "./datePresets";
import { activePeople, NOBODY, selectEveryone, type PersonSelection } from "./personSelection";
import { INITIAL_CHOICES, type FilterChoices } from "./recordFilters";

/** Everything the records screen filters by, and the lists its choices are made from. */
export interface RecordsFilterPanelState {
  choices: FilterChoices;
  /** The worksite code last applied, as typed; "" for none. */
  appliedCode: string;
  selection: PersonSelection;
  workers: readonly Worker[];
  subcontractors: readonly Subcontractor[];
  worksites: readonly Worksite[];
  /** The people are known: until then an empty selection does not mean "nobody". */
  peopleLoaded: boolean;
}

export type RecordsFilterAction =
  /** `today` fills a custom range left blank with its month. */
  | { type: "choose"; changes: Partial<FilterChoices>; today: Date }
  | { type: "applyCode"; code: string }
  | { type: "select"; selection: PersonSelection }
  | { type: "selectEveryone" }
  | { type: "selectNobody" }
  /** The people and worksites have come: every active person starts ticked. */
  | {
      type: "loaded";
      workers: readonly Worker[];
      subcontractors: readonly Subcontractor[];
      worksites: readonly Worksite[];
    };

export const INITIAL_FILTER_PANEL: RecordsFilterPanelState = {
  choices: INITIAL_CHOICES,
  appliedCode: "",
  selection: NOBODY,
  workers: [],
  subcontractors: [],
  worksites: [],
  peopleLoaded: false,
};

function choose(current: FilterChoices, changes: Partial<FilterChoices>, today: Date): FilterChoices {
  const next = { ...current, ...changes };
  if (changes.preset === "custom" && (next.customStart === "" || next.customEnd === "")) {
    const month = currentMonthRange(today);
    return { ...next, customStart: month.start, customEnd: month.end };
  }
  return next;
}

export function recordsFilterReducer(
  state: RecordsFilterPanelState,
  action: RecordsFilterAction,
): RecordsFilterPanelState {
  switch (action.type) {
    case "choose":
      return { ...state, choices: choose(state.choices, action.changes, action.today) };
    case "applyCode":
      return { ...state, appliedCode: action.code };
    case "select":
      return { ...state, selection: action.selection };
    case "selectEveryone":
      return { ...state, selection: selectEveryone(activePeople(state.workers, state.subcontractors)) };
    case "selectNobody":
      return { ...state, selection: NOBODY };
    case "loaded": {
      const { workers, subcontractors, worksites } = action;
      return {
        ...state,
        workers,
        subcontractors,
        worksites,
        selection: selectEveryone(activePeople(workers, subcontractors)),
        peopleLoaded: true,
      };
    }
  }
}
