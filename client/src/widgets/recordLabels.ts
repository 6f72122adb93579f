import type { StopReason } from "@velnor/contract";

const STOP_REASON_LABELS: Record<StopReason, string> = {
  WORKSITE_CHANGE: "Cambio de obra",
  MEAL: "Comida",
  END_OF_DAY: "Fin de jornada",
  LEAVE: "Baja",
  AUXILIARY_TASK: "Tarea auxiliar",
};

/** The stop reasons an administrator may choose by hand; an auxiliary task is only ever the worker's. */
export const stopReasonOptions: readonly { value: StopReason; label: string }[] = (
  ["WORKSITE_CHANGE", "MEAL", "END_OF_DAY", "LEAVE"] as const
).map((value) => ({ value, label: STOP_REASON_LABELS[value] }));

/** Every stop reason with its label, in the order the filters offer them. */
export const allStopReasons: readonly { value: StopReason; label: string }[] = (
  Object.keys(STOP_REASON_LABELS) as StopReason[]
).map((value) => ({ value, label: STOP_REASON_LABELS[value] }));

/** "-" when empty; a value the app does not know is shown as it came. */
export function stopReasonLabel(reason: string | null | undefined): string {
  if (!reason) return "-";
  return (STOP_REASON_LABELS as Record<string, string>)[reason] ?? reason;
}

/** "-" when empty, "Vehículo de empresa" for "COMPANY", "Vehículo propio" for any other value. */
export function vehicleTypeLabel(type: string | null | undefined): string {
  if (!type) return "-";
  return type === "COMPANY" ? "Vehículo de empresa" : "Vehículo propio";
}
