import { useId, type ReactNode } from "react";

/** The look of a text control in the worker's dialogs: large enough to type on a phone. */
export const DIALOG_FIELD_CLASS =
  "min-h-11 w-full rounded-xl border border-gray-300 px-3 py-2 text-base text-gray-900 placeholder:text-gray-400 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none";

export interface DialogFieldProps {
  label: ReactNode;
  /** The control, given the id its label points to. */
  children: (id: string) => ReactNode;
}

/** A control of a worker's dialog under its label. */
export function DialogField({ label, children }: DialogFieldProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="font-medium text-gray-800">
        {label}
      </label>
      {children(id)}
    </div>
  );
}
