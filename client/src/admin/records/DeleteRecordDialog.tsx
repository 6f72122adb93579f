import { useId, useRef, useState } from "react";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";

const WORD = "ELIMINAR";

export interface DeleteRecordDialogProps {
  onClose: () => void;
  /** The screen's deletion; on success the screen closes this dialog. */
  onConfirm: () => Promise<void>;
}

/** Deleting a time record asks for the word "ELIMINAR" typed exactly. */
export function DeleteRecordDialog({ onClose, onConfirm }: DeleteRecordDialogProps) {
  const [typed, setTyped] = useState("");
  const [deleting, setDeleting] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const ready = typed === WORD && !deleting;

  const confirm = async () => {
    if (!ready) return;
    setDeleting(true);
    try {
      await onConfirm();
    } finally {
      setDeleting(false);
    }
  };

  return (
    <DialogShell
      title="Confirmar Eliminación"
      titleAdornment={
        <span aria-hidden="true" className="text-xl">
          ⚠️
        </span>
      }
      onClose={onClose}
      closeDisabled={deleting}
      closeOnEscape={!deleting}
      closeOnBackdrop={!deleting}
      showCloseButton
      level="confirm"
      size="sm"
      initialFocusRef={field}
      footer={
        <>
          <Button onClick={onClose} disabled={deleting}>
            Cancelar
          </Button>
          <Button variant="danger" disabled={!ready} onClick={() => void confirm()}>
            {deleting ? "Eliminando..." : "Eliminar Definitivamente"}
          </Button>
        </>
      }
    >
      <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800">
        <p className="font-semibold">⚠️ Esta acción no se puede deshacer</p>
        <p className="mt-1">
          El registro de horas se eliminará permanentemente. Para confirmar, escribe <strong>{WORD}</strong>{" "}
          en el campo de abajo.
        </p>
      </div>
      <label htmlFor={fieldId} className="mt-4 block text-gray-700">
        Escribe <strong className="font-mono font-bold text-gray-900">{WORD}</strong> para confirmar:
      </label>
      <input
        ref={field}
        id={fieldId}
        type="text"
        value={typed}
        placeholder={WORD}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        disabled={deleting}
        // Kept in capitals, so what the field shows is what is compared.
        onChange={(e) => setTyped(e.target.value.toUpperCase())}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            void confirm();
          }
        }}
        className="mt-2 w-full rounded-lg border border-gray-300 px-3 py-2 font-mono text-gray-900 focus:border-red-500 focus:ring-2 focus:ring-red-200 focus:outline-none"
      />
    </DialogShell>
  );
}
