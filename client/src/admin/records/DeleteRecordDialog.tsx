/*
 * Collects a reason and a typed word before handing a deletion to the screen. The reason is state
 * of this component, drawn inside the confirm dialog's message; on confirmation only non-blank
 * text goes on to `onConfirm`, while blank text puts an error under the field.
 */
import { useState } from "react";
import { TypedConfirmDialog } from "../../widgets/TypedConfirmDialog";
import { CorrectionReasonField, REASON_MISSING } from "./CorrectionReasonField";

const WORD = "ELIMINAR";

export interface DeleteRecordDialogProps {
  onClose: () => void;
  /** The screen's deletion with the reason given; on success the screen closes this dialog. */
  onConfirm: (reason: string) => Promise<void>;
}

/** Deleting a time record asks why, and for the word "ELIMINAR" typed exactly. */
export function DeleteRecordDialog({ onClose, onConfirm }: DeleteRecordDialogProps) {
  const [reason, setReason] = useState("");
  const [error, setError] = useState<string | undefined>();

  const confirm = async () => {
    // Trimming first makes spaces alone count as no reason: "   " becomes "", the error is set and
    // `onConfirm` is not called.
    const text = reason.trim();
    if (text === "") {
      setError(REASON_MISSING);
      return;
    }
    // Awaited so that this promise settles only when the deletion does, and a rejection passes on
    // to the confirm dialog.
    await onConfirm(text);
  };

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
        <div className="flex flex-col gap-3">
          <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800">
            <p className="font-semibold">⚠️ Esta acción no se puede deshacer</p>
            <p className="mt-1">
              El registro de horas se eliminará permanentemente. Para confirmar, escribe{" "}
              <strong>{WORD}</strong> en el campo de abajo.
            </p>
          </div>
          <CorrectionReasonField
            value={reason}
            onChange={(text) => {
              setReason(text);
              // The error goes with the first non-blank text; typing only spaces leaves it.
              if (text.trim() !== "") setError(undefined);
            }}
            error={error}
          />
        </div>
      }
      confirmText={WORD}
      confirmButtonText="Eliminar Definitivamente"
      busyText="Eliminando..."
      showCloseButton
      upperCase
      onConfirm={confirm}
      onCancel={onClose}
    />
  );
}
