/*
 * Reads whether clocking in requires a location and lets the office flip it with a switch. A read
 * on mount, or on "Reintentar", moves the load state from loading to ready or failed, and the
 * switch is drawn in the ready state alone. A toggle sends the opposite value and then adopts the
 * server's answer. Saving and its error are held apart from the load state, so a failed save
 * leaves the switch visible in its last known position.
 */
import { useCallback, useEffect, useId, useState } from "react";
import { errorText } from "../../api/ApiError";
import { companySettingsService } from "../../api/companySettings";
import { Button } from "../../widgets/Button";

/**
 * `required` exists in the ready state alone, so TypeScript rejects code that uses the value
 * before it has been read or after a failed read.
 */
type Load = { state: "loading" } | { state: "failed" } | { state: "ready"; required: boolean };

/** The company setting that makes clock actions wait for the phone's position, as a switch. */
export function LocationRequirementSwitch() {
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [saving, setSaving] = useState(false);
  // The message of the last failed save, empty when there is none. A failed read is expressed
  // through `load` instead.
  const [error, setError] = useState("");
  const labelId = useId();
  const lineId = useId();

  // Used by both the mount effect and the retry button. The empty dependency list keeps one
  // function for the component's life; a new one on each render would make the effect below read
  // again after every state change.
  const read = useCallback(async () => {
    // Already the state on mount, but needed on a retry: it replaces the failure alert with the
    // loading line while the new request runs.
    setLoad({ state: "loading" });
    try {
      const settings = await companySettingsService.getSettings();
      setLoad({ state: "ready", required: settings.require_location_for_clock_in });
    } catch (failure) {
      console.error("Error al cargar la configuración de la empresa:", failure);
      // Drops to the state that offers "Reintentar". The switch stays hidden, since there is no
      // value to show or to invert.
      setLoad({ state: "failed" });
    }
  }, []);

  useEffect(() => {
    // `void` marks the promise as deliberately not awaited; `read` catches a failed request
    // itself, so the effect has nothing to handle.
    void read();
  }, [read]);

  // Receives the state to reach: with `required` true at present, the button calls toggle(false).
  const toggle = async (required: boolean) => {
    // The button is disabled while this is true, so one change finishes before the next is
    // computed from its result.
    setSaving(true);
    // Clears an earlier failure so that its message does not stand beside a new attempt.
    setError("");
    try {
      const settings = await companySettingsService.updateSettings({
        require_location_for_clock_in: required,
      });
      // Takes the value from the answer, not from the argument, so the switch shows what the
      // server holds. It does not move before this point.
      setLoad({ state: "ready", required: settings.require_location_for_clock_in });
    } catch (failure) {
      console.error("Error al guardar la configuración de la empresa:", failure);
      setError(
        errorText(failure, ["detail", "message"], "No se pudo guardar el cambio. Inténtalo de nuevo."),
      );
    } finally {
      // Sits in `finally` so that a failed save also enables the switch again for another try.
      setSaving(false);
    }
  };

  return (
    <section
      aria-labelledby={labelId}
      className="mt-8 rounded-2xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <h3 id={labelId} className="font-semibold text-gray-900">
            Exigir ubicación para fichar
          </h3>
          <p id={lineId} className="mt-1 text-sm text-gray-700">
            Si está activado, los trabajadores solo pueden fichar, pausar o terminar cuando el móvil da su
            ubicación; si no, se ficha también sin ella.
          </p>
        </div>
        {load.state === "ready" && (
          <button
            type="button"
            role="switch"
            aria-checked={load.required}
            aria-labelledby={labelId}
            aria-describedby={lineId}
            disabled={saving}
            onClick={() => void toggle(!load.required)}
            className={`relative inline-flex h-11 w-20 shrink-0 items-center rounded-full border-2 transition-colors focus-visible:ring-4 focus-visible:ring-emerald-300 focus-visible:outline-none disabled:opacity-60 ${
              load.required ? "border-emerald-700 bg-emerald-700" : "border-gray-500 bg-gray-200"
            }`}
          >
            <span
              aria-hidden="true"
              className={`inline-block size-8 rounded-full bg-white shadow transition-transform ${
                load.required ? "translate-x-10" : "translate-x-1"
              }`}
            />
          </button>
        )}
      </div>
      {load.state === "loading" && (
        <p role="status" className="mt-2 text-sm text-gray-600">
          Cargando ajuste...
        </p>
      )}
      {load.state === "failed" && (
        <div role="alert" className="mt-2 flex flex-wrap items-center gap-2 text-sm text-red-700">
          No se pudo cargar este ajuste.
          <Button size="sm" onClick={() => void read()}>
            Reintentar
          </Button>
        </div>
      )}
      {load.state === "ready" && (
        <p className="mt-2 text-sm font-medium text-gray-800">
          {load.required ? "Activado: se exige la ubicación." : "Desactivado: se puede fichar sin ubicación."}
        </p>
      )}
      {error && (
        <p role="alert" className="mt-2 text-sm text-red-700">
          {error}
        </p>
      )}
    </section>
  );
}
