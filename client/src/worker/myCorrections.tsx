import type { EntryCorrection } from "@velnor/contract";
import { useId } from "react";
import { registerService } from "../api/registerService";
import { formatDateTime } from "../widgets/formats";
import { useLoad } from "../widgets/useLoad";
import { deletionsOfMonth } from "./recordsRules";

export type CorrectionsState =
  | { kind: "loading" }
  | { kind: "failed"; retry: () => void }
  | { kind: "loaded"; byEntry: ReadonlyMap<number, EntryCorrection[]>; all: readonly EntryCorrection[] };

/** The worker's own corrected entries, by entry, loaded once for the screen. */
export function useMyCorrections(): CorrectionsState {
  const state = useLoad(loadCorrections, logFailure);
  if (state.kind === "loaded") return { kind: "loaded", ...state.data };
  if (state.kind === "failed") return { kind: "failed", retry: state.retry };
  return { kind: "loading" };
}

async function loadCorrections() {
  const all = await registerService.getMyCorrections();
  const byEntry = new Map<number, EntryCorrection[]>();
  for (const c of all) byEntry.set(c.entry_id, [...(byEntry.get(c.entry_id) ?? []), c]);
  return { byEntry, all };
}

const logFailure = (error: unknown) => console.error("Error al cargar correcciones:", error);

/** "Corregido el 04/03/2025 09:15: Olvidó fichar la salida", one line per correction of the entry. */
export function CorrectionNotes({ entryId, state }: { entryId: number; state: CorrectionsState }) {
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
  const list = state.byEntry.get(entryId) ?? [];
  if (list.length === 0) return null;
  return (
    <ul className="text-xs text-amber-800">
      {list.map((c) => (
        <li key={`${c.at}-${c.action}`}>
          Corregido el {formatDateTime(c.at)}: {c.reason?.trim() || "sin motivo indicado"}
        </li>
      ))}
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
  const titleId = useId();
  if (state.kind !== "loaded") return null;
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
            Fichaje del {formatDateTime(c.start_time)}, eliminado el {formatDateTime(c.at)}:{" "}
            {c.reason?.trim() || "sin motivo indicado"}
          </li>
        ))}
      </ul>
    </section>
  );
}
