// The clock screen's own stroke icons, drawn in the current text colour; decorative.
import type { ReactNode } from "react";

/**
 * PATHS is keyed by this union, so a new name does not compile until it has a drawing.
 */
export type ClockIconName = "bar-chart" | "megaphone" | "hospital" | "umbrella" | "exit" | "map-pin";

/**
 * Coordinates belong to the 24 by 24 viewBox of ClockIcon, and the shapes inherit stroke and fill
 * from its svg.
 */
const PATHS: Record<ClockIconName, ReactNode> = {
  "bar-chart": <path d="M4 20h16M7 16v-5M12 16V6M17 16v-8" />,
  megaphone: <path d="M4 10v4h3l8 4V6L7 10H4zM18 9.5a3.5 3.5 0 010 5M7 14l1.5 5h2L9.5 15" />,
  hospital: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  umbrella: <path d="M12 3a9 9 0 019 9H3a9 9 0 019-9zM12 12v7a2 2 0 01-4 0M12 3V2" />,
  exit: <path d="M15 12H4m4-4l-4 4 4 4M11 4h7a2 2 0 012 2v12a2 2 0 01-2 2h-7" />,
  "map-pin": (
    <>
      <path d="M12 21s-7-6.2-7-11.5a7 7 0 0114 0C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>
  ),
};

/**
 * A className replaces the default instead of adding to it, so it must bring its own size. The svg
 * is hidden from screen readers, so a control showing only an icon needs its own label.
 */
export function ClockIcon({ name, className = "size-6" }: { name: ClockIconName; className?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
