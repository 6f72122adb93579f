/*
 * Shows workers what was corrected in their own time entries. One load feeds it all: the hook
 * turns the answer into a state, and the components receive that state as a prop instead of asking
 * again. The notes of a single entry look it up by id, while the deleted and moved lists filter
 * the flat list by month. After a failed load the notes offer a retry and the two month lists stay
 * hidden.
 */
import type { EntryCorrection } from "@velnor/contract";
import { useId } from "react";
import { registerService } from "../api/registerService";
import { formatDateTime } from "../widgets/formats";
import { useLoad } from "../widgets/useLoad";
import { deletionsOfMonth, movedOutOfMonth } from "./recordsRules";
import { changesText, correctionAuthor, correctionChanges, NO_REASON_GIVEN } from "../widgets/entryOrigin";

/**
 * `byEntry` and `all` hold the same corrections: the map finds those of one entry, the flat list
 * is searched by month. They exist only once loaded, so check `kind` before reading them.
 */
export type CorrectionsState =
  | { kind: "loading" }
  | { kind: "failed"; retry: () => void }
  | { kind: "loaded"; byEntry: ReadonlyMap<number, EntryCorrection[]>; all: readonly EntryCorrection[] };

/** The worker's own corrected entries, by entry, loaded once for the screen. */
export function useMyCorrections(): CorrectionsState {
  // Both functions live outside the hook, so each render passes the same references.
  const state = useLoad(loadCorrections, logFailure);
  if (state.kind === "loaded") return { kind: "loaded", ...state.data };
  if (state.kind === "failed") return { kind: "failed", retry: state.retry };
  return { kind: "loading" };
}

/**
 * A failed request is not caught here; it rejects, for useLoad to handle.
 */
async function loadCorrections() {
  const all = await registerService.getMyCorrections();
  const byEntry = new Map<number, EntryCorrection[]>();
  // Keeps the order of the answer within an entry: corrections of entries 7, 9, 7 give 7 its first
  // and third, and 9 its second.
  for (const c of all) byEntry.set(c.entry_id, [...(byEntry.get(c.entry_id) ?? []), c]);
  return { byEntry, all };
}

const logFailure = (error: unknown) => console.error("Error al cargar correcciones:", error);

/**
 * "Corregido el 04/03/2025 09:15 por Ana Gil: Olvidó fichar la salida", then what changed
 * ("Salida: en curso → 04/03/2025 17:30"), one item per correction of the entry.
 */
export function CorrectionNotes({ entryId, state }: { entryId: number; state: CorrectionsState }) {
  // Without this button a failed load would look just like an entry nobody corrected.
  if (state.kind === "failed") {
    return (
      <button
        type="button"
        className="min-h-11 text-left text-xs text-red-700 underline"
        onClick={state.retry}
      >
        No se pudieron comprobar las correcciones. Reintentar
      </button>
    );
  }
  if (state.kind === "loading") return null;
  // An entry missing from the map has no corrections and shows nothing.
  const list = state.byEntry.get(entryId) ?? [];
  if (list.length === 0) return null;
  return (
    <ul className="text-xs text-amber-800">
      {list.map((c) => {
        // Empty text here leaves out the second line, so the note ends with the reason.
        const changes = changesText(correctionChanges(c, formatDateTime));
        return (
          <li key={`${c.at}-${c.action}`}>
            Corregido el {formatDateTime(c.at)} por {correctionAuthor(c)}:{" "}
            {c.reason?.trim() || NO_REASON_GIVEN}
            {changes && <span className="block text-amber-900">{changes}</span>}
          </li>
        );
      })}
    </ul>
  );
}

/** The month's entries the office deleted: when each was, when it was deleted and why. */
export function DeletedEntries({
  state,
  year,
  month,
}: {
  state: CorrectionsState;
  year: number;
  month: number;
}) {
  // Called before the early returns because React needs the same hooks in the same order on every
  // render.
  const titleId = useId();
  if (state.kind !== "loaded") return null;
  // `month` counts from 1: the rule builds the prefix "2025-03-" from 2025 and 3.
  const deleted = deletionsOfMonth(state.all, year, month);
  if (deleted.length === 0) return null;
  return (
    <section aria-labelledby={titleId} className="rounded-xl border border-amber-200 bg-amber-50 px-5 py-4">
      <h2 id={titleId} className="text-sm font-semibold text-amber-900">
        Fichajes eliminados por la oficina
      </h2>
      <ul className="mt-1 flex flex-col gap-1 text-sm text-amber-900">
        {deleted.map((c) => (
          <li key={`${c.entry_id}-${c.at}`}>
            Fichaje del {formatDateTime(c.start_time)}, eliminado el {formatDateTime(c.at)} por{" "}
            {correctionAuthor(c)}: {c.reason?.trim() || NO_REASON_GIVEN}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The month's entries a correction moved into another month: where each went, when, by whom and why.
 * An entry listed in the month (moved away and back) is left out.
 */
export function MovedEntries({
  state,
  year,
  month,
  listed,
}: {
  state: CorrectionsState;
  year: number;
  month: number;
  listed: readonly number[];
}) {
  const titleId = useId();
  if (state.kind !== "loaded") return null;
  // An entry moved from March to April and back still has its first correction matching March; its
  // id is in `listed`, so no line claims it has left.
  const moved = movedOutOfMonth(state.all, year, month).filter((c) => !listed.includes(c.entry_id));
  if (moved.length === 0) return null;
  return (
    <section aria-labelledby={titleId} className="rounded-xl border border-amber-200 bg-amber-50 px-5 py-4">
      <h2 id={titleId} className="text-sm font-semibold text-amber-900">
        Fichajes trasladados a otro mes
      </h2>
      <ul className="mt-1 flex flex-col gap-1 text-sm text-amber-900">
        {moved.map((c) => (
          <li key={`${c.entry_id}-${c.at}`}>
            Fichaje del {formatDateTime(c.before?.start_time)}, trasladado al{" "}
            {formatDateTime(c.after?.start_time)} el {formatDateTime(c.at)} por {correctionAuthor(c)}:{" "}
            {c.reason?.trim() || NO_REASON_GIVEN}
          </li>
        ))}
      </ul>
    </section>
  );
}
