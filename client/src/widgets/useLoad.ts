import { useCallback, useEffect, useState } from "react";

export type LoadState<T> =
  { kind: "loading" } | { kind: "failed"; error: unknown } | { kind: "loaded"; data: T };

export type Load<T> = LoadState<T> & {
  /** Asks again, e.g. from a "Reintentar" button. */
  retry: () => void;
};

/**
 * Runs `load` when the screen opens, again whenever `load` changes (pass it through useCallback with
 * what it reads) and on `retry`. Only the latest request may set the state: the answer of one left
 * behind, or of a screen already closed, is dropped. `onFailure` (stable, like `load`) hears the
 * latest request's failure, to log it or to leave the screen.
 */
export function useLoad<T>(load: () => Promise<T>, onFailure?: (error: unknown) => void): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let latest = true;
    setState({ kind: "loading" });
    load().then(
      (data) => {
        if (latest) setState({ kind: "loaded", data });
      },
      (error: unknown) => {
        if (!latest) return;
        onFailure?.(error);
        setState({ kind: "failed", error });
      },
    );
    return () => {
      latest = false;
    };
  }, [load, onFailure, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
}

/** The loaded data, or `fallback` while loading or after a failure. */
export function loadedOr<T>(state: LoadState<T>, fallback: T): T {
  return state.kind === "loaded" ? state.data : fallback;
}
