import { lazy, type ComponentType } from "react";

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Loaders of screens whose chunk failed to arrive, each with the reset that lets it load anew. */
const failed = new Map<Loader<never>, () => void>();

/**
 * A screen loaded on first show, like React's lazy, but one whose chunk failed (no network the first
 * time it opens) can load again: React keeps a failed lazy failed for good.
 */
export type RetryableScreen<P> = ComponentType<P> & {
  /** Fetches the chunk ahead of the first showing; a failure is left for the showing to report. */
  preload: () => void;
};

export function retryableLazy<P extends object>(load: Loader<P>): RetryableScreen<P> {
  const attempt = () =>
    load().catch((error: unknown) => {
      failed.set(load as Loader<never>, reset);
      throw error;
    });
  let Current = lazy(attempt);
  function reset() {
    Current = lazy(attempt);
  }
  function RetryableScreen(props: P) {
    return <Current {...props} />;
  }
  return Object.assign(RetryableScreen, {
    preload: () => void load().catch(() => undefined),
  });
}

/** Whether some screen's chunk failed to arrive (rather than a screen breaking while it drew). */
export function hasFailedScreens(): boolean {
  return failed.size > 0;
}

/**
 * Loads again every screen chunk that failed; true when all of them have now arrived, and then the
 * screens render afresh. The chunks are fetched before any screen is reset, so while the network is
 * still away the failure shown stays as it is instead of flickering through a loading state.
 */
export async function reloadFailedScreens(): Promise<boolean> {
  const pending = [...failed.entries()];
  try {
    await Promise.all(pending.map(([load]) => load()));
  } catch {
    return false;
  }
  for (const [load, reset] of pending) {
    failed.delete(load);
    reset();
  }
  return true;
}
