/*
 * Loads the audit entries of one record and shows them as a list of changes, with a line about the
 * entry's origin above them when the caller asks for it. Lines and origin are both worked out from
 * the same response, inside the loader, so they arrive together. useLoad runs that loader and
 * returns a state that is loading, failed with a retry, or loaded, and the markup picks its parts
 * by that state.
 */
import type { AuditRecordType, EntryOrigin } from "@velnor/contract";
import { useCallback } from "react";
import { HISTORY_PAGE_SIZE, recordsService } from "../../api/recordsService";
import { officeAdditionText, ORIGIN_LABELS, originFromHistory } from "../../widgets/entryOrigin";
import { formatDateTime } from "../../widgets/formats";
import { Button } from "../../widgets/Button";
import { ListError, ListLoading } from "../../widgets/ListStates";
import { historyLine } from "../../widgets/recordHistory";
import { useLoad } from "../../widgets/useLoad";

export interface RecordHistoryProps {
  type: AuditRecordType;
  id: number;
  /** For a worker's entry: whether an end was sent late; the history then tells the entry's origin too. */
  sentLate?: boolean;
}

/** "Origen: Oficina", with who added the entry, when and why. */
function OriginLine({ origin }: { origin: EntryOrigin }) {
  // When this comes back empty, the line shows the origin's label alone.
  const office = officeAdditionText(origin, formatDateTime);
  return (
    <p className="text-sm text-gray-900">
      <span className="font-medium">Origen: </span>
      {ORIGIN_LABELS[origin.kind]}
      {office && <span className="block text-gray-700">{office}</span>}
    </p>
  );
}

/**
 * Lives outside the component so that it is the same function on every render and gives useLoad no
 * new argument.
 */
const logFailure = (error: unknown) => console.error("Error loading record history:", error);

/**
 * "Historial de cambios": where a worker's entry came from, then each change of the record, who made
 * it, when, before and after, and why.
 */
export function RecordHistory({ type, id, sentLate }: RecordHistoryProps) {
  // The loader changes only with type, id or sentLate, so an unrelated render hands useLoad the
  // same function. Only an undefined sentLate skips the origin; false still asks for it. The last
  // argument tells whether the entries are the whole history: if the page size were 50, 12 entries
  // would give true, while 50 would give false, because a full page may have more behind it.
  const load = useCallback(
    () =>
      recordsService.recordHistory(type, id).then((entries) => ({
        lines: entries.map(historyLine),
        origin:
          sentLate === undefined
            ? null
            : originFromHistory(entries, sentLate, entries.length < HISTORY_PAGE_SIZE),
      })),
    [type, id, sentLate],
  );
  // Data exists only in the loaded state, so each use of it below tests kind first. An empty
  // history is a loaded result with its own text, not a failure.
  const state = useLoad(load, logFailure);

  return (
    <section aria-labelledby="record-history-heading" className="flex flex-col gap-2">
      <h3 id="record-history-heading" className="text-sm font-semibold text-gray-900">
        Historial de cambios
      </h3>
      {state.kind === "loading" && <ListLoading>Cargando historial...</ListLoading>}
      {state.kind === "failed" && (
        <ListError>
          <div className="flex items-center justify-between gap-3">
            <span>No se pudo cargar el historial.</span>
            <Button size="sm" onClick={state.retry}>
              Reintentar
            </Button>
          </div>
        </ListError>
      )}
      {state.kind === "loaded" && state.data.origin && <OriginLine origin={state.data.origin} />}
      {state.kind === "loaded" && state.data.lines.length === 0 && (
        <p className="text-sm text-gray-500">Sin cambios desde que se registró.</p>
      )}
      {state.kind === "loaded" && state.data.lines.length > 0 && (
        <ol className="flex flex-col gap-2">
          {state.data.lines.map((line) => (
            <li key={line.id} className="rounded-lg border border-gray-200 p-3 text-sm">
              <p className="font-medium text-gray-900">
                {line.action} el {line.at} por {line.by}
              </p>
              <p className="text-gray-700">Motivo: {line.reason}</p>
              {line.changes.length > 0 && (
                <ul className="mt-1 text-gray-600">
                  {line.changes.map((change) => (
                    <li key={change.label}>
                      {change.label}: {change.before} → {change.after}
                    </li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
