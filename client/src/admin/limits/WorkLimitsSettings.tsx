/*
 * Reads the company's limits, lets them be edited as text and saves them. The outer component owns
 * the loaded setting and mounts the form only when there is data; the form keeps its own copy as
 * strings, so a half-typed number can stand in a field. On submit readLimitTexts turns the strings
 * into numbers or into messages per field, and only a result without errors is sent. The server's
 * answer then refills the fields, replaces the loaded setting and tells the parent, in that order.
 */
import { DEFAULT_WORK_LIMITS, WORK_LIMIT_FIELD_LABELS, type WorkLimits } from "@velnor/contract";
import { useId, useState, type FormEvent } from "react";
import { serverFieldErrors } from "../../api/ApiError";
import { workLimitService } from "../../api/workLimitService";
import { Button } from "../../widgets/Button";
import { SettingLoadState } from "../dashboard/SettingLoadState";
import { useSetting } from "../dashboard/useSetting";
import { fieldClass } from "../../widgets/FormField";
import { saveErrorText } from "../../widgets/formErrors";
import { HOUR_FIELDS, limitTexts, readLimitTexts, type HourField, type LimitTexts } from "./limitRules";

/**
 * Filled by the check before sending or by the server's answer; a missing key and an undefined
 * value both mean that the field has no error.
 */
type Errors = Partial<Record<keyof WorkLimits, string>>;

/**
 * Typed as a full Record, so an hour field added to WORK_LIMIT_RANGES does not compile until it
 * has a hint here. The figures taken from DEFAULT_WORK_LIMITS follow that constant; the weekly
 * rest and yearly ones are written out and must be edited by hand.
 */
const HINTS: Record<HourField, string> = {
  max_daily_hours: `Estatuto: ${DEFAULT_WORK_LIMITS.max_daily_hours} h (art. 34.3).`,
  min_rest_hours: `Estatuto: ${DEFAULT_WORK_LIMITS.min_rest_hours} h (art. 34.3).`,
  weekly_rest_hours: "Estatuto: día y medio, 36 h (art. 37.1).",
  max_extra_hours_year: `Estatuto: ${DEFAULT_WORK_LIMITS.max_extra_hours_year} h (art. 35.2).`,
  yearly_hours: "Convenio de la construcción: 1736 h.",
};

const readLimits = () => workLimitService.getLimits();

/** The limits of working time the company watches; the Estatuto's values until the office changes them. */
export function WorkLimitsSettings({ onSaved }: { onSaved: () => void }) {
  const limits = useSetting(readLimits, "los límites de jornada");
  const id = useId();
  const { replace } = limits;

  return (
    <section
      aria-labelledby={`${id}-title`}
      className="mt-8 rounded-2xl border border-gray-200 bg-white p-4 shadow-sm"
    >
      <h2 id={`${id}-title`} className="font-semibold text-gray-900">
        Límites de la empresa
      </h2>
      <p className="mt-1 text-sm text-gray-700">
        Las horas admiten decimales (8,5 son 8 h 30 min). Un convenio puede fijar otros valores.
      </p>
      <SettingLoadState
        load={limits}
        loadingText="Cargando límites..."
        failedText="No se pudieron cargar los límites."
      />
      {limits.kind === "loaded" && (
        <LimitsForm
          limits={limits.data}
          onSaved={(saved) => {
            // Puts the answer into the loaded setting without a second read. This does not reset
            // the form, which uses its limits prop only when it mounts; save has already refilled
            // the fields itself.
            replace(saved);
            onSaved();
          }}
        />
      )}
    </section>
  );
}

