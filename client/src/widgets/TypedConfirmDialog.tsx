import { useId, useRef, useState, type ReactNode } from "react";
import { Button } from "./Button";
import { DialogShell } from "./DialogShell";

export interface TypedConfirmDialogProps {
  isOpen: boolean;
  title: ReactNode;
  /** Beside the title, e.g. a warning sign. */
  titleAdornment?: ReactNode;
  message: ReactNode;
  /** The word that must be typed exactly (same case, no trimming), e.g. "ELIMINAR". */
  confirmText: string;
  confirmButtonText?: string;
  cancelText?: string;
  /** Shows the "×" close button beside the title. */
  showCloseButton?: boolean;
  /** The field keeps what is typed in capitals, so what it shows is what is compared. */
  upperCase?: boolean;
  /**
   * A promise keeps the dialog busy until it settles: nothing closes it, the field and both buttons are
   * disabled and the confirm button says `busyText`. The typed word stays for another try.
   */
  onConfirm: () => void | Promise<void>;
  busyText?: string;
  /** Cancel button, Escape and a tap on the backdrop. */
  onCancel: () => void;
}

/**
 * A confirmation for what cannot be undone: the confirm button waits for the typed word. The field starts
 * empty each time the dialog opens.
 */
export function TypedConfirmDialog({ isOpen, ...box }: TypedConfirmDialogProps) {
  if (!isOpen) return null;
  return <TypedConfirmBox {...box} />;
}

function TypedConfirmBox({
  title,
  titleAdornment,
  message,
  confirmText,
  confirmButtonText = "Eliminar",
  cancelText = "Cancelar",
  showCloseButton = false,
  upperCase = false,
  onConfirm,
  busyText,
  onCancel,
}: Omit<TypedConfirmDialogProps, "isOpen">) {
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const ready = typed === confirmText && !busy;

  const confirm = async () => {
    if (!ready) return;
    const running = onConfirm();
    if (!(running instanceof Promise)) return;
    setBusy(true);
    try {
      await running;
    } finally {
      setBusy(false);
    }
  };

  return (
    <DialogShell
      title={title}
      titleAdornment={titleAdornment}
      onClose={onCancel}
      closeDisabled={busy}
      closeOnEscape={!busy}
      closeOnBackdrop={!busy}
      showCloseButton={showCloseButton}
      level="confirm"
      size="sm"
      initialFocusRef={field}
      footer={
        <>
          <Button onClick={onCancel} disabled={busy}>
            {cancelText}
          </Button>
          <Button variant="danger" disabled={!ready} onClick={() => void confirm()}>
            {busy && busyText ? busyText : confirmButtonText}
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
        disabled={busy}
        onChange={(e) => setTyped(upperCase ? e.target.value.toUpperCase() : e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            void confirm();
          }
        }}
        className="mt-2 min-h-11 w-full rounded-lg border border-gray-300 px-3 py-2 font-mono text-gray-900 focus:border-red-500 focus:ring-2 focus:ring-red-200 focus:outline-none"
      />
    </DialogShell>
  );
}
