/*
 * Draws one correction request as a list item and, while it is pending, the answer box and the two
 * buttons that decide it. The card saves nothing itself: a press hands the request, the decision
 * and the typed answer to `onDecide`. The parent then sends back a new `request`, `busy` or
 * `problem`, and the card follows from those. Its own state is the answer being typed.
 */
import type { CorrectionDecision, CorrectionRequest } from "@velnor/contract";
import { CORRECTION_ANSWER_MAX } from "@velnor/contract";
import { useId, useState } from "react";
import { Button } from "../../widgets/Button";
import { fieldClass } from "../../widgets/FormField";
import { formatDate, formatDateTime, formatLocalDate, formatTime } from "../../widgets/formats";
import { STATUS_LOOK, askedLine } from "../../widgets/correctionRequestTexts";

export interface CorrectionRequestCardProps {
  request: CorrectionRequest;
  /** Set while this request's decision is being saved. */
  busy: boolean;
  /** The refusal of the last decision tried on this request. */
  problem: string;
  /**
   * Gets the whole request, so the parent has its id and names at hand. The answer is passed as
   * typed, and is an empty string when the office wrote none.
   */
  onDecide: (request: CorrectionRequest, status: CorrectionDecision, answer: string) => void;
}

/**
 * Tells what end the clocking had when the worker asked, so the office can compare it with the one
 * requested. Kinds other than END give an empty string. For END, a null `recorded_end_time` means
 * the clocking was still open, and a time is shown as the recorded exit.
 */
function recordedEnd(request: CorrectionRequest): string {
  if (request.kind !== "END") return "";
  return request.recorded_end_time === null
    ? "Fichaje en curso cuando lo pidió"
    : `Salida registrada cuando lo pidió: ${formatDateTime(request.recorded_end_time)}`;
}

/** One request: what the worker asked and why, and for one that waits, one tap to approve or reject. */
export function CorrectionRequestCard({ request, busy, problem, onDecide }: CorrectionRequestCardProps) {
  // Kept in the card, so a decision that fails and leaves the request pending does not lose the
  // text. The parent keys cards by request id, which keeps each draft with its own request.
  const [answer, setAnswer] = useState("");
  // Several cards can be on the page at once, so a fixed id would tie the labels to the wrong
  // input.
  const answerId = useId();
  // Chooses between two forms of the card: the answer box with its buttons, or the line telling
  // who decided, when and with what answer. When a decided request arrives in the props, the
  // buttons go and that line appears in the same card.
  const pending = request.status === "PENDING";
  // An empty string here is falsy, so the paragraph is left out altogether for requests that are
  // not about an end.
  const recorded = recordedEnd(request);
  return (
    <li className="flex flex-col gap-2 rounded-xl border border-gray-200 bg-white p-4 text-sm shadow-sm">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <span className="font-semibold text-gray-900">
          {request.worker_name} · {formatDate(request.day)}
        </span>
        <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${STATUS_LOOK[request.status]}`}>
          {request.status_display}
        </span>
      </div>
      <p className="text-gray-800">
        {request.kind_display}: <strong>{askedLine(request)}</strong>
        {request.worksite_name ? ` · ${request.worksite_name}` : ""}
      </p>
      {recorded && <p className="text-gray-600">{recorded}</p>}
      <p className="text-gray-700">Motivo: {request.reason}</p>
      <p className="text-xs text-gray-500">Pedida el {formatDateTime(request.created_at)}</p>
      {!pending && (
        <p className="text-gray-700">
          {request.status === "APPROVED" ? "Aprobada" : "Rechazada"}
          {request.decided_by_name ? ` por ${request.decided_by_name}` : ""}
          {request.decided_at
            ? ` el ${formatLocalDate(request.decided_at)} a las ${formatTime(request.decided_at)}`
            : ""}
          {request.answer ? `. Respuesta: ${request.answer}` : ""}
        </p>
      )}
      {problem && (
        <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-red-700">
          {problem}
        </p>
      )}
      {pending && (
        <div className="flex flex-col gap-2">
          <label htmlFor={answerId} className="text-xs font-medium text-gray-700">
            Respuesta al trabajador (opcional)
          </label>
          <input
            id={answerId}
            className={fieldClass()}
            maxLength={CORRECTION_ANSWER_MAX}
            value={answer}
            onChange={(e) => setAnswer(e.target.value)}
          />
          <div className="grid grid-cols-2 gap-2">
            <Button variant="primary" disabled={busy} onClick={() => onDecide(request, "APPROVED", answer)}>
              ✓ Aprobar
            </Button>
            <Button variant="danger" disabled={busy} onClick={() => onDecide(request, "REJECTED", answer)}>
              ✗ Rechazar
            </Button>
          </div>
        </div>
      )}
    </li>
  );
}
