import { useId, useState, type FormEvent } from "react";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";

export interface LeaveReasonDialogProps {
  /** The reason, trimmed and never empty. */
  onSubmit: (reason: string) => void;
  onClose: () => void;
}

const FIELD =
  "w-full rounded-xl border border-gray-300 px-3 py-2 text-base text-gray-900 placeholder:text-gray-400 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none";

/** Mount it only while open, so the reason starts empty. */
export function LeaveReasonDialog({ onSubmit, onClose }: LeaveReasonDialogProps) {
  const [reason, setReason] = useState("");
  const fieldId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = reason.trim();
    if (trimmed) onSubmit(trimmed);
  };

  return (
    <DialogShell title="Baja" onClose={onClose} showCloseButton>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <div className="flex flex-col gap-1.5">
          <label htmlFor={fieldId} className="font-medium text-gray-800">
            Descripción o motivo de la baja
          </label>
          <textarea
            id={fieldId}
            rows={4}
            required
            placeholder="Escribe el motivo de la baja..."
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            className={FIELD}
          />
        </div>
        <Button type="submit" variant="danger" className="py-3 text-base">
          Enviar
        </Button>
      </form>
    </DialogShell>
  );
}
