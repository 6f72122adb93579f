// The record dialogs' plain inputs and drop-down lists, on the app's FormField.
import { fieldClass, FormField } from "../../widgets/FormField";

export interface InputFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "date" | "time";
  /** "decimal" for numbers typed as text, so a mistyped one reaches the check instead of turning empty. */
  inputMode?: "decimal";
  required?: boolean;
  hint?: string;
  error?: string;
  placeholder?: string;
  min?: string;
}

/** A labelled input with its hint and error. */
export function InputField({
  label,
  required,
  hint,
  error,
  onChange,
  type = "text",
  ...input
}: InputFieldProps) {
  return (
    <FormField label={label} required={required} hint={hint} error={error}>
      {({ id, describedBy, invalid }) => (
        <input
          {...input}
          id={id}
          type={type}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          aria-required={required || undefined}
          className={fieldClass(invalid)}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </FormField>
  );
}

export interface SelectFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The first option, meaning none, e.g. "Seleccione obra". */
  placeholder: string;
  options: readonly { value: string; label: string }[];
  required?: boolean;
  error?: string;
}

/** A labelled drop-down list whose first option means none. */
export function SelectField({
  label,
  required,
  error,
  onChange,
  placeholder,
  options,
  value,
}: SelectFieldProps) {
  return (
    <FormField label={label} required={required} error={error}>
      {({ id, describedBy, invalid }) => (
        <select
          id={id}
          value={value}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          aria-required={required || undefined}
          className={fieldClass(invalid)}
          onChange={(e) => onChange(e.target.value)}
        >
          <option value="">{placeholder}</option>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </FormField>
  );
}
