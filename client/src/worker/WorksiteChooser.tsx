/*
 * Shows worksites as a searchable list in a dialog and hands the one pressed to the caller. The
 * search text is the only state kept here; the visible list is worked out again from the props at
 * each render, so it follows a reloaded list by itself. While loading, a status line replaces both
 * the field and the list. Pressing a worksite does not close the dialog: the owner decides that
 * after onSelect.
 */
import { useState } from "react";
import { DialogShell } from "../widgets/DialogShell";
import { Icon } from "../widgets/icons";
import type { ClockWorksite } from "./clockMachine";
import { filterWorksites, worksiteLabel } from "./worksiteSearch";

export interface WorksiteChooserProps {
  /**
   * An empty list hides the search field too, leaving only the message that no active worksites
   * are available.
   */
  worksites: readonly ClockWorksite[];
  loading: boolean;
  /**
   * Gets the whole record, not just the id. The buttons stay enabled after a press, so the caller
   * must cope with a second one.
   */
  onSelect: (worksite: ClockWorksite) => void;
  onClose: () => void;
}

/** Picks the worksite to clock in at. Mount it only while open, so the search starts empty. */
export function WorksiteChooser({ worksites, loading, onSelect, onClose }: WorksiteChooserProps) {
  // Lives outside the loading branch, so typed text survives a reload even though the input itself
  // is removed and mounted again.
  const [search, setSearch] = useState("");
  const shown = filterWorksites(worksites, search);

  return (
    <DialogShell title="Seleccionar Obra" onClose={onClose} showCloseButton>
      {loading ? (
        <p role="status" className="py-6 text-center text-gray-500">
          Cargando obras...
        </p>
      ) : (
        <div className="flex flex-col gap-3">
          {worksites.length > 0 && (
            <div className="relative">
              <Icon
                name="search"
                className="pointer-events-none absolute top-1/2 left-3 size-5 -translate-y-1/2 text-gray-400"
              />
              <input
                type="search"
                aria-label="Buscar obra"
                placeholder="Nombre o código de la obra"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                // The chooser opens to type a name; focus goes straight to the field.
                autoFocus
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                className="w-full rounded-xl border border-gray-300 bg-white py-3 pr-3 pl-10 text-base text-gray-900 placeholder:text-gray-400 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
              />
            </div>
          )}
          {shown.length === 0 ? (
            <p className="py-6 text-center text-gray-500">
              {search.trim() !== ""
                ? "No hay obras que coincidan con la búsqueda"
                : "No hay obras activas disponibles"}
            </p>
          ) : (
            <ul className="flex flex-col gap-2">
              {shown.map((worksite) => (
                <li key={worksite.id}>
                  <button
                    type="button"
                    onClick={() => onSelect(worksite)}
                    className="w-full rounded-xl bg-emerald-700 px-4 py-4 text-left text-base font-semibold text-white uppercase shadow-sm hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
                  >
                    {worksiteLabel(worksite)}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </DialogShell>
  );
}
