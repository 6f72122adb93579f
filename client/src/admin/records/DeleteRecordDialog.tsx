import { TypedConfirmDialog } from "../../widgets/TypedConfirmDialog";

const WORD = "ELIMINAR";

export interface DeleteRecordDialogProps {
  onClose: () => void;
  /** The screen's deletion; on success the screen closes this dialog. */
  onConfirm: () => Promise<void>;
}

/** Deleting a time record asks for the word "ELIMINAR" typed exactly. */
export function DeleteRecordDialog({ onClose, onConfirm }: DeleteRecordDialogProps) {
  return (
    <TypedConfirmDialog
      isOpen
      title="Confirmar Eliminación"
      titleAdornment={
        <span aria-hidden="true" className="text-xl">
          ⚠️
        </span>
      }
      message={
        <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800">
          <p className="font-semibold">⚠️ Esta acción no se puede deshacer</p>
          <p className="mt-1">
            El registro de horas se eliminará permanentemente. Para confirmar, escribe <strong>{WORD}</strong>{" "}
            en el campo de abajo.
          </p>
        </div>
      }
      confirmText={WORD}
      confirmButtonText="Eliminar Definitivamente"
      busyText="Eliminando..."
      showCloseButton
      upperCase
      onConfirm={onConfirm}
      onCancel={onClose}
    />
  );
}
