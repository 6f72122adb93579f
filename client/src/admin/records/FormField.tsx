import { useId, type ReactNode } from "react";

/** What a field's control needs to be tied to its label, hint and error. */
export interface FieldControl {
  id: string;
  "aria-invalid": boolean | undefined;
  "aria-describedby": string | undefined;
  "aria-required": boolean | undefined;
  className: string;
}

export interface FormFieldProps {
  label: string;
  /** Adds a red "*" after the label. */
  required?: boolean;
  hint?: string;
  error?: string;
  children: (control: FieldControl) => ReactNode;
}

const CONTROL =
  "w-full rounded-lg border bg-white px-3 py-2 text-sm text-gray-900 focus:ring-2 focus:outline-none disabled:bg-gray-100";

/** A labelled control of the record dialogs, outlined in red with its message under it when it fails. */
export function FormField({ label, required, hint, error, children }: FormFieldProps) {
  const id = useId();
  const notes = [hint ? `${id}-hint` : "", error ? `${id}-error` : ""].filter(Boolean).join(" ");
  return (
    <div className="flex flex-col gap-1">
      {/* The star stands beside the label, not in it, so the field's name is the label alone. */}
      <div className="flex items-baseline gap-0.5 text-sm font-medium text-gray-700">
        <label htmlFor={id}>{label}</label>
        {required && (
          <span aria-hidden="true" className="text-red-600">
            *
          </span>
        )}
      </div>
      {children({
        id,
        "aria-invalid": error ? true : undefined,
        "aria-describedby": notes || undefined,
        "aria-required": required || undefined,
        className: `${CONTROL} ${
          error
            ? "border-red-500 focus:border-red-500 focus:ring-red-200"
            : "border-gray-300 focus:border-emerald-500 focus:ring-emerald-200"
        }`,
      })}
      {hint && (
        <p id={`${id}-hint`} className="text-xs text-gray-500">
          {hint}
        </p>
      )}
      {error && (
        <p id={`${id}-error`} className="text-xs text-red-600">
          {error}
        </p>
      )}
    </div>
  );
}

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

/** A FormField holding a plain input. */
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
      {(control) => <input {...control} {...input} type={type} onChange={(e) => onChange(e.target.value)} />}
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

/** A FormField holding a drop-down list whose first option means none. */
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
      {(control) => (
        <select {...control} value={value} onChange={(e) => onChange(e.target.value)}>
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
