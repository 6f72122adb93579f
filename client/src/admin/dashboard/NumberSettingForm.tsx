/*
 * Edits one number as text: the typed text goes through the caller's `read`, the resulting number
 * through `save`, and the value the server kept comes back into the field and to the parent by
 * `onSaved`. The text is local state while the number belongs to the parent, so both have to be
 * updated after a save. The error and the confirmation exclude each other as the user types and
 * submits.
 */
import { useId, useState, type FormEvent } from "react";
import { Button } from "../../widgets/Button";
import { fieldClass } from "../../widgets/FormField";
import { saveErrorText } from "../../widgets/formErrors";
import { numberFieldText } from "../../widgets/formats";

export interface NumberSettingFormProps {
  /** The value as read; the form is mounted once it is read, so the field starts from it. */
  value: number;
  label: string;
  /** The typed value, or why it cannot be saved. */
  read: (text: string) => { value: number } | { error: string };
  /** Stores the value and answers the one the server kept. */
  save: (value: number) => Promise<number>;
  /**
   * The parent must pass this number back as `value`, because the confirmation line is built from
   * that prop. If it did not, saving 150.5 over 300 would confirm 300.
   */
  onSaved: (value: number) => void;
  savedText: (value: number) => string;
}

/** One number of the company's settings, typed with the decimal comma, saved on its own. */
export function NumberSettingForm({ value, label, read, save, onSaved, savedText }: NumberSettingFormProps) {
  // The initializer runs on mount alone; a later change of `value` does not rewrite the text,
  // which is why a save sets it explicitly.
  const [text, setText] = useState(() => numberFieldText(value));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(false);
  const fieldId = useId();

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a page.
    event.preventDefault();
    setSaved(false);
    const typed = read(text);
    // Ends the attempt before `saving` is set or anything is sent, leaving the typed text in place
    // to be corrected.
    if ("error" in typed) return setError(typed.error);
    setSaving(true);
    setError("");
    try {
      const kept = await save(typed.value);
      onSaved(kept);
      // Rewrites the field from the kept number, so 150.5 appears as "150,5" even if it was typed
      // in another form.
      setText(numberFieldText(kept));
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
      <form onSubmit={(e) => void submit(e)} className="mt-3 flex flex-wrap items-end gap-2">
        <div className="min-w-0 flex-1">
          <label htmlFor={fieldId} className="mb-1 block text-sm font-medium text-gray-700">
            {label}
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
              // Each edit also clears both messages, so neither a refusal nor "Guardado" remains
              // beside text it does not describe.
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
          {savedText(value)}
        </p>
      )}
    </>
  );
}
