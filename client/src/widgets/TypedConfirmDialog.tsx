import { useId, useRef, useState, type ReactNode } from "react";
import { Button } from "./Button";
import { DialogShell } from "./DialogShell";

export interface TypedConfirmDialogProps {
  isOpen: boolean;
  title: ReactNode;
  message: ReactNode;
  /** The word that must be typed exactly (same case, no trimming), e.g. "ELIMINAR". */
  confirmText: string;
  confirmButtonText?: string;
  cancelText?: string;
  onConfirm: () => void;
  /** Cancel button, Escape and a tap on the backdrop. */
  onCancel: () => void;
}

/** A confirmation for what cannot be undone: the confirm button waits for the typed word. */
export function TypedConfirmDialog({
  isOpen,
  title,
  message,
  confirmText,
  confirmButtonText = "Eliminar",
  cancelText = "Cancelar",
  onConfirm,
  onCancel,
}: TypedConfirmDialogProps) {
  const [typed, setTyped] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  if (!isOpen) return null;

  const matches = typed === confirmText;
  const confirm = () => {
    if (!matches) return;
    onConfirm();
    setTyped("");
  };
  const cancel = () => {
    setTyped("");
    onCancel();
  };

  return (
    <DialogShell
      title={title}
      onClose={cancel}
      level="confirm"
      size="sm"
      initialFocusRef={field}
      footer={
        <>
          <Button onClick={cancel}>{cancelText}</Button>
          <Button variant="danger" disabled={!matches} onClick={confirm}>
            {confirmButtonText}
          </Button>
        </>
      }
    >
      <div className="whitespace-pre-line">{message}</div>
      <label htmlFor={fieldId} className="mt-4 block text-gray-700">
        Escribe <strong className="font-mono font-bold text-gray-900">{confirmText}</strong> para confirmar:
      </label>
      <input
        ref={field}
        id={fieldId}
        type="text"
        value={typed}
        placeholder={confirmText}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        onChange={(e) => setTyped(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            confirm();
          }
        }}
        className="mt-2 w-full rounded-lg border border-gray-300 px-3 py-2 font-mono text-gray-900 focus:border-red-500 focus:ring-2 focus:ring-red-200 focus:outline-none"
      />
    </DialogShell>
  );
}
