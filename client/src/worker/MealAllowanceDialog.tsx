/*
 * Puts a yes/no question in a small dialog and reports the answer as a boolean.
 */
import { DialogShell } from "../widgets/DialogShell";

export interface MealAllowanceDialogProps {
  /** True for "Sí": the meal carries the allowance ("dieta"). */
  onSelect: (hasMealAllowance: boolean) => void;
  onClose: () => void;
}

/**
 * Shared by both answers, so they keep equal width and height; each button adds its own colours.
 */
const ANSWER =
  "flex-1 rounded-xl px-4 py-4 text-lg font-semibold text-white shadow-sm focus-visible:ring-2 focus-visible:ring-offset-2 focus-visible:outline-none";

/**
 * Holds no state: a click reports at once, and the parent must unmount the dialog. Closing goes
 * through onClose, so it is not taken as a "No".
 */
export function MealAllowanceDialog({ onSelect, onClose }: MealAllowanceDialogProps) {
  return (
    <DialogShell title="¿Dieta?" onClose={onClose} showCloseButton size="sm">
      <div className="flex gap-3">
        <button
          type="button"
          onClick={() => onSelect(true)}
          className={`${ANSWER} bg-emerald-700 hover:bg-emerald-800 focus-visible:ring-emerald-500`}
        >
          Sí
        </button>
        <button
          type="button"
          onClick={() => onSelect(false)}
          className={`${ANSWER} bg-red-600 hover:bg-red-700 focus-visible:ring-red-500`}
        >
          No
        </button>
      </div>
    </DialogShell>
  );
}
