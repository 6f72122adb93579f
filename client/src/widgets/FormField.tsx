import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import { Button } from "./Button";

/** The look of a text input or select of a form; red while its field has an error. */
export function fieldClass(invalid = false): string {
  return `min-h-11 w-full rounded-lg border bg-white px-3 py-2 text-sm text-gray-900 placeholder:text-gray-400 focus:ring-2 focus:outline-none disabled:bg-gray-100 disabled:text-gray-500 read-only:bg-gray-50 ${
    invalid
      ? "border-red-400 focus:border-red-500 focus:ring-red-200"
      : "border-gray-300 focus:border-emerald-500 focus:ring-emerald-200"
  }`;
}

export interface FieldIds {
  /** For the control's `id`. */
  id: string;
  /** For the control's `aria-describedby`: its hint and its error. */
  describedBy: string | undefined;
  invalid: boolean;
}

export interface FormFieldProps {
  label: ReactNode;
  /** A red "*" after the label. */
  required?: boolean;
  /** The muted line under the control. */
  hint?: ReactNode;
  /** The field's error, in red under the control. */
  error?: string;
  /** Beside the label, e.g. a small button. */
  labelAside?: ReactNode;
  children: (ids: FieldIds) => ReactNode;
}

/** A labelled form control with its hint and error, tied together for screen readers. */
export function FormField({ label, required, hint, error, labelAside, children }: FormFieldProps) {
  const id = useId();
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const describedBy = [hint ? hintId : "", error ? errorId : ""].filter(Boolean).join(" ") || undefined;
  return (
    <div>
      <div className="mb-1 flex items-center justify-between gap-2">
        <span className="text-sm font-medium text-gray-700">
          {/* The mark stays outside the label, so the control's name is the label alone. */}
          <label htmlFor={id}>{label}</label>
          {required && (
            <span aria-hidden="true" className="ml-0.5 text-red-600">
              *
            </span>
          )}
        </span>
        {labelAside}
      </div>
      {children({ id, describedBy, invalid: Boolean(error) })}
      {error && (
        <p id={errorId} className="mt-1 text-xs text-red-600">
          {error}
        </p>
      )}
      {hint && (
        <p id={hintId} className="mt-1 text-xs text-gray-500">
          {hint}
        </p>
      )}
    </div>
  );
}

/** The frame around a control: its label, the required mark, the hint and the error. */
interface FieldFrameProps {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  error?: string;
  labelAside?: ReactNode;
}

/** The ids, states and look that a framed control carries. */
function controlProps({ id, describedBy, invalid }: FieldIds, required: boolean | undefined) {
  return {
    id,
    "aria-describedby": describedBy,
    "aria-invalid": invalid || undefined,
    "aria-required": required || undefined,
    className: fieldClass(invalid),
  };
}

/** What a form's text input takes besides its frame; the rest goes to the `<input>` as given. */
type NativeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "id" | "type" | "value" | "onChange" | "required" | "aria-describedby" | "aria-invalid" | "children"
>;

export interface InputFieldProps extends NativeInputProps, FieldFrameProps {
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "tel" | "date" | "time" | "number";
  /**
   * "decimal" for numbers typed as text, so a mistyped one reaches the check instead of turning empty.
   */
  inputMode?: InputHTMLAttributes<HTMLInputElement>["inputMode"];
  /** Added to the field's look, e.g. "font-mono". */
  className?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A labelled input with its hint and error. */
export function InputField({
  label,
  required,
  hint,
  error,
  labelAside,
  onChange,
  type = "text",
  className,
  ...input
}: InputFieldProps) {
  return (
    <FormField label={label} required={required} hint={hint} error={error} labelAside={labelAside}>
      {(ids) => {
        const control = controlProps(ids, required);
        return (
          <input
            {...input}
            {...control}
            type={type}
            className={className ? `${control.className} ${className}` : control.className}
            onChange={(e) => onChange(e.target.value)}
          />
        );
      }}
    </FormField>
  );
}

export interface SelectFieldProps extends FieldFrameProps {
  value: string;
  onChange: (value: string) => void;
  /** The first option, meaning none, e.g. "Seleccione obra". */
  placeholder: string;
  options: readonly { value: string; label: string }[];
  disabled?: boolean;
}

/** A labelled drop-down list whose first option means none. */
export function SelectField({
  label,
  required,
  hint,
  error,
  labelAside,
  onChange,
  placeholder,
  options,
  value,
  disabled,
}: SelectFieldProps) {
  return (
    <FormField label={label} required={required} hint={hint} error={error} labelAside={labelAside}>
      {(ids) => (
        <select
          {...controlProps(ids, required)}
          value={value}
          disabled={disabled}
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

/** The red box at the top of a form with the form's own error. */
export function FormError({ children }: { children: ReactNode }) {
  return (
    <div
      role="alert"
      className="mb-4 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700"
    >
      {children}
    </div>
  );
}

/** A form's load that failed, with "Reintentar" beside its text. */
export function FormLoadError({ children, onRetry }: { children: ReactNode; onRetry: () => void }) {
  return (
    <FormError>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <span>{children}</span>
        <Button size="sm" className="min-h-11" onClick={onRetry}>
          Reintentar
        </Button>
      </div>
    </FormError>
  );
}

/** A small spinner for buttons ("Guardando..."). */
export function Spinner() {
  return (
    <span
      aria-hidden="true"
      className="size-4 animate-spin rounded-full border-2 border-current border-t-transparent"
    />
  );
}

export interface CheckboxFieldProps {
  label: ReactNode;
  /** The muted line under the label. */
  hint: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** A checkbox with its label and a line that explains it, e.g. "Obra activa". */
export function CheckboxField({ label, hint, checked, disabled, onChange }: CheckboxFieldProps) {
  return (
    <label className="flex min-h-11 items-start gap-3 py-1">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        className="mt-0.5 size-4 rounded border-gray-300 text-emerald-600 focus:ring-emerald-500"
      />
      <span>
        <span className="block text-sm font-medium text-gray-900">{label}</span>
        <span className="block text-xs text-gray-500">{hint}</span>
      </span>
    </label>
  );
}
