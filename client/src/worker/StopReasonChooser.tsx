/*
 * Offers the reasons for stopping the running stretch as a column of buttons, under the time
 * worked so far. The buttons are built from one table, so a click passes that row's contract value
 * to the caller, and the caller decides what follows.
 */
import type { StopReason } from "@velnor/contract";
import { DialogShell } from "../widgets/DialogShell";

/**
 * The time comes already formatted; it is printed as given.
 */
export interface StopReasonChooserProps {
  /** The running stretch's elapsed time, H:MM:SS. */
  timeWorked: string;
  onSelect: (reason: StopReason) => void;
  /**
   * Leaves without a reason; onSelect is not called.
   */
  onClose: () => void;
}

/**
 * Table order is the order on screen. Each value must be unique, as it is also the React key, and
 * its type makes the compiler refuse a reason the contract does not know. A reason added to the
 * contract does not appear here by itself.
 */
const REASONS: readonly { value: StopReason; label: string; className: string }[] = [
  { value: "WORKSITE_CHANGE", label: "Cambio de obra", className: "bg-blue-600 hover:bg-blue-700" },
  { value: "END_OF_DAY", label: "Fin de jornada", className: "bg-red-600 hover:bg-red-700" },
  { value: "MEAL", label: "Comida", className: "bg-amber-700 hover:bg-amber-800" },
  { value: "LEAVE", label: "Baja", className: "bg-gray-700 hover:bg-gray-800" },
  { value: "AUXILIARY_TASK", label: "Tarea auxiliar", className: "bg-emerald-700 hover:bg-emerald-800" },
];

/**
 * Keeps no state, so a choice neither closes the dialog nor disables the buttons; that is up to
 * the parent.
 */
export function StopReasonChooser({ timeWorked, onSelect, onClose }: StopReasonChooserProps) {
  return (
    <DialogShell title="Motivo de parada" onClose={onClose} showCloseButton size="sm">
      <p className="mb-4 text-center text-base text-gray-600">
        Tiempo trabajado: <span className="font-mono font-semibold text-gray-900">{timeWorked}</span>
      </p>
      <div className="flex flex-col gap-2">
        {REASONS.map((reason) => (
          <button
            key={reason.value}
            type="button"
            onClick={() => onSelect(reason.value)}
            className={`w-full rounded-xl px-4 py-4 text-base font-semibold text-white shadow-sm focus-visible:ring-2 focus-visible:ring-gray-400 focus-visible:ring-offset-2 focus-visible:outline-none ${reason.className}`}
          >
            {reason.label}
          </button>
        ))}
      </div>
    </DialogShell>
  );
}
