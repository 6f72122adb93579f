/*
 * Draws the small controls that the export dialogs share: a labelled checkbox, a radio choice and
 * a row of text buttons. The two inputs are controlled by their parent: they show the value passed
 * in and report a click through a callback, so nothing changes on screen until the parent renders
 * again with new props. Each input sits inside its label, which makes the whole row clickable.
 */
import type { ReactNode } from "react";

/** A checkbox row of the export dialogs, tall enough for a gloved finger. */
export function Tick({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  /**
   * Gets the new state of the box, not the event, so a parent can store it as it comes.
   */
  onChange: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label className="flex min-h-11 cursor-pointer items-center gap-3 rounded-lg px-2 hover:bg-gray-50">
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        className="size-5 rounded border-gray-300 text-emerald-600 focus:ring-emerald-500"
      />
      <span className="text-sm text-gray-800">{children}</span>
    </label>
  );
}

/** Two exclusive choices of the export dialogs ("Todos..." / "Seleccionar..."). */
export function ModeChoice<M extends string>({
  legend,
  value,
  options,
  onChange,
}: {
  legend: string;
  value: M;
  /**
   * Each value doubles as the React key and decides which radio is on, so two options must not
   * share one.
   */
  options: readonly { value: M; label: string }[];
  onChange: (mode: M) => void;
}) {
  return (
    <fieldset className="flex flex-col gap-1">
      <legend className="mb-1 text-sm font-medium text-gray-700">{legend}</legend>
      {options.map((option) => (
        <label
          key={option.value}
          className="flex min-h-11 cursor-pointer items-center gap-3 rounded-lg px-2 hover:bg-gray-50"
        >
          <input
            type="radio"
            checked={value === option.value}
            onChange={() => onChange(option.value)}
            className="size-5 border-gray-300 text-emerald-600 focus:ring-emerald-500"
          />
          <span className="text-sm text-gray-800">{option.label}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** The small text actions above a list of checkboxes ("Seleccionar todas", "Ninguna"). */
export function TickActions({ actions }: { actions: readonly { label: string; onClick: () => void }[] }) {
  // The label is the React key, so labels must differ within one row.
  return (
    <div className="flex flex-wrap gap-2">
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          onClick={action.onClick}
          className="min-h-11 rounded-lg px-3 text-sm font-medium text-emerald-700 hover:bg-emerald-50 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}
