/*
 * Runs usePagedList on page sources the tests control and checks which answers reach the rows and
 * which are dropped. Deferred promises hold a further page open while a test unmounts the hook,
 * reloads it or edits its rows, and the page is answered only afterwards. The last case calls
 * pageAnswerOf directly, without rendering the hook.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/fakeFetch";
import { pageAnswerOf, usePagedList, type PageAnswer, type PagedListOptions } from "./usePagedList";

const answer = (results: string[], hasMore: boolean): PageAnswer<string> => ({
  results,
  count: 9,
  hasMore,
});

function renderList(
  options: Partial<PagedListOptions<string>> & Pick<PagedListOptions<string>, "fetchPage">,
) {
  // The options object is made once per test, so fetchPage stays the same function across renders;
  // a new one on each render would reload page 1 again and again.
  return renderHook(() => usePagedList<string>({ onLoadError: () => "Fallo", ...options }));
}

describe("usePagedList", () => {
  it.each([
    { loadMoreFailure: "stop" as const, rows: ["a"], error: "", toldMore: 1 },
    { loadMoreFailure: "error" as const, rows: ["a"], error: "Fallo", toldMore: 0 },
  ])("a failed further page with $loadMoreFailure", async ({ loadMoreFailure, rows, error, toldMore }) => {
    const onLoadMoreError = vi.fn();
    // Page 1 must say that more exists, because loadMore asks for nothing when hasMore is false
    // and the rejection would never happen.
    const fetchPage = (page: number) =>
      page === 1 ? Promise.resolve(answer(["a"], true)) : Promise.reject(new Error("red"));
    const { result } = renderList({ fetchPage, onLoadMoreError, loadMoreFailure });
    await waitFor(() => expect(result.current.loading).toBe(false));

    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    // Page 1 gave hasMore true; the failure turns it false in both modes, while the row "a" stays.
    expect(result.current).toMatchObject({ rows, error, hasMore: false });
    expect(onLoadMoreError).toHaveBeenCalledTimes(toldMore);
  });

  it("tells onPage of the pages it takes, not of one that arrives after the list is gone", async () => {
    const onPage = vi.fn();
    const second = deferred<PageAnswer<string>>();
    const fetchPage = (page: number) => (page === 1 ? Promise.resolve(answer(["a"], true)) : second.promise);
    const { result, unmount } = renderList({ fetchPage, onPage });
    await waitFor(() => expect(onPage).toHaveBeenCalledWith(1, ["a"]));

    act(() => result.current.loadMore());
    // The hook goes away while page 2 is still open, so the only onPage call left to count is the
    // one for page 1.
    unmount();
    second.resolve(answer(["b"], false));
    await act(() => second.promise);
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it("drops a further page asked before a reload, and adds one to rows edited meanwhile", async () => {
    const beforeReload = deferred<PageAnswer<string>>();
    const beforeEdit = deferred<PageAnswer<string>>();
    const further = [beforeReload, beforeEdit];
    // Numbers each answer to page 1, so the rows show which load they came from: "a1" at first,
    // "a2" after the reload.
    let firstPages = 0;
    const fetchPage = (page: number) =>
      page === 1 ? Promise.resolve(answer([`a${++firstPages}`], true)) : further.shift()!.promise;
    const { result } = renderList({ fetchPage });
    await waitFor(() => expect(result.current.rows).toEqual(["a1"]));

    act(() => result.current.loadMore());
    // reload returns a promise; void hides it from act, which would otherwise have to be awaited.
    act(() => void result.current.reload());
    await waitFor(() => expect(result.current.rows).toEqual(["a2"]));
    beforeReload.resolve(answer(["b-old"], false));
    await act(() => beforeReload.promise);
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    // Neither the row "b-old" nor its hasMore false was taken over.
    expect(result.current).toMatchObject({ rows: ["a2"], hasMore: true });

    act(() => result.current.loadMore());
    // The edit happens while page 2 is open. The page is added to the rows as they are when it
    // arrives, so "A2" is kept and "b" follows it.
    act(() => result.current.updateRows((rows) => rows.map((row) => row.toUpperCase())));
    beforeEdit.resolve(answer(["b"], false));
    await act(() => beforeEdit.promise);
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(result.current).toMatchObject({ rows: ["A2", "b"], hasMore: false });
  });

  it("reads a sent page: missing results, count and next", () => {
    expect(pageAnswerOf<string>({ next: "" })).toEqual({ results: [], count: 0, hasMore: false });
    expect(pageAnswerOf({ results: ["a"], next: "/?page=2" })).toEqual({
      results: ["a"],
      count: 1,
      hasMore: true,
    });
    expect(pageAnswerOf<string>(undefined)).toEqual({ results: [], count: 0, hasMore: false });
  });
});
