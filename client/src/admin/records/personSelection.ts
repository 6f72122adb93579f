import type { Subcontractor, Worker } from "@velnor/contract";
import { normalizeSearchText } from "../../widgets/searchText";

/** Who the person menu offers: the active workers and subcontractors, in the order they came. */
export interface People {
  workers: readonly Worker[];
  subcontractors: readonly Subcontractor[];
}

/**
 * Subcontractors are held by contact name, not id, so two with the same name are ticked and
 * unticked together.
 */
export interface PersonSelection {
  workerIds: ReadonlySet<number>;
  subcontractorNames: ReadonlySet<string>;
}

export function activePeople(workers: readonly Worker[], subcontractors: readonly Subcontractor[]): People {
  return {
    workers: workers.filter((w) => w.is_active === true),
    subcontractors: subcontractors.filter((s) => s.is_active === true),
  };
}

/**
 * The people whose name, code or company holds the search, ignoring accents, case and the blanks
 * around it; a blank search keeps everyone.
 */
export function matchingPeople(people: People, search: string): People {
  const needle = normalizeSearchText(search.trim());
  if (needle === "") return people;
  const holds = (...texts: (string | null | undefined)[]) =>
    texts.some((text) => normalizeSearchText(text ?? "").includes(needle));
  return {
    workers: people.workers.filter((w) => holds(`${w.first_name} ${w.last_name}`, w.code)),
    subcontractors: people.subcontractors.filter((s) => holds(s.contact_name, s.company_name)),
  };
}

/** Everyone in the menu ticked. */
export function selectEveryone(people: People): PersonSelection {
  return {
    workerIds: new Set(people.workers.map((w) => w.id)),
    subcontractorNames: new Set(people.subcontractors.map((s) => s.contact_name)),
  };
}

export const NOBODY: PersonSelection = { workerIds: new Set(), subcontractorNames: new Set() };

/** Every active person ticked; with nobody active, everyone counts as selected. */
export function allPersonsSelected(people: People, selection: PersonSelection): boolean {
  return (
    people.workers.every((w) => selection.workerIds.has(w.id)) &&
    people.subcontractors.every((s) => selection.subcontractorNames.has(s.contact_name))
  );
}

/** The text of the person menu's button. */
export function personButtonLabel(people: People, selection: PersonSelection): string {
  if (allPersonsSelected(people, selection)) return "Todos";
  const chosen = selection.workerIds.size + selection.subcontractorNames.size;
  if (chosen === 0) return "Ninguno seleccionado";
  if (chosen === 1) {
    // Just one of the two sets has an element here, so the other destructured value is undefined.
    // An id that isn't among the people finds no worker, and the text falls through to "1
    // seleccionados".
    const [id] = selection.workerIds;
    const [name] = selection.subcontractorNames;
    const worker = people.workers.find((w) => w.id === id);
    if (worker) return `${worker.first_name} ${worker.last_name}`;
    if (name !== undefined) return name;
  }
  return `${chosen} seleccionados`;
}

/**
 * Copies first, so the set passed in stays as it was; a shared one such as NOBODY's can be given
 * safely to this function.
 */
export function toggled<T>(set: ReadonlySet<T>, item: T, on: boolean): Set<T> {
  const next = new Set(set);
  if (on) next.add(item);
  else next.delete(item);
  return next;
}
