import type { ReactNode } from "react";
import { Icon } from "./icons";
import { ReadOnlyBadge } from "./ReadOnlyBadge";

export interface ScreenHeaderProps {
  title: ReactNode;
  /** The back button; the screens pass the shell's action that reloads the app at "/". */
  onBack: () => void;
  /** Controls at the right end (e.g. a primary button). */
  actions?: ReactNode;
}

/** The top bar of a screen: back button ("Volver" written out from `md` up), title, actions. */
export function ScreenHeader({ title, onBack, actions }: ScreenHeaderProps) {
  return (
    <header className="sticky top-0 z-30 border-b border-gray-200 bg-white/95 backdrop-blur">
      <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-3">
        <button
          type="button"
          aria-label="Volver"
          onClick={onBack}
          className="inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 rounded-lg px-2 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-100 hover:text-gray-900 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
        >
          <Icon name="arrow-left" />
          <span className="hidden md:inline">Volver</span>
        </button>
        {/* Long titles wrap onto a second line on phones rather than lose their end. */}
        <h1 className="min-w-0 flex-1 text-lg leading-tight font-semibold break-words text-gray-900 md:text-xl">
          {title}
        </h1>
        <ReadOnlyBadge />
        {actions && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
      </div>
    </header>
  );
}
