/*
 * Loads and saves the radius given to new worksites, using the shared loader and number form. The
 * functions passed to them stand at module level and adapt the settings service and the worksite
 * form's radius parser to the shapes those helpers expect. A saved value returns through
 * radius.replace, which updates the number the form is given.
 */
import { useId } from "react";
import { companySettingsService } from "../../api/companySettings";
import { formatNumber } from "../../widgets/formats";
import { readRadiusText } from "../worksites/worksiteForm";
import { NumberSettingForm } from "./NumberSettingForm";
import { SettingLoadState } from "./SettingLoadState";
import { useSetting } from "./useSetting";

/**
 * Being outside the component, this is the same function on each render, so useSetting gets a
 * stable reader without useCallback.
 */
const readDefault = async () => (await companySettingsService.getSettings()).default_worksite_radius_m;
/**
 * Sends this one field and answers the radius found in the server's reply, which may differ from
 * the one typed.
 */
const saveDefault = async (radius: number) =>
  (await companySettingsService.updateSettings({ default_worksite_radius_m: radius }))
    .default_worksite_radius_m;
/**
 * Renames the result for NumberSettingForm: { radius: 150.5 } becomes { value: 150.5 }, and an {
 * error } passes through unchanged.
 */
const readText = (text: string) => {
  const typed = readRadiusText(text);
  return "error" in typed ? typed : { value: typed.radius };
};

/** The radius a new worksite starts with; each worksite keeps its own, changed in its form. */
export function DefaultRadiusSetting() {
  const radius = useSetting(readDefault, "la configuración de la empresa");
  const headingId = useId();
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
      <SettingLoadState load={radius} />
      {radius.kind === "loaded" && (
        <NumberSettingForm
          value={radius.data}
          label="Metros"
          read={readText}
          save={saveDefault}
          onSaved={radius.replace}
          savedText={(kept) => `Guardado: las obras nuevas empiezan con ${formatNumber(kept)} m.`}
        />
      )}
    </section>
  );
}
