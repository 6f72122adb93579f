import type { ReactNode } from "react";
import type { Gender } from "./listFilters";
import { RowActions } from "./RowActions";
import { StatusToggle } from "./StatusToggle";
import type { Deletion, ListRecord, StatusChange } from "./useRecordActions";

export interface RowControlsOptions<T extends ListRecord> {
  status: StatusChange<T>;
  deletion: Deletion<T>;
  /** Of the status labels ("Activo" / "Activa"). */
  gender?: Gender;
  onEdit: (row: T) => void;
  /** What delete does; by default it asks for the typed confirmation. */
  onDelete?: (row: T) => void;
  /** E.g. "Eliminar trabajador". */
  deleteTitle: string;
  /** A read-only session: the status as text, and no edit or delete. */
  readOnly?: boolean;
}

export interface RowControls<T> {
  /** The record's status toggle. */
  toggle: (row: T) => ReactNode;
  /** Edit and delete as icons, for a table row. */
  icons: (row: T) => ReactNode;
  /** Edit and delete as buttons, for a card. */
  buttons: (row: T) => ReactNode;
}

/** The controls of one record of an administration list, each disabled while its own change runs. */
export function rowControls<T extends ListRecord>({
  status,
  deletion,
  gender,
  onEdit,
  onDelete = deletion.ask,
  deleteTitle,
  readOnly = false,
}: RowControlsOptions<T>): RowControls<T> {
  if (readOnly) {
    return {
      toggle: (row) => <StatusToggle gender={gender} isActive={Boolean(row.is_active)} />,
      icons: () => null,
      buttons: () => null,
    };
  }
  const actions = (row: T, look: "icons" | "buttons") => (
    <RowActions
      look={look}
      onEdit={() => onEdit(row)}
      onDelete={() => onDelete(row)}
      deleteTitle={deleteTitle}
      deleteDisabled={deletion.runningId === row.id}
    />
  );
  return {
    toggle: (row) => (
      <StatusToggle
        gender={gender}
        isActive={Boolean(row.is_active)}
        onToggle={() => status.ask(row)}
        disabled={status.runningId === row.id}
      />
    ),
    icons: (row) => actions(row, "icons"),
    buttons: (row) => actions(row, "buttons"),
  };
}
