import type { FormEvent, ReactNode } from "react";
import { Button } from "../../widgets/Button";

export interface EditFormShellProps {
  saving: boolean;
  onSave: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/** "Editar" of the detail dialog: the fields, "Guardar Cambios" and "Eliminar Registro". */
export function EditFormShell({ saving, onSave, onDelete, children }: EditFormShellProps) {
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
