/*
 * Shows the server's refusal text and any rows it sent with it, and hands the decision back
 * through two callbacks. It holds no state: the parent mounts it while there is a conflict and
 * sets `confirming` during the forced save.
 */
import type { SubcontractHoursConflict } from "@velnor/contract";
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";
import { formatHours } from "../widgets/formats";
import { formatRegistrationDateTime } from "./formatRegistrationDateTime";

export interface SubcontractHoursConflictDialogProps {
  /**
   * An empty `existing_records` drops the whole list section and leaves just the text; a row with
   * an empty `created_by_name` reads "Sin identificar".
   */
  conflict: SubcontractHoursConflict;
  /** While the forced save runs. */
  confirming: boolean;
  /**
   * Also serves as the shell's `onClose`, which `confirming` does not disable, so the parent must
   * ignore it during a save.
   */
  onCancel: () => void;
  /**
   * Returns nothing to wait for; progress comes back through `confirming`.
   */
  onConfirm: () => void;
}

/** The hours already recorded for the same case, with the choice to save anyway. */
export function SubcontractHoursConflictDialog({
  conflict,
  confirming,
  onCancel,
  onConfirm,
}: SubcontractHoursConflictDialogProps) {
  return (
    <DialogShell
      title="Registro similar encontrado"
      onClose={onCancel}
      footer={
        <>
          <Button onClick={onCancel} disabled={confirming}>
            Cancelar
          </Button>
          <Button variant="primary" onClick={onConfirm} disabled={confirming}>
            {confirming ? "Guardando..." : "Guardar de todas formas"}
          </Button>
        </>
      }
    >
      <p className="whitespace-pre-line">{conflict.error}</p>
      {conflict.existing_records.length > 0 && (
        <section className="mt-4">
          <h3 className="mb-2 text-sm font-semibold text-gray-900">Horas ya registradas</h3>
          <ul className="flex flex-col gap-2">
            {conflict.existing_records.map((row) => (
              <li key={row.id} className="rounded-lg border border-amber-200 bg-amber-50 px-3 py-2">
                <p>Horas: {formatHours(row.hours)}</p>
                <p>Introducido por: {row.created_by_name || "Sin identificar"}</p>
                <p>Fecha de registro: {formatRegistrationDateTime(row.created_at)}</p>
              </li>
            ))}
          </ul>
        </section>
      )}
    </DialogShell>
  );
}
