/*
 * Walks the user through a code change in two steps: a question showing the current code, then a
 * form for the old and new codes. Nothing is sent from here. Once codeChangeError finds no
 * problem, the new code goes to the caller through onConfirm, and the caller is the one to close
 * the dialog.
 */
import { useEffect, useRef, useState } from "react";
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { InputField } from "../../widgets/FormField";
import { codeChangeError } from "./workerForm";

/**
 * The caller owns whether the dialog is mounted. Unmounting it discards the step and both typed
 * codes, so the next opening starts again at the question.
 */
export interface WorkerCodeChangeDialogProps {
  /** The worker's code as loaded. */
  loadedCode: string;
  /** The new code, trimmed, once every check passed. */
  onConfirm: (newCode: string) => void;
  onClose: () => void;
}

/** The only way to change a worker's login code: it asks for the old code before it takes a new one. */
export function WorkerCodeChangeDialog({ loadedCode, onConfirm, onClose }: WorkerCodeChangeDialogProps) {
  // Moves only from question to entry; there is no way back short of closing.
  const [step, setStep] = useState<"question" | "entry">("question");
  const [oldCode, setOldCode] = useState("");
  const [newCode, setNewCode] = useState("");
  const [error, setError] = useState("");
  const oldField = useRef<HTMLInputElement>(null);

  // Both steps render DialogShell in the same position, so React keeps that instance instead of
  // mounting a new one. Focus is therefore moved here, after the render in which the old code
  // field first exists.
  useEffect(() => {
    if (step === "entry") oldField.current?.focus();
  }, [step]);

  const confirm = () => {
    // The old code is compared with loadedCode, the code as loaded, not with one confirmed earlier
    // in the form but still unsaved. A non-empty answer is the message to show and stops the
    // change.
    const problem = codeChangeError(oldCode, newCode, loadedCode);
    if (problem) {
      setError(problem);
      return;
    }
    onConfirm(newCode.trim());
  };

  if (step === "question") {
    return (
      <DialogShell
        title="¿Quieres modificar el código?"
        onClose={onClose}
        showCloseButton
        level="confirm"
        size="sm"
        footer={
          <>
            <Button onClick={onClose}>No</Button>
            <Button
              variant="primary"
              onClick={() => {
                setError("");
                setStep("entry");
              }}
            >
              Sí
            </Button>
          </>
        }
      >
        <p>
          El código actual es: <span className="font-mono font-semibold text-gray-900">{loadedCode}</span>
        </p>
      </DialogShell>
    );
  }

  return (
    <DialogShell
      title="Modificar código"
      onClose={onClose}
      showCloseButton
      level="confirm"
      size="sm"
      initialFocusRef={oldField}
      footer={
        <>
          <Button onClick={onClose}>Cancelar</Button>
          <Button variant="primary" onClick={confirm}>
            Confirmar cambio
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <InputField
          ref={oldField}
          label="Código antiguo"
          required
          value={oldCode}
          placeholder={loadedCode}
          autoComplete="off"
          onChange={setOldCode}
          className="font-mono"
        />
        <InputField
          label="Código nuevo"
          required
          value={newCode}
          placeholder="Ej: 002 o XYZ99"
          autoComplete="off"
          onChange={setNewCode}
          onKeyDown={(e) => {
            // Enter confirms from this field just as the button does, and preventDefault stops the
            // browser's own handling of the key, such as submitting a surrounding form.
            if (e.key === "Enter") {
              e.preventDefault();
              confirm();
            }
          }}
          className="font-mono"
        />
        {error && (
          <p role="alert" className="text-sm text-red-600">
            {error}
          </p>
        )}
      </div>
    </DialogShell>
  );
}
