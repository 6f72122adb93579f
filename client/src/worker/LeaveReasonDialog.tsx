/*
 * Asks for the reason of a leave in a dialog form and hands it, trimmed, to the caller. The text
 * lives in the component's state until submit; sending it and closing the dialog are left to the
 * parent.
 */
import { useState, type FormEvent } from "react";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { DIALOG_FIELD_CLASS, DialogField } from "./DialogField";

export interface LeaveReasonDialogProps {
  /** The reason, trimmed and never empty. */
  onSubmit: (reason: string) => void;
  onClose: () => void;
}

/** Mount it only while open, so the reason starts empty. */
export function LeaveReasonDialog({ onSubmit, onClose }: LeaveReasonDialogProps) {
  const [reason, setReason] = useState("");

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    const trimmed = reason.trim();
    // The textarea's required attribute accepts blanks, so "   " gets this far; it trims to "" and
    // onSubmit is not called.
    if (trimmed) onSubmit(trimmed);
  };

  return (
    <DialogShell title="Baja" onClose={onClose} showCloseButton>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <DialogField label="Descripción o motivo de la baja">
          {(id) => (
            <textarea
              id={id}
              rows={4}
              required
              maxLength={2000}
              placeholder="Escribe el motivo de la baja..."
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              className={DIALOG_FIELD_CLASS}
            />
          )}
        </DialogField>
        <Button type="submit" variant="danger" className="py-3 text-base">
          Enviar
        </Button>
      </form>
    </DialogShell>
  );
}
