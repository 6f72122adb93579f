import { useId } from "react";
import {
  STATUS_FILTER_LABELS,
  STATUS_FILTER_VALUES,
  type Gender,
  type StatusFilterValue,
} from "./listFilters";

export interface StatusFilterProps {
  value: StatusFilterValue;
  onChange: (value: StatusFilterValue) => void;
  /** "m": Todos / Activos / Inactivos (default); "f": Todas / Activas / Inactivas. */
  gender?: Gender;
  /** A visible label before the buttons, such as "Estado:"; without it the group is named "Estado". */
  label?: string;
}

/** All / active / inactive as three buttons, the chosen one highlighted (and pressed for screen readers). */
export function StatusFilter({ value, onChange, gender = "m", label }: StatusFilterProps) {
  const labelId = useId();
  const labels = STATUS_FILTER_LABELS[gender];
  return (
    <div className="flex items-center gap-2">
      {label && (
        <span id={labelId} className="text-sm font-medium text-gray-700">
          {label}
        </span>
      )}
      <div
        role="group"
        aria-labelledby={label ? labelId : undefined}
        aria-label={label ? undefined : "Estado"}
        className="inline-flex rounded-lg border border-gray-300 bg-white p-0.5"
      >
        {STATUS_FILTER_VALUES.map((option) => {
          const chosen = option === value;
          return (
            <button
              key={option}
              type="button"
              aria-pressed={chosen}
              onClick={() => onChange(option)}
              className={`min-h-11 rounded-md px-3 py-1.5 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none ${
                chosen ? "bg-emerald-700 text-white shadow-sm" : "text-gray-700 hover:bg-gray-100"
              }`}
            >
              {labels[option]}
            </button>
          );
        })}
      </div>
    </div>
  );
}
