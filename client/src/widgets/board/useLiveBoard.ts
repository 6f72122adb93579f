import type { Board } from "@velnor/contract";
import { useCallback, useEffect, useRef, useState } from "react";
import { boardService } from "../../api/boardService";
import { useLoad, type Load } from "../useLoad";
import { BOARD_POLL_MS } from "./liveBoard";

const readBoard = () => boardService.getBoard();
const logFailure = (error: unknown) => console.error("Error al cargar En obra ahora:", error);

export interface LiveBoard {
  load: Load<Board>;
  /** False while the latest ask after the first load failed: the board shown is not live. */
  connected: boolean;
}

/**
 * The board, loaded once through useLoad and then asked again every few seconds while the page is in
 * view (at once when it comes back, or the network does). A failed ask keeps the last board on screen and marks it as not
 * live; the next one that arrives replaces it.
 */
export function useLiveBoard(pollMs = BOARD_POLL_MS): LiveBoard {
  const load = useLoad(readBoard, logFailure);
  const [connected, setConnected] = useState(true);
  const loaded = load.kind === "loaded";
  const { replace } = load;
  // One ask at a time: on a slow signal a late answer must not come back over a newer one.
  const asking = useRef(false);

  const refresh = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    boardService
      .getBoard()
      .then(
        (board) => {
          replace(board);
          setConnected(true);
        },
        (error: unknown) => {
          logFailure(error);
          setConnected(false);
        },
      )
      .finally(() => {
        asking.current = false;
      });
  }, [replace]);

  useEffect(() => {
    if (!loaded) return;
    const timer = setInterval(() => {
      if (document.visibilityState === "visible") refresh();
    }, pollMs);
    const onVisible = () => {
      if (document.visibilityState === "visible") refresh();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("online", onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("online", onVisible);
    };
  }, [loaded, pollMs, refresh]);

  // A first read lost for lack of network is asked again as soon as the network is back.
  const failed = load.kind === "failed";
  const { retry } = load;
  useEffect(() => {
    if (!failed) return;
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [failed, retry]);

  return { load, connected };
}
