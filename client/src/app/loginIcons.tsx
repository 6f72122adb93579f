// Icons of the login forms, drawn in the current text colour; decorative, so hidden from screen readers.
import type { ReactNode } from "react";

/**
 * Shared frame for the icons, which pass their shapes as children on a 24 by 24 grid. A given
 * className replaces size-5 instead of adding to it, so it has to set a size itself.
 */
function Svg({ children, className = "size-5" }: { children: ReactNode; className?: string }) {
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
      {children}
    </svg>
  );
}

export const ArrowRightIcon = () => (
  <Svg>
    <path d="M5 12h14m-6-6l6 6-6 6" />
  </Svg>
);

export const ArrowLeftIcon = () => (
  <Svg>
    <path d="M19 12H5m6-6l-6 6 6 6" />
  </Svg>
);

export const EyeIcon = () => (
  <Svg>
    <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Svg>
);

/**
 * The first stroke is the slash from (3,3) to (21,21); the other strokes are the eye's outline and
 * pupil, drawn in pieces.
 */
export const EyeOffIcon = () => (
  <Svg>
    <path d="M3 3l18 18M10.6 5.1A10.6 10.6 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-3.2 4.2M6.6 6.6C3.8 8.4 2 12 2 12s3.5 7 10 7a10 10 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  </Svg>
);
