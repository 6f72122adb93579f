import type { ReactNode } from "react";

/** The row above a list: search field, filters and the primary button, stacked on narrow screens. */
export function ListToolbar({ children }: { children: ReactNode }) {
  return <div className="mb-4 flex flex-col gap-3 md:flex-row md:flex-wrap md:items-center">{children}</div>;
}
