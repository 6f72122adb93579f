import { isApiError } from "../api/ApiError";
import { boardService } from "../api/boardService";
import { useLoad } from "../widgets/useLoad";

const readAccess = () => boardService.getAccess();

function logFailure(error: unknown): void {
  // A 401 belongs to the API client; without network the stored answer stands.
  if (isApiError(error) && (error.status === 401 || error.status === undefined)) return;
  console.error("Error al comprobar el acceso a En obra ahora:", error);
}

/**
 * Whether the worker may open the live board: asked once when the clock screen opens, so a change the
 * office made after the login shows; until it answers, or when it cannot, the login's answer stands.
 */
export function useBoardAccess(atLogin: boolean | undefined): boolean {
  const access = useLoad(readAccess, logFailure);
  if (access.kind === "loaded" && typeof access.data.can_view_board === "boolean") {
    return access.data.can_view_board;
  }
  return atLogin === true;
}
