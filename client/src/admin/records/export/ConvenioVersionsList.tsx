/*
 * Shows the saved versions of the weekly schedule and marks the one in force. useLoad runs the
 * load function received as a prop, and versionLines turns the reply and today's date into the
 * lines to draw; loading, failure, an empty list and a filled one each have their own view.
 */
import type { ConvenioVersion } from "@velnor/contract";
import { useMemo } from "react";
import { Button } from "../../../widgets/Button";
import { localDateText } from "../../../widgets/formats";
import { useLoad } from "../../../widgets/useLoad";
import { versionLines } from "./convenioVersions";

export interface ConvenioVersionsListProps {
  /** A new function after each save, so that the list is asked for again. */
  load: () => Promise<ConvenioVersion[]>;
}

/**
 * Declared outside the component so that useLoad gets the same function on every render.
 */
const logFailure = (error: unknown) => console.error("Error loading convenio versions:", error);

/**
 * The notes start with a space because they are placed straight after the title; a past version
 * has none.
 */
const STATE_NOTE = { current: " (en vigor hoy)", coming: " (próximo)", past: "" } as const;

/** "Versiones del horario": every version with the day from which it applies, the latest first. */
export function ConvenioVersionsList({ load }: ConvenioVersionsListProps) {
  // The parent must pass the same load between saves, since a new function is the signal to ask
  // again.
  const state = useLoad(load, logFailure);
  const today = useMemo(() => localDateText(new Date()), []);
  // The effective_from date is the key of each row, so no two versions may share one.
  return (
    <section aria-label="Versiones del horario" className="flex flex-col gap-2">
      <h3 className="text-sm font-semibold text-gray-900">Versiones del horario</h3>
      {state.kind === "loading" && (
        <p role="status" className="text-xs text-gray-500">
          Cargando versiones...
        </p>
      )}
      {state.kind === "failed" && (
        <div role="alert" className="flex flex-wrap items-center gap-2 text-xs text-red-700">
          No se pudieron cargar las versiones del horario.
          <Button size="sm" onClick={state.retry}>
            Reintentar
          </Button>
        </div>
      )}
      {state.kind === "loaded" && state.data.length === 0 && (
        <p className="text-xs text-gray-500">Aún no se ha guardado ningún horario.</p>
      )}
      {state.kind === "loaded" && state.data.length > 0 && (
        <ul className="flex flex-col gap-1">
          {versionLines(state.data, today).map((line) => (
            <li
              key={line.effective_from}
              className={`rounded-lg border px-3 py-2 text-xs ${line.state === "current" ? "border-emerald-300 bg-emerald-50" : "border-gray-200"}`}
            >
              <span className="font-medium text-gray-900">
                {line.title}
                {STATE_NOTE[line.state]}
              </span>
              <span className="block text-gray-600">{line.summary}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
