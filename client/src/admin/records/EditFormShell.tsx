import type { FormEvent, ReactNode } from "react";
import { Button } from "../../widgets/Button";
import { CorrectionReasonField } from "./CorrectionReasonField";

export interface EditFormShellProps {
  /** "Motivo de la corrección": kept in the record's history with the change. */
  reason: string;
  onReasonChange: (reason: string) => void;
  reasonError?: string;
  saving: boolean;
  onSave: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/** "Editar" of the detail dialog: the fields, "Guardar Cambios" and "Eliminar Registro". */
export function EditFormShell({
  reason,
  onReasonChange,
  reasonError,
  saving,
  onSave,
  onDelete,
  children,
}: EditFormShellProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  // noValidate: the dialog's own checks speak, not the browser's.
  return (
    <form noValidate onSubmit={submit} aria-labelledby="record-edit-heading" className="flex flex-col gap-3">
      <h3 id="record-edit-heading" className="text-sm font-semibold text-gray-900">
        Editar
      </h3>
      {children}
      <CorrectionReasonField value={reason} onChange={onReasonChange} error={reasonError} />
      <div className="mt-2 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <Button variant="danger" disabled={saving} onClick={onDelete}>
          Eliminar Registro
        </Button>
        <Button type="submit" variant="primary" disabled={saving}>
          {saving ? "Guardando..." : "Guardar Cambios"}
        </Button>
      </div>
    </form>
  );
}
