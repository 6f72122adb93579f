/*
 * Shows one boolean company setting as a switch whose position follows the last value the server
 * answered. useSetting loads that value; a click sends the opposite one, and the answer replaces
 * the loaded value, which redraws the switch and the sentence under it. Loading and load failures
 * are drawn by SettingLoadState, while a failed save has its own alert here.
 */
import type { CompanySettings } from "@velnor/contract";
import { useCallback, useId, useState } from "react";
import { errorText } from "../../api/ApiError";
import { companySettingsService } from "../../api/companySettings";
import { SettingLoadState } from "./SettingLoadState";
import { useSetting } from "./useSetting";

/** The company settings that are a plain yes or no. */
export type CompanySwitchSetting = "require_location_for_clock_in" | "require_correction_reason";

/**
 * The texts vary by setting, but the messages for a failed load or save are the same for each.
 */
export interface CompanySettingSwitchProps {
  setting: CompanySwitchSetting;
  /** The switch's name, also its heading. */
  title: string;
  /** What the setting does, read out as the switch's description. */
  line: string;
  /** The state in words, under the switch. */
  onText: string;
  offText: string;
}

/** One yes-or-no company setting as a switch: it reads the settings, and saves its own field only. */
export function CompanySettingSwitch({ setting, title, line, onText, offText }: CompanySettingSwitchProps) {
  // Stays the same function while `setting` is unchanged, so a redraw caused by `saving` or
  // `error` does not give useSetting a new reader.
  const read = useCallback(async () => (await companySettingsService.getSettings())[setting], [setting]);
  // The Spanish phrase completes the log line "Error al cargar la configuración de la empresa:".
  const load = useSetting(read, "la configuración de la empresa");
  const [saving, setSaving] = useState(false);
  // An empty string means no failed save to show. It is kept apart from the load state, so a
  // failed save does not hide the switch.
  const [error, setError] = useState("");
  const labelId = useId();
  const lineId = useId();

  // Takes the wanted state, not the current one: the button passes !load.data, so a switch that is
  // on calls toggle(false).
  const toggle = async (on: boolean) => {
    // Disables the button until the request ends, which keeps a second click from sending another
    // change based on the old value.
    setSaving(true);
    setError("");
    try {
      const changes: Partial<CompanySettings> = { [setting]: on };
      const settings = await companySettingsService.updateSettings(changes);
      // The switch moves here, after the answer, and takes the server's value instead of `on`.
      // When the update throws, this line is skipped and the switch keeps its former position.
      load.replace(settings[setting]);
    } catch (failure) {
      console.error("Error al guardar la configuración de la empresa:", failure);
      setError(
        errorText(failure, ["detail", "message"], "No se pudo guardar el cambio. Inténtalo de nuevo."),
      );
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the switch
      // disabled.
      setSaving(false);
    }
  };

  return (
    <section aria-labelledby={labelId} className="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm">
      <div className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <h3 id={labelId} className="font-semibold text-gray-900">
            {title}
          </h3>
          <p id={lineId} className="mt-1 text-sm text-gray-700">
            {line}
          </p>
        </div>
        {load.kind === "loaded" && (
          <button
            type="button"
            role="switch"
            aria-checked={load.data}
            aria-labelledby={labelId}
            aria-describedby={lineId}
            disabled={saving}
            onClick={() => void toggle(!load.data)}
            className={`relative inline-flex h-11 w-20 shrink-0 items-center rounded-full border-2 transition-colors focus-visible:ring-4 focus-visible:ring-emerald-300 focus-visible:outline-none disabled:opacity-60 ${
              load.data ? "border-emerald-700 bg-emerald-700" : "border-gray-500 bg-gray-200"
            }`}
          >
            <span
              aria-hidden="true"
              className={`inline-block size-8 rounded-full bg-white shadow transition-transform ${
                load.data ? "translate-x-10" : "translate-x-1"
              }`}
            />
          </button>
        )}
      </div>
      <SettingLoadState load={load} />
      {load.kind === "loaded" && (
        <p className="mt-2 text-sm font-medium text-gray-800">{load.data ? onText : offText}</p>
      )}
      {error && (
        <p role="alert" className="mt-2 text-sm text-red-700">
          {error}
        </p>
      )}
    </section>
  );
}
