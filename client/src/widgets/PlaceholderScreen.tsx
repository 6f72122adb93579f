import type { ReactNode } from "react";
import { ScreenHeader } from "./ScreenHeader";

export interface PlaceholderScreenProps {
  title: string;
  /** Shows the "Volver" button in the header when given. */
  onBack?: () => void;
  /** Replaces the default notice in the body. */
  children?: ReactNode;
}

/** A screen's frame before its content exists: the header with its title and back action. */
export function PlaceholderScreen({ title, onBack, children }: PlaceholderScreenProps) {
  return (
    <div className="min-h-dvh bg-gray-50">
      {onBack ? (
        <ScreenHeader title={title} onBack={onBack} />
      ) : (
        <header className="border-b border-gray-200 bg-white">
          <h1 className="mx-auto max-w-6xl px-4 py-3 text-lg font-semibold text-gray-900 md:text-xl">
            {title}
          </h1>
        </header>
      )}
      <main className="mx-auto max-w-6xl px-4 py-8">
        {children ?? (
          <p className="text-center text-gray-500">Esta sección estará disponible próximamente.</p>
        )}
      </main>
    </div>
  );
}
