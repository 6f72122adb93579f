import type { MouseEvent } from "react";
import { Icon, type IconName } from "./icons";

export interface IconButtonProps {
  icon: IconName;
  /** Tooltip and accessible name, e.g. "Editar" or "Eliminar trabajador". */
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /** "danger" turns red on hover (delete). */
  tone?: "neutral" | "danger";
}

/** An icon-only button for table rows, with a finger-sized target around the small icon. */
export function IconButton({ icon, label, onClick, disabled, tone = "neutral" }: IconButtonProps) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      className={`inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-gray-500 transition-colors focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-40 ${
        tone === "danger" ? "hover:bg-red-50 hover:text-red-600" : "hover:bg-gray-100 hover:text-gray-900"
      }`}
    >
      <Icon name={icon} className="size-4" />
    </button>
  );
}
