import { AUXILIARY_KM_LIMIT_RANGE } from "@velnor/contract";
import { useId, useState, type FormEvent } from "react";
import { companySettingsService } from "../../api/companySettings";
import { Button } from "../../widgets/Button";
import { SettingLoadState } from "./SettingLoadState";
import { useSetting } from "./useSetting";
import { fieldClass } from "../../widgets/FormField";
import { saveErrorText } from "../../widgets/formErrors";
import { formatNumber, numberFieldText } from "../../widgets/formats";
import { readTypedNumber } from "../../widgets/typedNumbers";

const OUT_OF_RANGE = `Escribe un número de ${formatNumber(AUXILIARY_KM_LIMIT_RANGE.min)} a ${formatNumber(AUXILIARY_KM_LIMIT_RANGE.max)}.`;

/** The typed limit, or the reason it cannot be saved. */
export function readKmLimit(text: string): { limit: number } | { error: string } {
  const read = readTypedNumber(text);
  if (!read.ok) return { error: read.error };
  const { min, max } = AUXILIARY_KM_LIMIT_RANGE;
  if (read.value === null || read.value < min || read.value > max) return { error: OUT_OF_RANGE };
  return { limit: read.value };
}

const readLimit = async () => (await companySettingsService.getSettings()).auxiliary_km_limit;

/** The most km one auxiliary task may record; the server refuses more, and so does the worker's form. */
export function AuxiliaryKmLimitSetting() {
  const limit = useSetting(readLimit, "la configuración de la empresa");
  const headingId = useId();

  return (
    <section
      aria-labelledby={headingId}
      className="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <h3 id={headingId} className="font-semibold text-gray-900">
        Límite de km por tarea auxiliar
      </h3>
      <p className="mt-1 text-sm text-gray-700">
        Una tarea auxiliar con más kilómetros se rechaza, en el móvil del trabajador y en el servidor, para
        que un error al teclear no llegue al resumen de km.
      </p>
      <SettingLoadState load={limit} />
      {limit.kind === "loaded" && <KmLimitForm limit={limit.data} onSaved={limit.replace} />}
    </section>
  );
}

/** The limit as read, to change; mounted once it is read, so the field starts from it. */
function KmLimitForm({ limit, onSaved }: { limit: number; onSaved: (limit: number) => void }) {
  const [text, setText] = useState(() => numberFieldText(limit));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(false);
  const fieldId = useId();

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setSaved(false);
    const typed = readKmLimit(text);
    if ("error" in typed) return setError(typed.error);
    setSaving(true);
    setError("");
    try {
      const settings = await companySettingsService.updateSettings({ auxiliary_km_limit: typed.limit });
      onSaved(settings.auxiliary_km_limit);
      setText(numberFieldText(settings.auxiliary_km_limit));
      setSaved(true);
    } catch (failure) {
      console.error("Error al guardar la configuración de la empresa:", failure);
      setError(saveErrorText(failure, "No se pudo guardar el cambio. Inténtalo de nuevo."));
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <form onSubmit={(e) => void save(e)} className="mt-3 flex flex-wrap items-end gap-2">
        <div className="min-w-0 flex-1">
          <label htmlFor={fieldId} className="mb-1 block text-sm font-medium text-gray-700">
            Km como máximo
          </label>
          <input
            id={fieldId}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={text}
            disabled={saving}
            aria-invalid={error !== ""}
            aria-describedby={error ? `${fieldId}-error` : undefined}
            onChange={(e) => {
              setText(e.target.value);
              setError("");
              setSaved(false);
            }}
            className={fieldClass(error !== "")}
          />
        </div>
        <Button type="submit" variant="primary" className="min-h-11" disabled={saving}>
          {saving ? "Guardando..." : "Guardar"}
        </Button>
      </form>
      {error && (
        <p id={`${fieldId}-error`} role="alert" className="mt-2 text-sm text-red-700">
          {error}
        </p>
      )}
      {saved && (
        <p role="status" className="mt-2 text-sm font-medium text-gray-800">
          Guardado: {formatNumber(limit)} km como máximo.
        </p>
      )}
    </>
  );
}
