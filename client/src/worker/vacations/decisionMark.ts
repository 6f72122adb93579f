// The mark a worker sees on a request the office decided as a whole (a vacation, a correction of a
// forgotten clock action): what was decided, when, and why.

import { formatDate, parseInstant } from "../../widgets/formats";

/** A decision stays marked as new for this long after it was made. */
const NEW_FOR_MS = 7 * 24 * 3600 * 1000;

export interface DecisionMark {
  /** "Aprobada el 3/1/2027", "Rechazada el 3/1/2027". */
  text: string;
  reason: string;
  isNew: boolean;
}

/** What a decided request says of its decision. */
export interface DecidedRequest {
  status: string;
  decided_at?: string | null;
  decision_reason?: string;
}

export function decisionMark(v: DecidedRequest, now: Date): DecisionMark | null {
  const at = v.decided_at ? parseInstant(v.decided_at) : null;
  if (!at || (v.status !== "APPROVED" && v.status !== "REJECTED")) return null;
  const word = v.status === "APPROVED" ? "Aprobada" : "Rechazada";
  const age = now.getTime() - at.getTime();
  return {
    text: `${word} el ${formatDate(at)}`,
    reason: v.status === "REJECTED" ? (v.decision_reason ?? "").trim() : "",
    isNew: age >= 0 && age < NEW_FOR_MS,
  };
}
