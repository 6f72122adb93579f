import type { Board } from "@velnor/contract";
import { useEffect } from "react";
import { isApiError } from "../../api/ApiError";
import { boardService } from "../../api/boardService";
import { useLoad } from "../../widgets/useLoad";

/** How often the dashboard's tile asks again; the board itself asks every few seconds. */
export const PRESENT_COUNTS_POLL_MS = 30_000;

const readBoard = () => boardService.getBoard();

function logFailure(error: unknown) {
  // A 401 is a session that ended, not a fault to log.
  if (isApiError(error) && error.status === 401) return;
  console.error("Error al cargar En obra ahora:", error);
}

export interface WorksiteCount {
  worksite_id: number;
  worksite_name: string;
  present: number;
}

/** The worksites with someone clocked in now, busiest first, with how many. */
export function presentCounts(board: Board): WorksiteCount[] {
  return board.worksites
    .filter((site) => site.present.length > 0)
    .map((site) => ({
      worksite_id: site.worksite_id,
      worksite_name: site.worksite_name,
      present: site.present.length,
    }));
}

/**
 * Who is in at each worksite, for the dashboard's tile: null until the server answers or when it
 * fails, so the tile never shows a count it has not read. Asked again every `pollMs` (none: once).
 */
export function usePresentCounts(pollMs: number | undefined): Board | null {
  const state = useLoad(readBoard, logFailure, { keepShown: true });
  const { retry } = state;
  useEffect(() => {
    if (pollMs === undefined) return;
    const timer = setInterval(retry, pollMs);
    return () => clearInterval(timer);
  }, [pollMs, retry]);
  return state.kind === "loaded" && Array.isArray(state.data.worksites) ? state.data : null;
}