/** The limits as read, to change; mounted once they are read, so the fields start from them. */
function LimitsForm({ limits, onSaved }: { limits: WorkLimits; onSaved: (limits: WorkLimits) => void }) {
  // The initialiser runs once, on mount, so a later change of the prop does not overwrite what is
  // being typed.
  const [texts, setTexts] = useState<LimitTexts>(() => limitTexts(limits));
  const [errors, setErrors] = useState<Errors>({});
  // For failures that belong to no single field; the empty string means there is none.
  const [failure, setFailure] = useState("");
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const id = useId();

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The last outcome is cleared before the check, so "Límites guardados." cannot stay on screen
    // beside new errors.
    setSaved(false);
    setFailure("");
    const typed = readLimitTexts(texts);
    // Every field has been checked by now, so two bad ones are both marked in one attempt. Nothing
    // is sent, and saving is still false, so the fields stay editable.
    if ("errors" in typed) return setErrors(typed.errors);
    setErrors({});
    // Disables the fields and the button while the request runs, so no typing is lost when the
    // answer replaces the texts and the button cannot send a second save.
    setSaving(true);
    try {
      const answer = await workLimitService.updateLimits(typed.changes);
      // Written from the answer and not from what was typed, so the fields show what the server
      // returned, in the format of limitTexts.
      setTexts(limitTexts(answer));
      setSaved(true);
      onSaved(answer);
    } catch (error) {
      console.error("Error al guardar los límites de jornada:", error);
      const fields = serverFieldErrors(error);
      // An empty object means the error names no field; only then is the general message shown, so
      // one failure is not reported in both places.
      if (Object.keys(fields).length > 0) setErrors(fields);
      else setFailure(saveErrorText(error, "No se pudieron guardar los límites. Inténtalo de nuevo."));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the form
      // disabled with no way to try again.
      setSaving(false);
    }
  };

  // Clears the message of the edited field only; the others keep theirs until they are edited or
  // the form is submitted again.
  const change = (field: keyof LimitTexts, value: string) => {
    setTexts((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
    setSaved(false);
  };

  return (
    <>
      <form onSubmit={(e) => void save(e)} noValidate className="mt-3 grid gap-4 md:grid-cols-2">
        {HOUR_FIELDS.map((field) => (
          <div key={field}>
            <label htmlFor={`${id}-${field}`} className="mb-1 block text-sm font-medium text-gray-700">
              {WORK_LIMIT_FIELD_LABELS[field]} (horas)
            </label>
            <input
              id={`${id}-${field}`}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={texts[field]}
              disabled={saving}
              aria-invalid={errors[field] !== undefined}
              aria-describedby={`${id}-${field}-hint`}
              onChange={(e) => change(field, e.target.value)}
              className={fieldClass(errors[field] !== undefined)}
            />
            <p id={`${id}-${field}-hint`} className="mt-1 text-xs text-gray-600">
              {errors[field] ? (
                <span role="alert" className="text-sm text-red-700">
                  {errors[field]}
                </span>
              ) : (
                HINTS[field]
              )}
            </p>
          </div>
        ))}
        <div>
          <label htmlFor={`${id}-period`} className="mb-1 block text-sm font-medium text-gray-700">
            {WORK_LIMIT_FIELD_LABELS.weekly_rest_period_days}
          </label>
          <select
            id={`${id}-period`}
            value={texts.weekly_rest_period_days}
            disabled={saving}
            onChange={(e) => change("weekly_rest_period_days", e.target.value)}
            className={`${fieldClass(errors.weekly_rest_period_days !== undefined)} min-h-11`}
          >
            <option value="7">Cada semana (7 días)</option>
            <option value="14">Acumulado en 14 días</option>
          </select>
          {errors.weekly_rest_period_days && (
            <p role="alert" className="mt-1 text-sm text-red-700">
              {errors.weekly_rest_period_days}
            </p>
          )}
        </div>
        <div className="flex items-end md:col-span-2">
          <Button type="submit" variant="primary" className="min-h-11" disabled={saving}>
            {saving ? "Guardando..." : "Guardar límites"}
          </Button>
        </div>
      </form>
      {failure && (
        <p role="alert" className="mt-2 text-sm text-red-700">
          {failure}
        </p>
      )}
      {saved && (
        <p role="status" className="mt-2 text-sm font-medium text-gray-800">
          Límites guardados.
        </p>
      )}
    </>
  );
}
