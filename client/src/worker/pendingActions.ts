// What a clock action waiting on the phone says on the worker's records screen.
import { stopReasonLabel } from "../widgets/recordLabels";
import type { QueuedAction } from "../offline/queueRules";
import { formatDateTime } from "../widgets/formats";

/**
 * One waiting action ready to show; `id` is the action's own, so a line can be matched to its
 * action.
 */
export interface PendingLine {
  id: string;
  what: string;
  made: string;
}

/**
 * Spanish format with at most two decimals: 12.5 reads "12,5 km".
 */
const km = (value: number) => `${value.toLocaleString("es-ES", { maximumFractionDigits: 2 })} km`;

export function pendingLine(action: QueuedAction): PendingLine {
  const made = `hecho el ${formatDateTime(action.madeAt)}`;
  switch (action.kind) {
    case "start":
      return { id: action.id, what: `Entrada en ${action.worksite.name}`, made };
    case "close":
      // A close without a stop reason is passed as null, which reads "-".
      return {
        id: action.id,
        what: `Cierre del tramo: ${stopReasonLabel(action.input.stop_reason ?? null)}`,
        made,
      };
    case "auxiliary":
      return { id: action.id, what: `Tarea auxiliar de ${km(action.input.auxiliary_km)}`, made };
  }
}
