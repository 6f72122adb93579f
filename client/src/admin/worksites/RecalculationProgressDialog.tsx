/*
 * Draws the counter, percentage and bar of a distance recalculation from a single progress object.
 * It keeps no state, so each new object from the caller redraws it.
 */
import { DialogShell } from "../../widgets/DialogShell";
import { plural } from "../../widgets/formats";
import { recalcPercent, type RecalculationProgress } from "./worksiteForm";

/** The progress of a distance recalculation; it cannot be closed while it runs. */
export function RecalculationProgressDialog({ progress }: { progress: RecalculationProgress }) {
  // One number feeds the text, aria-valuenow and the bar's width, so the three cannot disagree.
  const percent = recalcPercent(progress);
  const { done, errors } = progress;
  // No onClose is passed, even when done, so the dialog stays until the caller stops rendering it.
  // Errors do not hold back the finished title: done with errors = 1 shows both "Recálculo
  // terminado" and the amber line.
  return (
    <DialogShell title={done ? "Recálculo terminado" : "Recalculando distancias…"} level="confirm" size="sm">
      <p>
        {done
          ? "Las distancias de los fichajes de esta obra ya usan las nuevas coordenadas."
          : "No cierres esta ventana. Se está actualizando cada fichaje con GPS."}
      </p>
      <div className="mt-4 flex items-center justify-between text-sm font-medium text-gray-900">
        <span>
          {progress.processed} / {progress.total}
        </span>
        <span>{percent}%</span>
      </div>
      <div
        role="progressbar"
        aria-label="Progreso del recálculo"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="mt-2 h-2 overflow-hidden rounded-full bg-gray-200"
      >
        <div className="h-full bg-emerald-600 transition-[width]" style={{ width: `${percent}%` }} />
      </div>
      {errors > 0 && (
        <p className="mt-3 text-sm text-amber-700">
          {errors} {plural(errors, "fichaje", "fichajes")} no se pudieron actualizar en algún lote.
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
