/*
 * Lists the correction requests that match the chosen state and worker, and sends the office's
 * decision on each. A change of filter makes a new loader, which useLoad answers with a new
 * request to the server. A decision goes the other way: the card calls `decide`, and the request
 * that comes back is put into the shown list without loading it again. Success is told once above
 * the list, while a refusal is kept by request id and shown on its own card.
 */
import type { CorrectionDecision, CorrectionRequest } from "@velnor/contract";
import { useCallback, useState } from "react";
import { correctionRequestService } from "../../api/correctionRequestService";
import { workerService } from "../../api/workerService";
import { Button } from "../../widgets/Button";
import { fieldClass } from "../../widgets/FormField";
import { countLabel } from "../../widgets/formats";
import { ListContent, ListEmpty } from "../../widgets/ListStates";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { loadedOr, useLoad } from "../../widgets/useLoad";
import { WorkerFilterSelect } from "../list/WorkerFilterSelect";
import { CorrectionRequestCard } from "./CorrectionRequestCard";
import {
  PAGE_SIZE,
  STATUS_FILTERS,
  listQuery,
  refusedDecision,
  withRequest,
  type StatusFilter,
} from "./correctionRules";

/**
 * Defined outside the component so that it stays the same function between renders and the workers
 * are not loaded again at each one.
 */
const loadWorkers = async () => (await workerService.getWorkers()).results;
const logFailure = (error: unknown) => console.error("Error al cargar solicitudes de corrección:", error);
/**
 * One shared empty array, so the select gets the same value on each render while there are no
 * workers to show.
 */
const NO_WORKERS: never[] = [];

/** The office's "Olvidé fichar" requests, filtered by state and worker, each decided with one tap. */
export default function CorrectionRequestsAdminScreen({ onBack }: { onBack: () => void }) {
  const [status, setStatus] = useState<StatusFilter>("PENDING");
  const [workerId, setWorkerId] = useState<number | null>(null);
  // Id of the request being decided, or null. The buttons of the card with this id are disabled,
  // which stops a double tap from sending two decisions.
  const [busy, setBusy] = useState<number | null>(null);
  // Refusals by request id, so that a message stays with its card when another request is decided.
  // A missing id counts as no message.
  const [problems, setProblems] = useState<Record<number, string>>({});
  const [told, setTold] = useState("");
  // Changes when either filter does, and that change is what asks the server again. Without
  // useCallback it would be new on each render, including those caused by `busy` or `told`.
  const load = useCallback(
    () => correctionRequestService.list(listQuery(status, workerId)),
    [status, workerId],
  );
  const page = useLoad(load, logFailure, { keepShown: true });
  // The workers load apart from the requests. Until they arrive, or if they fail, the select has
  // an empty list and the requests can still be read and decided.
  const workers = loadedOr(useLoad(loadWorkers), NO_WORKERS);

  // Clears the old messages, sends the decision, then updates the list from the answer. The card
  // comes from what the server returned and not from the button pressed, because someone else may
  // have decided first.
  const decide = async (request: CorrectionRequest, decision: CorrectionDecision, answer: string) => {
    setBusy(request.id);
    setProblems((p) => ({ ...p, [request.id]: "" }));
    setTold("");
    try {
      const decided = await correctionRequestService.decide(request.id, { status: decision, answer });
      // The request is swapped in place and `count` is left alone. Under the pending filter an
      // approved request therefore stays on screen as approved until the list is next loaded.
      page.replace((shown) => ({ ...shown, results: withRequest(shown.results, decided) }));
      setTold(
        `Solicitud de ${decided.worker_name} ${decision === "APPROVED" ? "aprobada: el registro ya está corregido" : "rechazada"}.`,
      );
    } catch (error) {
      // A refusal may bring the request as it now stands. If another administrator has already
      // rejected it, the server answers 409 with that request and the card turns to rejected. For
      // a lost connection `standing` is null, so the card stays pending and can be tried again.
      const { request: standing, message } = refusedDecision(error);
      if (standing) page.replace((shown) => ({ ...shown, results: withRequest(shown.results, standing) }));
      // Stored under the id of the request that was tried, so the message shows on that card even
      // when the list was not changed.
      setProblems((p) => ({ ...p, [request.id]: message }));
    } finally {
      // Runs after success and refusal alike, so a failed decision leaves the buttons ready for
      // another try.
      setBusy(null);
    }
  };

  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title="Olvidé fichar" onBack={onBack} />
      <main className="mx-auto flex max-w-4xl flex-col gap-4 px-4 py-6">
        <div className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
          <div role="group" aria-label="Estado" className="grid grid-cols-2 gap-2 sm:grid-cols-4">
            {STATUS_FILTERS.map((f) => (
              <Button
                key={f.value}
                variant={status === f.value ? "primary" : "secondary"}
                aria-pressed={status === f.value}
                onClick={() => setStatus(f.value)}
              >
                {f.label}
              </Button>
            ))}
          </div>
          <label className="flex flex-col gap-1 text-sm font-medium text-gray-700">
            Trabajador
            <WorkerFilterSelect
              className={fieldClass()}
              workers={workers}
              value={workerId}
              onChange={setWorkerId}
            />
          </label>
        </div>

        {told && (
          <p role="status" className="rounded-lg bg-emerald-50 px-3 py-2 text-sm text-emerald-800">
            {told}
          </p>
        )}

        <ListContent
          loading={page.kind === "loading"}
          loadingText="Cargando solicitudes..."
          error={page.kind === "failed" ? "No se pudieron cargar las solicitudes" : null}
          errorAction={
            <Button className="min-h-11" onClick={page.retry}>
              Reintentar
            </Button>
          }
          isEmpty={page.kind === "loaded" && page.data.results.length === 0}
          empty={
            <ListEmpty icon="✋" title="No hay solicitudes">
              {status === "PENDING"
                ? "Ningún trabajador espera respuesta."
                : "No hay solicitudes con estos filtros."}
            </ListEmpty>
          }
        >
          {page.kind === "loaded" && (
            <>
              <p className="text-sm text-gray-600">
                {countLabel(page.data.count, "solicitud", "solicitudes")}
                {page.data.count > PAGE_SIZE ? ` (se muestran las ${PAGE_SIZE} más recientes)` : ""}
              </p>
              <ul aria-label="Solicitudes de corrección" className="flex flex-col gap-3">
                {page.data.results.map((r) => (
                  <CorrectionRequestCard
                    key={r.id}
                    request={r}
                    busy={busy === r.id}
                    problem={problems[r.id] ?? ""}
                    onDecide={(request, decision, answer) => void decide(request, decision, answer)}
                  />
                ))}
              </ul>
            </>
          )}
        </ListContent>
      </main>
    </div>
  );
}
