// Small stroke icons drawn in the current text colour; decorative, so hidden from screen readers.
import type { ReactNode } from "react";

/**
 * PATHS is a record over this union, so a name added here fails type checking until it has a
 * drawing there.
 */
export type IconName =
  | "check"
  | "x"
  | "info"
  | "arrow-left"
  | "arrow-right"
  | "search"
  | "edit"
  | "trash"
  | "plus"
  | "eye"
  | "eye-off"
  | "bar-chart"
  | "megaphone"
  | "hospital"
  | "umbrella"
  | "exit"
  | "download";

/**
 * Coordinates assume the 24 by 24 viewBox set in Icon, and the shapes carry no colour or width
 * because they inherit both from its svg element. The `v.01` in "info" is a stroke of almost no
 * length: the round line caps are what make it show as a dot.
 */
const PATHS: Record<IconName, ReactNode> = {
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  x: <path d="M6 6l12 12M18 6L6 18" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </>
  ),
  "arrow-left": <path d="M19 12H5m6-6l-6 6 6 6" />,
  "arrow-right": <path d="M5 12h14m-6-6l6 6-6 6" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>
  ),
  edit: <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />,
  trash: <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />,
  plus: <path d="M12 5v14M5 12h14" />,
  eye: (
    <>
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  "eye-off": (
    <path d="M3 3l18 18M10.6 5.1A10.6 10.6 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-3.2 4.2M6.6 6.6C3.8 8.4 2 12 2 12s3.5 7 10 7a10 10 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  ),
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
  download: <path d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19h14" />,
};

/**
 * A className given by the caller replaces "size-5" instead of adding to it, so a caller that only
 * wants another colour must pass a size class too.
 */
export function Icon({ name, className = "size-5" }: { name: IconName; className?: string }) {
  // With aria-hidden set, a button holding nothing but an icon needs its own accessible name.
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
