import type { ReactNode } from "react";
import { Button } from "../../widgets/Button";
import { Icon } from "../../widgets/icons";
import type { Gender } from "./listFilters";
import { ListContent } from "../../widgets/ListStates";
import { ListToolbar } from "./ListToolbar";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { SearchField } from "../../widgets/SearchField";
import { StatusFilter } from "./StatusFilter";
import { ToastStack } from "../../widgets/ToastStack";
import type { AdminList } from "./useAdminList";
import type { ToastList } from "../../widgets/useToasts";
import { useReadOnly } from "../../widgets/readOnly";

export interface AdminListFrameProps {
  title: ReactNode;
  onBack: () => void;
  /** The screen's list: its search and status filter, and whether it loads, failed or is empty. */
  list: Pick<
    AdminList<unknown>,
    "typedSearch" | "setTypedSearch" | "status" | "setStatus" | "loading" | "error" | "rows"
  >;
  searchPlaceholder: string;
  /** Of the status filter's labels ("Todos" / "Todas"). */
  gender: Gender;
  /** The status filter's visible label, e.g. "Estado:". */
  statusLabel?: string;
  /** The tool row's primary button, e.g. "Nuevo trabajador"; a read-only session does not get it. */
  newButton: { label: string; onClick: () => void };
  toasts: ToastList;
  /** Shown while the list loads, e.g. "Cargando obras...". */
  loadingText: ReactNode;
  /** In place of an empty list; usually an AdminListEmpty. */
  empty: ReactNode;
  /** The rows and the lines under them. */
  children: ReactNode;
  /** The screen's form and confirmations. */
  dialogs?: ReactNode;
}

/**
 * The frame every administration list shares: header, tool row, the list in its states (loading, the
 * error, empty, the rows), the screen's dialogs and toasts.
 */
export function AdminListFrame({
  title,
  onBack,
  list,
  searchPlaceholder,
  gender,
  statusLabel,
  newButton,
  toasts,
  loadingText,
  empty,
  children,
  dialogs,
}: AdminListFrameProps) {
  const readOnly = useReadOnly();
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title={title} onBack={onBack} />
      <main className="mx-auto max-w-6xl px-4 py-6">
        <ListToolbar>
          <SearchField
            value={list.typedSearch}
            onChange={list.setTypedSearch}
            placeholder={searchPlaceholder}
          />
          <StatusFilter value={list.status} onChange={list.setStatus} gender={gender} label={statusLabel} />
          {!readOnly && (
            <Button variant="primary" onClick={newButton.onClick}>
              <Icon name="plus" className="size-4" />
              {newButton.label}
            </Button>
          )}
        </ListToolbar>
        <ListContent
          loading={list.loading}
          loadingText={loadingText}
          error={list.error}
          isEmpty={list.rows.length === 0}
          empty={empty}
        >
          {children}
        </ListContent>
        {dialogs}
      </main>
      <ToastStack toasts={toasts.toasts} onClose={toasts.removeToast} />
    </div>
  );
}
