import { useSyncExternalStore } from "react";

// Tailwind's `md` breakpoint, the one place where lists switch from cards to tables.
const WIDE_QUERY = "(min-width: 48rem)";
const WIDE_PX = 768;

function subscribe(onChange: () => void): () => void {
  if (typeof window.matchMedia === "function") {
    const query = window.matchMedia(WIDE_QUERY);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function isWide(): boolean {
  // Where matchMedia is missing (jsdom), the window width decides: 1024 px there, so tables.
  if (typeof window.matchMedia === "function") return window.matchMedia(WIDE_QUERY).matches;
  return window.innerWidth >= WIDE_PX;
}

/** True from the `md` breakpoint up. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => true);
}
