import { useId, useState, type FormEvent } from "react";
import { companySettingsService } from "../../api/companySettings";
import { Button } from "../../widgets/Button";
import { fieldClass } from "../../widgets/FormField";
import { saveErrorText } from "../../widgets/formErrors";
import { formatNumber, numberFieldText } from "../../widgets/formats";
import { useLoad } from "../../widgets/useLoad";
import { readRadiusText } from "../worksites/worksiteForm";
import { SettingLoadState } from "./SettingLoadState";

const readDefaultRadius = () =>
  companySettingsService.getSettings().then((settings) => settings.default_worksite_radius_m);
const logFailure = (error: unknown) =>
  console.error("Error al cargar la configuración de la empresa:", error);

/** The radius a new worksite starts with; each worksite keeps its own, changed in its form. */
export function DefaultRadiusSetting() {
  const load = useLoad(readDefaultRadius, logFailure);
  // What this form saved replaces what was loaded; null until then (and the field shows the load).
  const [saved, setSaved] = useState<number | null>(null);
  const [text, setText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const headingId = useId();
  const fieldId = useId();

  const radius = saved ?? (load.kind === "loaded" ? load.data : null);
  const shown = text ?? (radius === null ? "" : numberFieldText(radius));

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const typed = readRadiusText(shown);
    if ("error" in typed) return setError(typed.error);
    setSaving(true);
    setError("");
    try {
      const settings = await companySettingsService.updateSettings({
        default_worksite_radius_m: typed.radius,
      });
      setSaved(settings.default_worksite_radius_m);
      setText(null);
    } catch (failure) {
      console.error("Error al guardar la configuración de la empresa:", failure);
      setError(saveErrorText(failure, "No se pudo guardar el cambio. Inténtalo de nuevo."));
    } finally {
      setSaving(false);
    }
  };

  const loadState = load.kind === "loaded" ? "ready" : load.kind === "failed" ? "failed" : "loading";
  return (
    <section
      aria-labelledby={headingId}
      className="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <h3 id={headingId} className="font-semibold text-gray-900">
        Radio de obra por defecto
      </h3>
      <p className="mt-1 text-sm text-gray-700">
        Las obras nuevas empiezan con este radio: un fichaje a más distancia, o sin posición, se marca «Fuera
        de obra». Cada obra puede tener el suyo; las que ya existen no cambian.
      </p>
      <SettingLoadState state={loadState} onRetry={load.retry} />
      {radius !== null && (
        <form onSubmit={(e) => void save(e)} className="mt-3 flex flex-wrap items-end gap-2">
          <div className="min-w-0 flex-1">
            <label htmlFor={fieldId} className="mb-1 block text-sm font-medium text-gray-700">
              Metros
            </label>
            <input
              id={fieldId}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={shown}
              disabled={saving}
              aria-invalid={error !== ""}
              aria-describedby={error ? `${fieldId}-error` : undefined}
              onChange={(e) => {
                setText(e.target.value);
                setError("");
              }}
              className={fieldClass(error !== "")}
            />
          </div>
          <Button type="submit" variant="primary" className="min-h-11" disabled={saving}>
            {saving ? "Guardando..." : "Guardar"}
          </Button>
        </form>
      )}
      {error && (
        <p id={`${fieldId}-error`} role="alert" className="mt-2 text-sm text-red-700">
          {error}
        </p>
      )}
      {saved !== null && text === null && (
        <p role="status" className="mt-2 text-sm font-medium text-gray-800">
          Guardado: las obras nuevas empiezan con {formatNumber(saved)} m.
        </p>
      )}
    </section>
  );
}
