// What the worker reads in their inbox when the office decides a whole vacation request.

import type { RequestDecision } from "@velnor/contract";
import { spanishDate } from "../common/date-spans.js";

export const DECISION_SENDER = "Oficina";

export interface DecidedRequest {
  start_date: string;
  end_date: string;
  days: number;
}

/**
 * The day count is printed as stored, not worked out from the dates, and only exactly 1 takes the
 * singular. A request whose start equals its end names one date; 3 to 7 March with `days` 5 names
 * both and ends in "(5 días)".
 */
function span(v: DecidedRequest): string {
  const days = `${v.days} ${v.days === 1 ? "día" : "días"}`;
  return v.start_date === v.end_date
    ? `del día ${spanishDate(v.start_date)} (${days})`
    : `del ${spanishDate(v.start_date)} al ${spanishDate(v.end_date)} (${days})`;
}

export function decisionNotice(
  status: RequestDecision,
  request: DecidedRequest,
  reason: string,
): { title: string; message: string } {
  if (status === "APPROVED") {
    return {
      title: "Vacaciones aprobadas",
      message: `Tu solicitud de vacaciones ${span(request)} ha sido aprobada.`,
    };
  }
  // Any status other than "APPROVED" ends here. An empty reason drops the "Motivo" sentence
  // altogether.
  return {
    title: "Vacaciones rechazadas",
    message: `Tu solicitud de vacaciones ${span(request)} ha sido rechazada.${reason ? ` Motivo: ${reason}` : ""}`,
  };
}
