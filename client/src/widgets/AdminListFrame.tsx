/*
 * Lays out an administration list screen and holds no state of its own. The search text, status
 * filter and toasts come from the owner as values with callbacks, so a change made here shows only
 * after the owner passes the new value back. The list itself arrives as children and is placed
 * below the tool row without being filtered here.
 */
import type { ReactNode } from "react";
import { Button } from "./Button";
import { Icon } from "./icons";
import type { Gender, StatusFilterValue } from "./listFilters";
import { ListToolbar } from "./ListToolbar";
import { ScreenHeader } from "./ScreenHeader";
import { SearchField } from "./SearchField";
import { StatusFilter } from "./StatusFilter";
import { ToastStack } from "./ToastStack";
import type { ToastList } from "./useToasts";

export interface AdminListFrameProps {
  title: ReactNode;
  onBack: () => void;
  search: { value: string; onChange: (text: string) => void; placeholder: string };
  status: {
    value: StatusFilterValue;
    onChange: (value: StatusFilterValue) => void;
    gender: Gender;
    label?: string;
  };
  /** The tool row's primary button, e.g. "Nuevo trabajador". */
  newButton: { label: string; onClick: () => void };
  /**
   * The owner's own toast list: messages it adds appear in this frame, and closing one calls the
   * list's removeToast.
   */
  toasts: ToastList;
  /** The list (ListContent) and the dialogs. */
  children: ReactNode;
}

/** The frame every administration list shares: header, tool row, the list, the screen's toasts. */
export function AdminListFrame({
  title,
  onBack,
  search,
  status,
  newButton,
  toasts,
  children,
}: AdminListFrameProps) {
  // The toasts sit outside main, apart from the width-limited column that holds the tool row and
  // the list.
  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title={title} onBack={onBack} />
      <main className="mx-auto max-w-6xl px-4 py-6">
        <ListToolbar>
          <SearchField value={search.value} onChange={search.onChange} placeholder={search.placeholder} />
          <StatusFilter
            value={status.value}
            onChange={status.onChange}
            gender={status.gender}
            label={status.label}
          />
          <Button variant="primary" onClick={newButton.onClick}>
            <Icon name="plus" className="size-4" />
            {newButton.label}
          </Button>
        </ListToolbar>
        {children}
      </main>
      <ToastStack toasts={toasts.toasts} onClose={toasts.removeToast} />
    </div>
  );
}
