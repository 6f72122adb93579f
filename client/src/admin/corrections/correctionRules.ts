import type {
  CorrectionDecidedMeanwhile,
  CorrectionRequest,
  CorrectionRequestListQuery,
  CorrectionRequestStatus,
} from "@velnor/contract";
import { errorText, isApiError } from "../../api/ApiError";

// The office's list of "Olvidé fichar" requests without React: its filters as a query, and what a
// decision's answer (or refusal) makes of the row.

export type StatusFilter = CorrectionRequestStatus | "all";

export const STATUS_FILTERS: readonly { value: StatusFilter; label: string }[] = [
  { value: "PENDING", label: "Pendientes" },
  { value: "APPROVED", label: "Aprobadas" },
  { value: "REJECTED", label: "Rechazadas" },
  { value: "all", label: "Todas" },
];

export const PAGE_SIZE = 100;

export function listQuery(status: StatusFilter, workerId: number | null): CorrectionRequestListQuery {
  return {
    page_size: PAGE_SIZE,
    ...(status === "all" ? {} : { status }),
    ...(workerId === null ? {} : { worker_id: workerId }),
  };
}

function isRequest(value: unknown): value is CorrectionRequest {
  return (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { id?: unknown }).id === "number" &&
    typeof (value as { status?: unknown }).status === "string"
  );
}

/** A refused decision: the row as it now stands (409 carries it) and the words to show beside it. */
export function refusedDecision(error: unknown): { request: CorrectionRequest | null; message: string } {
  const body = isApiError(error) && error.status === 409 ? error.body : undefined;
  const standing = (body as Partial<CorrectionDecidedMeanwhile> | undefined)?.request;
  const message =
    isApiError(error) && error.status === undefined
      ? "Sin conexión: no se pudo guardar la decisión."
      : errorText(error, ["detail", "fields", "own"], "No se pudo guardar la decisión.");
  return { request: isRequest(standing) ? standing : null, message };
}

/** The list with one request replaced by its newer form; other rows stay as they are. */
export function withRequest(
  list: readonly CorrectionRequest[],
  request: CorrectionRequest,
): CorrectionRequest[] {
  return list.map((r) => (r.id === request.id ? request : r));
}
