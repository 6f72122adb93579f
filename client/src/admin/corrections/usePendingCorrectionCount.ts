import { isApiError } from "../../api/ApiError";
import { correctionRequestService } from "../../api/correctionRequestService";
import { useLoad } from "../../widgets/useLoad";

const loadPending = async () =>
  (await correctionRequestService.list({ status: "PENDING", page_size: 1 })).count;

function logFailure(error: unknown) {
  // A 401 is a session that ended, not a fault to log.
  if (isApiError(error) && error.status === 401) return;
  console.error("Error al contar las solicitudes de corrección:", error);
}

/** How many "Olvidé fichar" requests wait for the office; null until it answers or when it fails. */
export function usePendingCorrectionCount(enabled: boolean): number | null {
  const state = useLoad(enabled ? loadPending : skip, logFailure);
  return enabled && state.kind === "loaded" ? state.data : null;
}

const skip = () => Promise.resolve(0);
