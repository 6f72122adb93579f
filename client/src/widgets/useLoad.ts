import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

export type LoadState<T> =
  { kind: "loading" } | { kind: "failed"; error: unknown } | { kind: "loaded"; data: T };

export type Load<T> = LoadState<T> & {
  /** Asks again, e.g. from a "Reintentar" button. */
  retry: () => void;
  /** Asks again and settles once that answer (or a later one) is shown. */
  reload: () => Promise<void>;
  /**
   * Shows `data` as loaded, e.g. the value a save answered, and drops any request still running so
   * its older answer cannot come back over it. A function edits the data shown (a request still
   * running is left to answer), and does nothing while there is none.
   */
  replace: (data: T | ((shown: T) => T)) => void;
  /**
   * Asks for more on top of the data shown, e.g. a further page: `more` gets the data shown and
   * answers how to add to it (applied to the data as it is then, edits included). Nothing is asked
   * while there is no data or a request runs. The answer, or failure, is dropped ("dropped") when a
   * request or a saved value has taken that data's place meanwhile; a failure that stands is thrown.
   */
  extend: (more: (shown: T) => Promise<(current: T) => T>) => Promise<"shown" | "dropped">;
  /** With `keepShown`: a request is running while the earlier data stays on screen. */
  reloading: boolean;
};

export interface LoadOptions {
  /**
   * Asking again (retry, reload) keeps the data shown until the new answer is in, instead of going
   * back to "loading": a month that refreshes after a change should not blink. A failed reload keeps
   * it too (a count polled on a weak signal stays), and `onFailure` hears the failure. A new `load`
   * (another month) still starts from "loading", so one choice's data never stands for another's.
   */
  keepShown?: boolean;
}

/**
 * Runs `load` when the screen opens, again whenever `load` changes (pass it through useCallback with
 * what it reads) and on `retry`. Only the latest request may set the state: the answer of one left
 * behind, or of a screen already closed, is dropped. `onFailure` (stable, like `load`) hears the
 * latest request's failure, to log it or to leave the screen.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  onFailure?: (error: unknown) => void,
  { keepShown = false }: LoadOptions = {},
): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: "loading" });
  const [running, setRunning] = useState(true);
  const [attempt, setAttempt] = useState(0);
  // Each request takes the next number; only the one holding the latest may set the state.
  const latest = useRef(0);
  const shown = useRef(state);
  // Before any passive effect, so a child that asks for more on mount sees the data just shown.
  useLayoutEffect(() => {
    shown.current = state;
  });
  const waiting = useRef<(() => void)[]>([]);
  const lastLoad = useRef(load);

  // Read by `extend` at once, ahead of the next render.
  const runningNow = useRef(true);

  const settled = useCallback(() => {
    runningNow.current = false;
    setRunning(false);
    const waiters = waiting.current;
    waiting.current = [];
    for (const done of waiters) done();
  }, []);

  useEffect(() => {
    const mine = ++latest.current;
    const again = lastLoad.current === load;
    lastLoad.current = load;
    runningNow.current = true;
    setRunning(true);
    setState((current) => (keepShown && again && current.kind === "loaded" ? current : { kind: "loading" }));
    load().then(
      (data) => {
        if (mine !== latest.current) return;
        setState({ kind: "loaded", data });
        settled();
      },
      (error: unknown) => {
        if (mine !== latest.current) return;
        onFailure?.(error);
        setState((current) =>
          keepShown && again && current.kind === "loaded" ? current : { kind: "failed", error },
        );
        settled();
      },
    );
    return () => {
      latest.current += 1;
    };
  }, [load, onFailure, attempt, keepShown, settled]);

  // A closed screen lets go of whoever awaits its reload.
  useEffect(() => settled, [settled]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const reload = useCallback(
    () =>
      new Promise<void>((done) => {
        waiting.current.push(done);
        setAttempt((n) => n + 1);
      }),
    [],
  );

  const replace = useCallback(
    (next: T | ((shown: T) => T)) => {
      if (typeof next === "function") {
        // An edit of what is shown: a request still running brings the server's own answer anyway.
        setState((s) =>
          s.kind === "loaded" ? { kind: "loaded", data: (next as (shown: T) => T)(s.data) } : s,
        );
        return;
      }
      latest.current += 1;
      setState({ kind: "loaded", data: next });
      settled();
    },
    [settled],
  );

  const extend = useCallback(
    (more: (shown: T) => Promise<(current: T) => T>): Promise<"shown" | "dropped"> => {
      const current = shown.current;
      if (current.kind !== "loaded" || runningNow.current) return Promise.resolve("dropped");
      const mine = latest.current;
      // It stands while no request or saved value has taken the place of the data it was asked on.
      const stands = () => mine === latest.current && shown.current.kind === "loaded";
      return more(current.data).then(
        (update) => {
          if (!stands()) return "dropped";
          setState((s) => (s.kind === "loaded" ? { kind: "loaded", data: update(s.data) } : s));
          return "shown";
        },
        (error: unknown) => {
          if (!stands()) return "dropped";
          throw error;
        },
      );
    },
    [],
  );

  return { ...state, retry, reload, replace, extend, reloading: running && state.kind === "loaded" };
}

/** The loaded data, or `fallback` while loading or after a failure. */
export function loadedOr<T>(state: LoadState<T>, fallback: T): T {
  return state.kind === "loaded" ? state.data : fallback;
}
