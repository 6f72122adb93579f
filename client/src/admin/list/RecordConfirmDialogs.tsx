import { ConfirmDialog } from "../../widgets/ConfirmDialog";
import { TypedConfirmDialog } from "../../widgets/TypedConfirmDialog";
import type { Deletion, ListRecord, StatusChange } from "./useRecordActions";

export interface StatusChangeConfirmProps<T extends ListRecord> {
  change: StatusChange<T>;
  /** E.g. "Cambiar estado de obra". */
  title: string;
  /** The question about the pending record, given the verb: "activar" or "desactivar". */
  question: (row: T, verb: "activar" | "desactivar") => string;
}

/** The question before a record of a list is activated or deactivated. */
export function StatusChangeConfirm<T extends ListRecord>({
  change,
  title,
  question,
}: StatusChangeConfirmProps<T>) {
  const row = change.pending;
  return (
    <ConfirmDialog
      isOpen={row !== null}
      title={title}
      message={row ? question(row, row.is_active ? "desactivar" : "activar") : ""}
      confirmText={row?.is_active ? "Desactivar" : "Activar"}
      cancelText="Cancelar"
      onConfirm={() => void change.confirm()}
      onCancel={change.cancel}
    />
  );
}

export interface DeletionConfirmProps<T extends ListRecord> {
  deletion: Deletion<T>;
  /** E.g. "Eliminar obra". */
  title: string;
  /** The question about the pending record. */
  question: (row: T) => string;
}

/** The typed "ELIMINAR" before a record of a list is deleted. */
export function DeletionConfirm<T extends ListRecord>({
  deletion,
  title,
  question,
}: DeletionConfirmProps<T>) {
  return (
    <TypedConfirmDialog
      isOpen={deletion.pending !== null}
      title={title}
      message={deletion.pending ? question(deletion.pending) : ""}
      confirmText="ELIMINAR"
      confirmButtonText="Eliminar"
      cancelText="Cancelar"
      onConfirm={() => void deletion.confirm()}
      onCancel={deletion.cancel}
    />
  );
}
