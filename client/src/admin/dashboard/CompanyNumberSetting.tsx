/*
 * Connects one numeric company setting to the shared load state and form. useSetting runs the read
 * and holds the value; the form appears once that value is loaded, and a saved value goes back
 * through load.replace, which renews the number the form receives.
 */
import type { CompanySettings } from "@velnor/contract";
import { useCallback, useId } from "react";
import { companySettingsService } from "../../api/companySettings";
import { NumberSettingForm } from "./NumberSettingForm";
import type { CompanyNumberSettingProps } from "./numberSettings";
import { SettingLoadState } from "./SettingLoadState";
import { useSetting } from "./useSetting";

/** One number of the company's settings: it reads the settings, and saves its own field only. */
export function CompanyNumberSetting({
  setting,
  title,
  line,
  label,
  read,
  savedText,
}: CompanyNumberSettingProps) {
  // Picks one field out of the whole settings object. useCallback keeps the same function between
  // renders until `setting` changes, so useSetting is not handed a new reader on each render.
  const readValue = useCallback(async () => (await companySettingsService.getSettings())[setting], [setting]);
  const save = useCallback(
    async (value: number) => {
      const changes: Partial<CompanySettings> = { [setting]: value };
      // Returns the number from the server's answer, not the one typed, so the form shows what was
      // kept.
      return (await companySettingsService.updateSettings(changes))[setting];
    },
    [setting],
  );
  const load = useSetting(readValue, "la configuración de la empresa");
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <h3 id={headingId} className="font-semibold text-gray-900">
        {title}
      </h3>
      <p className="mt-1 text-sm text-gray-700">{line}</p>
      <SettingLoadState load={load} />
      {load.kind === "loaded" && (
        <NumberSettingForm
          value={load.data}
          label={label}
          read={read}
          save={save}
          onSaved={load.replace}
          savedText={savedText}
        />
      )}
    </section>
  );
}
