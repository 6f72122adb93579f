/*
 * Asks whether a move to another worksite uses the company's vehicle, and reports the answer as a
 * boolean. The parent controls it fully: open decides whether it renders, and confirming locks its
 * three buttons while an answer is processed.
 */
import { Button } from "../widgets/Button";
import { DialogShell } from "../widgets/DialogShell";

/**
 * Cancelling is a third outcome, apart from the answer "own vehicle", which is onConfirm(false).
 */
export interface VehicleQuestionDialogProps {
  /**
   * The parent may keep the component mounted and toggle this, as there is no state to reset.
   */
  open: boolean;
  /** The worksite the worker is moving to. */
  worksiteName: string;
  /** An answer is being processed. */
  confirming: boolean;
  /** True: the company's vehicle. */
  onConfirm: (usedCompanyVehicle: boolean) => void;
  onCancel: () => void;
}

/** Asked at a change of worksite; it closes only through its buttons. */
export function VehicleQuestionDialog({
  open,
  worksiteName,
  confirming,
  onConfirm,
  onCancel,
}: VehicleQuestionDialogProps) {
  // The shell below gets no onClose, unlike the dialogs with a close button, so leaving goes
  // through onCancel. An empty worksiteName just omits its line.
  if (!open) return null;
  return (
    <DialogShell title="Vehículo del traslado" level="confirm" size="sm">
      <p className="text-base text-gray-800">¿Vas a utilizar vehículo de empresa en este traslado?</p>
      {worksiteName && (
        <p className="mt-2 text-gray-600">
          Nueva obra: <span className="font-semibold text-gray-900">{worksiteName}</span>
        </p>
      )}
      <div className="mt-5 flex flex-col gap-2">
        <Button
          variant="primary"
          className="py-3 text-base"
          disabled={confirming}
          onClick={() => onConfirm(true)}
        >
          {confirming ? "Procesando…" : "Sí, vehículo de empresa"}
        </Button>
        <Button
          variant="confirm"
          className="py-3 text-base"
          disabled={confirming}
          onClick={() => onConfirm(false)}
        >
          No, vehículo propio
        </Button>
        <Button variant="ghost" size="sm" className="self-center" disabled={confirming} onClick={onCancel}>
          Cancelar
        </Button>
      </div>
    </DialogShell>
  );
}
