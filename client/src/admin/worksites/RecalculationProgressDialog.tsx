import { DialogShell } from "../../widgets/DialogShell";
import { plural } from "../../widgets/formats";
import { recalculatedText } from "./recalculateDistances";
import type { RecalculationProgress } from "./worksiteForm";

/**
 * The progress of a distance recalculation. The server does the work in one request, so while it runs
 * the dialog shows how many entries it is measuring (without a percentage it cannot know), and at the
 * end how many it measured.
 */
export function RecalculationProgressDialog({ progress }: { progress: RecalculationProgress }) {
  const { done, errors, total } = progress;
  return (
    <DialogShell title={done ? "Recálculo terminado" : "Recalculando distancias…"} level="confirm" size="sm">
      <p role="status">
        {done
          ? `${recalculatedText(progress)}. Las distancias de los fichajes de esta obra ya usan las nuevas coordenadas.`
          : `El servidor está recalculando ${total} ${plural(total, "registro", "registros")} con GPS. Espera un momento.`}
      </p>
      <div
        role="progressbar"
        aria-label="Progreso del recálculo"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={done ? 100 : undefined}
        aria-valuetext={done ? "Terminado" : "En curso"}
        className="mt-4 h-2 overflow-hidden rounded-full bg-gray-200"
      >
        <div className={`h-full bg-emerald-600 ${done ? "w-full" : "w-1/3 animate-pulse"}`} />
      </div>
      {errors > 0 && (
        <p className="mt-3 text-sm text-amber-700">
          {errors} {plural(errors, "fichaje", "fichajes")} no se pudieron actualizar (sus posiciones no son
          válidas).
        </p>
      )}
      {!done && (
        <div className="mt-4 flex justify-center">
          <span
            aria-hidden="true"
            className="size-6 animate-spin rounded-full border-2 border-gray-300 border-t-emerald-600"
          />
        </div>
      )}
    </DialogShell>
  );
}
