import type { CorrectionRequest, CorrectionRequestStatus } from "@velnor/contract";
import { formatTime } from "./formats";

// How an "Olvidé fichar" request reads, the same for the worker and the office.

/** "Salida a las 17:00 (entrada 08:00)", "De 08:00 a 14:00". */
export function askedLine(request: Pick<CorrectionRequest, "kind" | "start_time" | "end_time">): string {
  return request.kind === "END"
    ? `Salida a las ${formatTime(request.end_time)} (entrada ${formatTime(request.start_time)})`
    : `De ${formatTime(request.start_time)} a ${formatTime(request.end_time)}`;
}

/** The badge of each state. */
export const STATUS_LOOK: Record<CorrectionRequestStatus, string> = {
  PENDING: "bg-amber-100 text-amber-900",
  APPROVED: "bg-emerald-100 text-emerald-900",
  REJECTED: "bg-red-100 text-red-900",
};
