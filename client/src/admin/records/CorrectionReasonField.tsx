/*
 * Draws the required text area for a correction's reason, controlled by its parent: the text comes
 * in as `value`, each edit leaves through `onChange`, and a passed `error` marks the field
 * invalid. Beyond the length limit it checks nothing itself; `REASON_MISSING` is exported for
 * callers to pass back as that error.
 */
import { CORRECTION_REASON_MAX_LENGTH } from "@velnor/contract";
import { FormField, fieldClass } from "../../widgets/FormField";

export interface CorrectionReasonFieldProps {
  value: string;
  onChange: (value: string) => void;
  error?: string;
}

/** The reason an administrator gives for changing or deleting a time record; it is always asked. */
export function CorrectionReasonField({ value, onChange, error }: CorrectionReasonFieldProps) {
  return (
    <FormField
      label="Motivo de la corrección"
      required
      error={error}
      hint="Queda en el historial del registro, a la vista del trabajador."
    >
      {({ id, describedBy, invalid }) => (
        <textarea
          id={id}
          rows={2}
          maxLength={CORRECTION_REASON_MAX_LENGTH}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          aria-required
          className={fieldClass(invalid)}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FormField>
  );
}

export const REASON_MISSING = "Indica el motivo de la corrección.";
