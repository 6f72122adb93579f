import type { BoardLeft, BoardPresent } from "@velnor/contract";
import { errorText, isApiError } from "../../api/ApiError";
import { formatHoursMinutes, formatTime, formatTimeWithSeconds } from "../formats";
import { stopReasonLabel } from "../recordLabels";

/** How often an open board asks again. The server shares one read per tick among every screen. */
export const BOARD_POLL_MS = 5000;

/**
 * The line that says how current the board is: when it was read, and, while the last asks failed,
 * that what is shown is not live.
 */
export function freshnessText(readAt: string, connected: boolean): string {
  const at = formatTimeWithSeconds(readAt);
  return connected
    ? `Actualizado a las ${at}`
    : `Sin conexión: el tablero no está al día. Última actualización a las ${at}.`;
}

/**
 * Why the first read failed: the server's own words, or, when no answer came at all, that the phone
 * has no network (the board then asks again by itself when the network is back).
 */
export function failedText(error: unknown): string {
  if (isApiError(error) && error.status === undefined)
    return "Sin conexión: no se pudo cargar quién está en obra. Se cargará en cuanto haya cobertura.";
  return errorText(error, ["detail", "message"], "No se pudo cargar quién está en obra.");
}

export function presentText(present: BoardPresent): string {
  return `Desde las ${formatTime(present.since)}`;
}

/** "Salió a las 13:00 · Fin de jornada · 6h 0m hoy". */
export function leftText(left: BoardLeft): string {
  const reason = left.stop_reason ? ` · ${stopReasonLabel(left.stop_reason)}` : "";
  return `Salió a las ${formatTime(left.clocked_out_at)}${reason} · ${formatHoursMinutes(left.worked_seconds)} hoy`;
}
