/*
 * Asks the administrator to confirm moving a worksite, in words that depend on how many entries
 * will be measured again. It holds no state: the count and the saving flag come in as props, and
 * the buttons only call back. The caller does the save and takes the dialog away.
 */
import { Button } from "../../widgets/Button";
import { DialogShell } from "../../widgets/DialogShell";
import { plural } from "../../widgets/formats";

export interface CoordinateChangeDialogProps {
  /** Entries of the worksite that carry a GPS position. */
  entriesWithGps: number;
  /**
   * While true, both buttons are disabled and the shell gets no onClose, so a running save can be
   * neither confirmed twice nor dismissed from here.
   */
  saving: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Moving a worksite rewrites the distances of its past entries: the administrator confirms it first. */
export function CoordinateChangeDialog({
  entriesWithGps: n,
  saving,
  onConfirm,
  onCancel,
}: CoordinateChangeDialogProps) {
  // A click on the backdrop never answers the question. With n = 0 the dialog still asks, but says
  // that only the coordinates will be stored.
  return (
    <DialogShell
      title="¿Quieres cambiar realmente las coordenadas de esta obra?"
      onClose={saving ? undefined : onCancel}
      closeOnBackdrop={false}
      level="confirm"
      footer={
        <>
          <Button onClick={onCancel} disabled={saving}>
            No, cancelar
          </Button>
          <Button variant="confirm" onClick={onConfirm} disabled={saving}>
            Sí, cambiar coordenadas
          </Button>
        </>
      }
    >
      <div className="space-y-3">
        <p>
          Vas a modificar la ubicación GPS de la obra. Esto no solo guarda las nuevas coordenadas: también
          recalcula las distancias de los fichajes que ya se hicieron en esta obra.
        </p>
        {n > 0 ? (
          <p>
            Se actualizarán las distancias de{" "}
            <strong>
              {n} {plural(n, "fichaje", "fichajes")}
            </strong>{" "}
            con GPS registrado. Los kilómetros que ves en el registro de fichajes cambiarán según la nueva
            ubicación.
          </p>
        ) : (
          <p>
            En esta obra no hay fichajes con GPS todavía. Solo se guardarán las nuevas coordenadas; no hay
            distancias antiguas que recalcular.
          </p>
        )}
        <p className="text-xs text-gray-500">
          Si las coordenadas están mal y las estás corrigiendo, confirma. Si no estabas seguro, cancela y
          revisa antes de guardar.
        </p>
      </div>
    </DialogShell>
  );
}
