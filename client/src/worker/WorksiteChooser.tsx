import { useRef, useState } from "react";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { Icon } from "../widgets/icons";
import { formatDateTime } from "../widgets/formats";
import type { ClockWorksite } from "./clockMachine";
import { orderByDistance, type Position } from "./worksiteOrder";
import { filterWorksites, worksiteLabel } from "./worksiteSearch";

export interface WorksiteChooserProps {
  worksites: readonly ClockWorksite[];
  loading: boolean;
  onSelect: (worksite: ClockWorksite) => void;
  onClose: () => void;
  /** The phone's position when known: the nearest worksites come first, with their distance. */
  here?: Position | null;
  /** The list is the one kept on the phone (while the server is asked, or without network): its date. */
  savedAt?: string | null;
  /** The server's answer to the list's request was a failure. */
  failed?: boolean;
  /** Asks for the list again. */
  onRetry?: () => void;
  /** Without network and without a list kept on the phone. */
  unavailable?: boolean;
}

/** "a 40 m", "a 1,5 km", "a 13 km". */
export function distanceText(km: number): string {
  if (km < 1) return `a ${Math.max(10, Math.round(km * 100) * 10)} m`;
  return `a ${km.toLocaleString("es-ES", { maximumFractionDigits: km < 10 ? 1 : 0 })} km`;
}

/** What the banner over the list kept on the phone says, by where the request stands. */
function savedListText(savedAt: string, loading: boolean, failed: boolean): string {
  const saved = `obras guardadas en el móvil el ${formatDateTime(savedAt)}`;
  if (loading) return `Buscando la lista al día; mientras, ${saved}.`;
  if (failed) return `Se muestran las ${saved}.`;
  return `Sin conexión: ${saved}.`;
}

/** Picks the worksite to clock in at. Mount it only while open, so the search starts empty. */
export function WorksiteChooser({
  worksites,
  loading,
  onSelect,
  onClose,
  here = null,
  savedAt = null,
  failed = false,
  onRetry,
  unavailable = false,
}: WorksiteChooserProps) {
  const [search, setSearch] = useState("");
  // Focus goes to the list, not the search: on a phone the keyboard would open over the list.
  const list = useRef<HTMLDivElement>(null);
  const shown = orderByDistance(filterWorksites(worksites, search), here);

  return (
    <DialogShell title="Seleccionar Obra" onClose={onClose} showCloseButton initialFocusRef={list}>
      {loading && savedAt === null ? (
        <p role="status" className="py-6 text-center text-gray-500">
          Cargando obras...
        </p>
      ) : (
        <div ref={list} tabIndex={-1} className="flex flex-col gap-3 focus:outline-none">
          {savedAt && (
            <p role="status" className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">
              {savedListText(savedAt, loading, failed)}
            </p>
          )}
          {failed && (
            <div role="alert" className="flex flex-wrap items-center gap-2 text-sm text-red-700">
              No se pudo cargar la lista de obras.
              {onRetry && (
                <Button size="sm" className="min-h-11" onClick={onRetry}>
                  Reintentar
                </Button>
              )}
            </div>
          )}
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
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                className="w-full rounded-xl border border-gray-300 bg-white py-3 pr-3 pl-10 text-base text-gray-900 placeholder:text-gray-400 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
              />
            </div>
          )}
          {shown.length === 0 && unavailable ? (
            <p role="alert" className="py-6 text-center text-amber-900">
              Sin conexión, y el móvil aún no tiene guardada la lista de obras. Vuelve a intentarlo cuando
              haya cobertura.
            </p>
          ) : shown.length === 0 && failed ? null : shown.length === 0 ? (
            <p className="py-6 text-center text-gray-500">
              {search.trim() !== ""
                ? "No hay obras que coincidan con la búsqueda"
                : "No hay obras activas disponibles"}
            </p>
          ) : (
            <ul className="flex flex-col gap-2">
              {shown.map(({ worksite, km }) => (
                <li key={worksite.id}>
                  <button
                    type="button"
                    onClick={() => onSelect(worksite)}
                    className="flex w-full items-baseline gap-2 rounded-xl bg-emerald-700 px-4 py-4 text-left text-base font-semibold text-white shadow-sm hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:ring-offset-2 focus-visible:outline-none"
                  >
                    <span className="min-w-0 flex-1 uppercase">{worksiteLabel(worksite)}</span>
                    {km !== null && (
                      <span className="shrink-0 text-sm font-normal text-emerald-100">
                        {distanceText(km)}
                      </span>
                    )}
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
