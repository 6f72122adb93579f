import type { ReactNode } from "react";
import { Button } from "./Button";
import { useReadOnly } from "./readOnly";

/** "Cargando trabajadores..." and the like, announced politely. */
export function ListLoading({ children }: { children: ReactNode }) {
  return (
    <div role="status" className="flex items-center justify-center gap-3 py-12 text-sm text-gray-500">
      <span
        aria-hidden="true"
        className="size-5 animate-spin rounded-full border-2 border-gray-300 border-t-emerald-600"
      />
      {children}
    </div>
  );
}

/** The error box shown in place of a list. */
export function ListError({ children }: { children: ReactNode }) {
  return (
    <div role="alert" className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
      {children}
    </div>
  );
}

export interface ListEmptyProps {
  /** A large sign above the title, e.g. "👥" or "🏗️". */
  icon?: ReactNode;
  title: ReactNode;
  /** The line under the title. */
  children?: ReactNode;
  /** A button under the line, e.g. "Crear primer trabajador". */
  action?: ReactNode;
}

/** The empty state of a list. */
export function ListEmpty({ icon, title, children, action }: ListEmptyProps) {
  return (
    <div className="flex flex-col items-center rounded-xl border border-dashed border-gray-300 bg-white px-6 py-12 text-center">
      {icon && (
        <div aria-hidden="true" className="mb-3 text-4xl">
          {icon}
        </div>
      )}
      <h2 className="text-base font-semibold text-gray-900">{title}</h2>
      {children && <p className="mt-1 text-sm text-gray-500">{children}</p>}
      {action && <div className="mt-5">{action}</div>}
    </div>
  );
}

export interface AdminListEmptyProps {
  icon: ReactNode;
  title: ReactNode;
  /** Whether the user narrowed the list: then the line says so and there is no create button. */
  filtering: boolean;
  /** The line when nothing is filtered, e.g. "Aún no hay obras registradas.". */
  emptyText: ReactNode;
  /** The button that creates the first record, e.g. "Crear primera obra". */
  create: { label: string; onClick: () => void };
}

/**
 * An administration list's empty state: a hint to widen the filters, or the way to the first record
 * (not for a read-only session).
 */
export function AdminListEmpty({ icon, title, filtering, emptyText, create }: AdminListEmptyProps) {
  const readOnly = useReadOnly();
  return (
    <ListEmpty
      icon={icon}
      title={title}
      action={
        filtering || readOnly ? undefined : (
          <Button variant="primary" onClick={create.onClick}>
            {create.label}
          </Button>
        )
      }
    >
      {filtering ? "Intenta ajustar los filtros de búsqueda." : emptyText}
    </ListEmpty>
  );
}

export interface ListContentProps {
  loading: boolean;
  /** Shown while loading, e.g. "Cargando obras...". */
  loadingText: ReactNode;
  /** An error text replaces the list while it is not empty. */
  error?: string | null;
  /** Beside the error, e.g. a "Reintentar" button. */
  errorAction?: ReactNode;
  isEmpty: boolean;
  /** Usually a ListEmpty. */
  empty: ReactNode;
  /** The list itself, with its count line. */
  children: ReactNode;
}

/** Loading, then the error, then the empty state, else the list: the order every admin list follows. */
export function ListContent({
  loading,
  loadingText,
  error,
  errorAction,
  isEmpty,
  empty,
  children,
}: ListContentProps) {
  if (loading) return <ListLoading>{loadingText}</ListLoading>;
  if (error) {
    return (
      <ListError>
        {errorAction ? (
          <div className="flex flex-wrap items-center justify-between gap-3">
            <span>{error}</span>
            {errorAction}
          </div>
        ) : (
          error
        )}
      </ListError>
    );
  }
  if (isEmpty) return <>{empty}</>;
  return <>{children}</>;
}

/** The muted line under a list: "3 trabajadores encontrados". */
export function ListNote({ children }: { children: ReactNode }) {
  return <p className="mt-3 text-center text-sm text-gray-500">{children}</p>;
}
