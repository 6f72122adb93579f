import { useId, useRef } from "react";

export interface DateFieldProps {
  label: string;
  /** YYYY-MM-DD, or "" for none. */
  value: string;
  /** Receives the new text: YYYY-MM-DD, or "" when cleared. */
  onChange: (value: string) => void;
  min?: string;
  max?: string;
  disabled?: boolean;
  /** A red "*" after the label. */
  required?: boolean;
  className?: string;
}

/** A labelled date input; pressing anywhere on it opens the platform's date picker where there is one. */
export function DateField({
  label,
  value,
  onChange,
  min,
  max,
  disabled,
  required,
  className = "",
}: DateFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    try {
      input.current?.showPicker?.();
    } catch {
      // Not every platform has a picker, and some refuse to open it; the field still takes typing.
    }
  };

  return (
    <div className={`flex flex-col gap-1 ${className}`}>
      <span className="text-sm font-medium text-gray-700">
        <label htmlFor={id}>{label}</label>
        {required && (
          <span aria-hidden="true" className="ml-0.5 text-red-600">
            *
          </span>
        )}
      </span>
      <input
        ref={input}
        id={id}
        type="date"
        value={value}
        min={min}
        max={max}
        disabled={disabled}
        required={required}
        onChange={(e) => onChange(e.target.value)}
        onClick={openPicker}
        className="min-h-11 w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none disabled:bg-gray-100"
      />
    </div>
  );
}
