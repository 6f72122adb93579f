/*
 * Shows the company's km limit for auxiliary tasks and lets the office change it. The stored value
 * is loaded first and the form appears only once it is there; typed text then passes through
 * readKmLimit before it can be saved. The loaded setting's replace function is given to the form
 * for what was saved.
 */
import { AUXILIARY_KM_LIMIT_RANGE } from "@velnor/contract";
import { useId } from "react";
import { companySettingsService } from "../../api/companySettings";
import { SettingLoadState } from "./SettingLoadState";
import { useSetting } from "./useSetting";
import { formatNumber } from "../../widgets/formats";
import { NumberSettingForm } from "./NumberSettingForm";
import { readTypedNumber } from "../../widgets/typedNumbers";

/**
 * Built from the shared range, so message and check cannot drift apart.
 */
const OUT_OF_RANGE = `Escribe un número de ${formatNumber(AUXILIARY_KM_LIMIT_RANGE.min)} a ${formatNumber(AUXILIARY_KM_LIMIT_RANGE.max)}.`;

/** The typed limit, or the reason it cannot be saved. */
export function readKmLimit(text: string): { limit: number } | { error: string } {
  const read = readTypedNumber(text);
  if (!read.ok) return { error: read.error };
  const { min, max } = AUXILIARY_KM_LIMIT_RANGE;
  // An empty field reads as null and is refused like a number outside the range. Both ends are
  // allowed: with 1 to 100.000, 1 passes and 0 does not.
  if (read.value === null || read.value < min || read.value > max) return { error: OUT_OF_RANGE };
  return { limit: read.value };
}

const readLimit = async () => (await companySettingsService.getSettings()).auxiliary_km_limit;
/**
 * Sends this field alone and returns the limit from the server's answer, not the one typed.
 */
const saveLimit = async (limit: number) =>
  (await companySettingsService.updateSettings({ auxiliary_km_limit: limit })).auxiliary_km_limit;
/**
 * Renames limit to value, the shape the form's read takes; errors pass through unchanged.
 */
const readLimitText = (text: string) => {
  const typed = readKmLimit(text);
  return "error" in typed ? typed : { value: typed.limit };
};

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
      {limit.kind === "loaded" && (
        <NumberSettingForm
          value={limit.data}
          label="Km como máximo"
          read={readLimitText}
          save={saveLimit}
          onSaved={limit.replace}
          savedText={(kept) => `Guardado: ${formatNumber(kept)} km como máximo.`}
        />
      )}
    </section>
  );
}
