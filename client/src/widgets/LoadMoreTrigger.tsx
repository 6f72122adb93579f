import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { isNearViewport } from "./nearViewport";

export interface LoadMoreTriggerProps {
  /** A page is loading: do not ask for another. */
  loading: boolean;
  /** More pages exist. */
  hasMore: boolean;
  onLoadMore: () => void;
  /** How far outside the visible area (px, every side) the marker already counts as near; 300 by default. */
  threshold?: number;
  /** Shown inside the marker, e.g. "Cargando más obras..." while a page loads. */
  children?: ReactNode;
}

/**
 * End-of-list marker, placed right after the last item. It asks for the next page when it comes within
 * `threshold` px of the visible area, and checks again after every redraw, so pages keep coming while
 * the marker stays near (a short first page, a tall screen) until the screen fills or no more exist.
 */
export function LoadMoreTrigger({
  loading,
  hasMore,
  onLoadMore,
  threshold = 300,
  children,
}: LoadMoreTriggerProps) {
  const marker = useRef<HTMLDivElement>(null);
  const latest = useRef({ loading, hasMore, onLoadMore, threshold });

  const check = useCallback((near?: boolean) => {
    const { loading, hasMore, onLoadMore, threshold } = latest.current;
    const el = marker.current;
    if (!el || loading || !hasMore) return;
    const inReach =
      near ?? isNearViewport(el.getBoundingClientRect(), window.innerWidth, window.innerHeight, threshold);
    if (inReach) onLoadMore();
  }, []);

  // After every render: keep the latest inputs, then test again.
  useEffect(() => {
    latest.current = { loading, hasMore, onLoadMore, threshold };
    check();
  });

  // Entering the widened area while scrolling.
  useEffect(() => {
    const el = marker.current;
    if (!el) return;
    if (typeof IntersectionObserver === "function") {
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) check(true);
        },
        { rootMargin: `${threshold}px` },
      );
      observer.observe(el);
      return () => observer.disconnect();
    }
    const onScroll = () => check();
    window.addEventListener("scroll", onScroll, { capture: true, passive: true });
    window.addEventListener("resize", onScroll);
    return () => {
      window.removeEventListener("scroll", onScroll, { capture: true });
      window.removeEventListener("resize", onScroll);
    };
  }, [threshold, check]);

  return (
    <div ref={marker} className="min-h-px w-full">
      {children}
    </div>
  );
}
