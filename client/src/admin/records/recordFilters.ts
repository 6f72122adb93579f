import type { StopReason, Worksite } from "@velnor/contract";
import type {
  MealFilter,
  RecordFilters,
  RecordTypeFilter,
  OnSiteFilter,
  SentLateFilter,
  StatusFilter,
  VehicleFilter,
} from "../../api/recordTypes";
import type { DatePreset, DateRange } from "./datePresets";
import { allPersonsSelected, type People, type PersonSelection } from "./personSelection";
import { resolveWorksiteCode } from "./worksiteCode";

export type WorksiteMode = "all" | "custom";

/** The choices of the filter panel. */
export interface FilterChoices {
  preset: DatePreset;
  customStart: string;
  customEnd: string;
  worksiteMode: WorksiteMode;
  status: StatusFilter;
  /** "" for every stop reason. */
  stopReason: StopReason | "";
  mealFilter: MealFilter;
  recordType: RecordTypeFilter;
  vehicleType: VehicleFilter;
  sentLate: SentLateFilter;
  onSite: OnSiteFilter;
}

export const INITIAL_CHOICES: FilterChoices = {
  preset: "today",
  customStart: "",
  customEnd: "",
  worksiteMode: "all",
  status: "all",
  stopReason: "",
  mealFilter: "all",
  recordType: "all",
  vehicleType: "all",
  sentLate: "all",
  onSite: "all",
};

/** What the list query is built from. */
export interface RecordsFilterState {
  choices: FilterChoices;
  /** The query dates that follow from the preset. */
  range: DateRange;
  people: People;
  selection: PersonSelection;
  appliedCode: string;
  worksites: readonly Worksite[];
}

/** The panel's state as the filters of the combined list. */
export function buildRecordFilters(state: RecordsFilterState): RecordFilters {
  const { choices } = state;
  const filters: RecordFilters = {
    status: choices.status,
    record_type: choices.recordType,
    meal_filter: choices.mealFilter,
  };
  if (state.range.start) filters.start_date = state.range.start;
  if (state.range.end) filters.end_date = state.range.end;

  const code = state.appliedCode.trim();
  if (choices.worksiteMode === "custom" && code !== "") {
    const worksite = resolveWorksiteCode(code, state.worksites);
    if (worksite) filters.worksite_id = worksite.id;
    else filters.worksite_code = code;
  }
  if (choices.stopReason) filters.stop_reason = choices.stopReason;
  if (choices.vehicleType !== "all") filters.vehicle_type = choices.vehicleType;
  if (choices.sentLate !== "all") filters.sent_late = choices.sentLate;
  if (choices.onSite !== "all") filters.on_site = choices.onSite;

  if (!allPersonsSelected(state.people, state.selection)) {
    const workerIds = state.people.workers
      .filter((w) => state.selection.workerIds.has(w.id))
      .map((w) => w.id);
    const names = state.people.subcontractors
      .filter((s) => state.selection.subcontractorNames.has(s.contact_name))
      .map((s) => s.contact_name);
    if (workerIds.length > 0) filters.worker_ids = workerIds;
    if (names.length > 0) filters.subcontractor_names = names;
  }
  return filters;
}

/**
 * Nobody ticked, once the people are known: the list is empty without asking the server (which
 * would otherwise answer with everyone).
 */
export function selectsNobody(
  initialDataLoaded: boolean,
  people: People,
  selection: PersonSelection,
): boolean {
  return (
    initialDataLoaded &&
    !allPersonsSelected(people, selection) &&
    selection.workerIds.size === 0 &&
    selection.subcontractorNames.size === 0
  );
}

/**
 * How many filters differ from those the screen opens with: what the folded "Filtros" control counts.
 * `everyone` is whether the person menu still has every person chosen.
 */
export function activeFilterCount(values: FilterChoices, everyone: boolean): number {
  const changed = [
    values.preset !== INITIAL_CHOICES.preset,
    !everyone,
    values.worksiteMode !== INITIAL_CHOICES.worksiteMode,
    values.status !== INITIAL_CHOICES.status,
    values.stopReason !== INITIAL_CHOICES.stopReason,
    values.mealFilter !== INITIAL_CHOICES.mealFilter,
    values.recordType !== INITIAL_CHOICES.recordType,
    values.vehicleType !== INITIAL_CHOICES.vehicleType,
    values.sentLate !== INITIAL_CHOICES.sentLate,
    values.onSite !== INITIAL_CHOICES.onSite,
  ];
  return changed.filter(Boolean).length;
}
