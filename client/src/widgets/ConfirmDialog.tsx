import { useRef, type ReactNode } from "react";
import { Button } from "./Button";
import { DialogShell } from "./DialogShell";

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: ReactNode;
  message: ReactNode;
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  /** Cancel button, Escape and a tap on the backdrop. */
  onCancel: () => void;
}

/** A yes/no question above the ordinary dialogs. It never closes itself: the owner sets isOpen. */
export function ConfirmDialog({
  isOpen,
  title,
  message,
  confirmText = "Confirmar",
  cancelText = "Cancelar",
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const cancelButton = useRef<HTMLButtonElement>(null);
  if (!isOpen) return null;
  return (
    <DialogShell
      title={title}
      onClose={onCancel}
      level="confirm"
      size="sm"
      initialFocusRef={cancelButton}
      footer={
        <>
          <Button ref={cancelButton} onClick={onCancel}>
            {cancelText}
          </Button>
          <Button variant="confirm" onClick={onConfirm}>
            {confirmText}
          </Button>
        </>
      }
    >
      <p className="whitespace-pre-line">{message}</p>
    </DialogShell>
  );
}
