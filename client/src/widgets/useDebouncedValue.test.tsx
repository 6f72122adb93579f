/*
 * Renders the hook with a changing text under a fake clock and records what each render returns,
 * to show that quick changes yield only the last one.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDebouncedValue } from "./useDebouncedValue";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useDebouncedValue", () => {
  it("starts with the value and follows it 300 ms after the last of quick changes", () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ text }) => {
        const settled = useDebouncedValue(text, 300);
        seen.push(settled);
        return settled;
      },
      { initialProps: { text: "" } },
    );

    for (const text of ["a", "an", "ana"]) {
      rerender({ text });
      // Each wait of 200 ms is shorter than the 300 ms delay, so the next change cancels the
      // pending timer. After "ana" the clock stands at 200; 99 more makes 299, still too early,
      // and the last 1 completes the delay.
      act(() => {
        vi.advanceTimersByTime(200);
      });
    }
    expect(result.current).toBe("");
    act(() => {
      vi.advanceTimersByTime(99);
    });
    expect(result.current).toBe("");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(result.current).toBe("ana");
    // No intermediate text ever came out.
    expect(new Set(seen)).toEqual(new Set(["", "ana"]));
  });
});
