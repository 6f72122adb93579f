import type { AuditRecordType } from "@velnor/contract";
import { useCallback } from "react";
import { recordsService } from "../../api/recordsService";
import { Button } from "../../widgets/Button";
import { ListError, ListLoading } from "../../widgets/ListStates";
import { historyLine } from "../../widgets/recordHistory";
import { useLoad } from "../../widgets/useLoad";

export interface RecordHistoryProps {
  type: AuditRecordType;
  id: number;
}

const logFailure = (error: unknown) => console.error("Error loading record history:", error);

/** "Historial de cambios": each change of the record, who made it, when, before and after, and why. */
export function RecordHistory({ type, id }: RecordHistoryProps) {
  const load = useCallback(
    () => recordsService.recordHistory(type, id).then((entries) => entries.map(historyLine)),
    [type, id],
  );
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
      {state.kind === "loaded" && state.data.length === 0 && (
        <p className="text-sm text-gray-500">Sin cambios desde que se registró.</p>
      )}
      {state.kind === "loaded" && state.data.length > 0 && (
        <ol className="flex flex-col gap-2">
          {state.data.map((line) => (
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
