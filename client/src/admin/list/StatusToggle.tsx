import { activeLabel, type Gender } from "./listFilters";

export interface StatusToggleProps {
  isActive: boolean;
  /** Usually opens the ConfirmDialog that changes the flag; without it the status is shown as text. */
  onToggle?: () => void;
  /** While that record's change runs. */
  disabled?: boolean;
  /** "m": Activo / Inactivo (default); "f": Activa / Inactiva. */
  gender?: Gender;
}

/** A record's active flag as tappable text: brand green when active, grey when not. */
export function StatusToggle({ isActive, onToggle, disabled, gender = "m" }: StatusToggleProps) {
  if (!onToggle) {
    return (
      <span
        className={`rounded-full px-2.5 py-0.5 text-xs font-semibold ${
          isActive ? "bg-emerald-50 text-emerald-700" : "bg-gray-100 text-gray-600"
        }`}
      >
        {activeLabel(isActive, gender)}
      </span>
    );
  }
  return (
    <button
      type="button"
      onClick={onToggle}
      disabled={disabled}
      className="group inline-flex min-h-11 min-w-11 items-center justify-center rounded-full focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:cursor-wait disabled:opacity-50"
    >
      {/* The pill stays small; the button around it is the finger-sized target. */}
      <span
        className={`rounded-full px-2.5 py-0.5 text-xs font-semibold transition-colors ${
          isActive
            ? "bg-emerald-50 text-emerald-700 group-hover:bg-emerald-100"
            : "bg-gray-100 text-gray-600 group-hover:bg-gray-200"
        }`}
      >
        {activeLabel(isActive, gender)}
      </span>
    </button>
  );
}
