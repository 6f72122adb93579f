/*
 * Tests the two halves of load-on-scroll: the pure geometry check, and the component that calls
 * `onLoadMore` from it. The component tests replace the marker's measured box with one placed by
 * `markerTop`, then drive the component through rerenders or a scroll event.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadMoreTrigger } from "./LoadMoreTrigger";
import { isNearViewport } from "./nearViewport";

describe("isNearViewport", () => {
  // Left and right stay within the 1024 px width, so the vertical position alone decides each
  // case.
  const box = (top: number, height = 1) => ({ top, bottom: top + height, left: 0, right: 100 });
  it.each([
    ["inside", box(400), true],
    ["just below, within the margin", box(768 + 300), true],
    ["further below", box(768 + 301), false],
    ["above, within the margin", box(-301), true],
    ["far above", box(-400), false],
  ])("%s", (_where, b, near) => {
    // The margin is inclusive: a top of 768 + 300 = 1068 is near and 1069 is not. Above, box(-301)
    // ends at -300 and still counts.
    expect(isNearViewport(b, 1024, 768, 300)).toBe(near);
  });
});

describe("LoadMoreTrigger", () => {
  let markerTop = 0;
  beforeEach(() => {
    markerTop = 0;
    // jsdom does no layout, so positions must be faked. The stub reads `markerTop` at each call,
    // so a test can move the marker after rendering.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
      () =>
        ({ top: markerTop, bottom: markerTop + 1, left: 0, right: 100, width: 100, height: 1 }) as DOMRect,
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("asks for the next page while the marker stays near, but never while loading or at the end", () => {
    const onLoadMore = vi.fn();
    const trigger = (loading: boolean, hasMore: boolean) => (
      <LoadMoreTrigger loading={loading} hasMore={hasMore} onLoadMore={onLoadMore} />
    );
    const { rerender } = render(trigger(true, true));
    expect(onLoadMore).not.toHaveBeenCalled();

    rerender(trigger(false, true));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The page arrived without filling the screen: the next redraw asks again.
    rerender(trigger(true, true));
    rerender(trigger(false, true));
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    rerender(trigger(false, false));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("waits until a scroll brings the marker within the threshold", () => {
    const onLoadMore = vi.fn();
    markerTop = 768 + 250;
    render(<LoadMoreTrigger loading={false} hasMore onLoadMore={onLoadMore} threshold={200} />);
    expect(onLoadMore).not.toHaveBeenCalled();

    // The marker moves from 1018 to 918, past the limit of 768 + 200 = 968. Changing the variable
    // renders nothing, so the scroll event has to cause the new check.
    markerTop = 768 + 150;
    fireEvent.scroll(window);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
