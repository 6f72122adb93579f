import { badgeText } from "./clockTexts";
import { Icon, type IconName } from "../widgets/icons";

export interface ActionTileProps {
  label: string;
  color: "green" | "blue";
  icon: IconName;
  description?: string;
  /** Above 0 the tile turns to its alert look with a red badge. */
  badgeCount?: number;
  onClick: () => void;
}

const COLORS = {
  green: "bg-emerald-700 hover:bg-emerald-800 focus-visible:ring-emerald-500",
  blue: "bg-blue-600 hover:bg-blue-700 focus-visible:ring-blue-500",
} as const;

const ALERT = "bg-gradient-to-br from-red-700 to-orange-700 focus-visible:ring-red-300";

/** A large button leading to one of the worker's pages. */
export function ActionTile({ label, color, icon, description, badgeCount, onClick }: ActionTileProps) {
  const badge = badgeText(badgeCount);
  return (
    <button
      type="button"
      title={description || label}
      onClick={onClick}
      className={`relative flex min-h-28 flex-col items-center justify-center gap-1 rounded-2xl px-3 py-4 text-white shadow-md transition-colors focus-visible:ring-2 focus-visible:ring-offset-2 focus-visible:outline-none ${
        badge ? ALERT : COLORS[color]
      }`}
    >
      {badge && (
        <span
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 animate-pulse rounded-2xl ring-4 ring-red-500"
        />
      )}
      <Icon name={icon} className="size-8" />
      {/* The blanks keep the words apart in the button's accessible name; flex layout drops them. */}
      <span className="text-base font-bold tracking-wide">{label}</span>{" "}
      {description && <span className="text-xs text-white">{description}</span>}{" "}
      {badge && (
        <span className="absolute -top-2 -right-2 flex min-w-7 items-center justify-center rounded-full bg-red-600 px-1.5 py-0.5 text-xs font-bold text-white shadow ring-2 ring-white">
          {badge}
        </span>
      )}
    </button>
  );
}
