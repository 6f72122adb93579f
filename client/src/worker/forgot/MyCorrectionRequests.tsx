/*
 * Shows a worker the correction requests already sent, from a load that the parent owns and passes
 * in. The section turns that load's state into a waiting text, an error with a retry, an empty
 * notice or a list of cards. One moment taken at mount goes down to the cards, where decisionMark
 * uses it to tell whether a decision is new.
 */
import type { CorrectionRequest } from "@velnor/contract";
import { useState } from "react";
import { Button } from "../../widgets/Button";
import { formatDate, formatDateTime } from "../../widgets/formats";
import { ListContent, ListEmpty } from "../../widgets/ListStates";
import type { Load } from "../../widgets/useLoad";
import { STATUS_LOOK, askedLine } from "../../widgets/correctionRequestTexts";
import { decisionMark } from "../vacations/decisionMark";
import { loadFailureText } from "./forgotRules";

/**
 * One request: its day and status, what was asked, the reason and, once decided, the outcome.
 */
function RequestCard({ request, now }: { request: CorrectionRequest; now: Date }) {
  // There may be no mark at all, hence the optional access before the "Nueva" badge.
  const mark = decisionMark(request, now);
  // A pending request has no decision line. For the rest, APPROVED reads "Aprobada" and whatever
  // other status reads "Rechazada", so a new status would need its own wording here. The name and
  // the answer are left out when empty.
  return (
    <li className="flex flex-col gap-1 rounded-xl border border-gray-200 bg-white p-4 text-sm shadow-sm">
      <div className="flex items-center justify-between gap-2">
        <span className="font-semibold text-gray-900">{formatDate(request.day)}</span>
        <span className="flex items-center gap-1">
          {mark?.isNew && (
            <span className="rounded-full bg-blue-600 px-2 py-0.5 text-xs font-semibold text-white">
              Nueva
            </span>
          )}
          <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${STATUS_LOOK[request.status]}`}>
            {request.status_display}
          </span>
        </span>
      </div>
      <p className="text-gray-700">
        {request.kind_display}: {askedLine(request)}
        {request.worksite_name ? ` · ${request.worksite_name}` : ""}
      </p>
      <p className="text-gray-500">Motivo: {request.reason}</p>
      {request.status !== "PENDING" && (
        <p className="text-gray-600">
          {request.status === "APPROVED" ? "Aprobada" : "Rechazada"} el {formatDateTime(request.decided_at)}
          {request.decided_by_name ? ` por ${request.decided_by_name}` : ""}
          {request.answer ? `. Respuesta: ${request.answer}` : ""}
        </p>
      )}
    </li>
  );
}

/** The worker's own requests, newest first, each with its state and the office's answer. */
export function MyCorrectionRequests({ requests }: { requests: Load<CorrectionRequest[]> }) {
  // Kept in state so that a new render does not change which decisions count as new while the
  // screen is open.
  const [now] = useState(() => new Date());
  // Emptiness is tested on a loaded list alone, so waiting or failing never reads as having sent
  // nothing. The check is repeated around the list because data is there to read in that state.
  // Cards follow the order of requests.data; nothing is sorted here.
  return (
    <section aria-labelledby="my-requests" className="flex flex-col gap-3">
      <h2 id="my-requests" className="text-base font-semibold text-gray-900">
        Mis solicitudes
      </h2>
      <ListContent
        loading={requests.kind === "loading"}
        loadingText="Cargando solicitudes..."
        error={requests.kind === "failed" ? loadFailureText(requests.error, "tus solicitudes") : null}
        errorAction={
          <Button className="min-h-11" onClick={requests.retry}>
            Reintentar
          </Button>
        }
        isEmpty={requests.kind === "loaded" && requests.data.length === 0}
        empty={
          <ListEmpty icon="✋" title="No has enviado solicitudes">
            Cuando olvides fichar, pide aquí la corrección a la oficina.
          </ListEmpty>
        }
      >
        {requests.kind === "loaded" && (
          <ul className="flex flex-col gap-3">
            {requests.data.map((r) => (
              <RequestCard key={r.id} request={r} now={now} />
            ))}
          </ul>
        )}
      </ListContent>
    </section>
  );
}
