/*
 * Drives the hook through promises settled by hand, so a test decides the order in which answers,
 * retries, edits and closing happen. Most cases turn on the request number the hook keeps: a new
 * request, a replaced value or an unmount advances it, and an answer holding an older number is
 * dropped. The keepShown cases add what stays on screen meanwhile, and the last ones cover adding
 * to data already loaded.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useLoad } from "./useLoad";

/** A request the test answers when it chooses. */
function controlled<T>() {
  // The "!" is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before this helper returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Settles a request inside act, so the hook's state updates land before the next check. */
async function answer(settle: () => void) {
  // Settling only queues the hook's callbacks; awaiting a resolved promise gives them a turn to
  // run while act is still open.
  await act(async () => {
    settle();
    await Promise.resolve();
  });
}

describe("useLoad", () => {
  it("is loading until the answer, then holds the data", async () => {
    const request = controlled<string[]>();
    // Created once, outside the render callback: the hook's effect depends on the identity of
    // `load`, so an inline function would start a new request at every render.
    const load = () => request.promise;
    const { result } = renderHook(() => useLoad(load));
    expect(result.current.kind).toBe("loading");
    await answer(() => request.resolve(["Obra Norte"]));
    expect(result.current).toMatchObject({ kind: "loaded", data: ["Obra Norte"] });
  });

  it("reports a failure once and loads again on retry", async () => {
    const first = controlled<number>();
    const second = controlled<number>();
    // The mock records a call before running its body, so the length is already 1 during the first
    // request and 2 during the retry.
    const load = vi.fn(() => (load.mock.calls.length === 1 ? first : second).promise);
    const onFailure = vi.fn();
    const { result } = renderHook(() => useLoad(load, onFailure));
    const failure = new Error("sin red");
    await answer(() => first.reject(failure));
    expect(result.current).toMatchObject({ kind: "failed", error: failure });
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure);

    act(() => result.current.retry());
    expect(result.current.kind).toBe("loading");
    await answer(() => second.resolve(7));
    expect(result.current).toMatchObject({ kind: "loaded", data: 7 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("drops the late answer, or failure, of a request left behind", async () => {
    const january = controlled<string>();
    const february = controlled<string>();
    const onFailure = vi.fn();
    const { result, rerender } = renderHook(({ load }) => useLoad(load, onFailure), {
      initialProps: { load: () => january.promise },
    });
    // A new function counts as another load even though the component stays mounted: the effect's
    // cleanup and its next run both advance the request number, leaving January's out of date.
    rerender({ load: () => february.promise });
    await answer(() => february.resolve("febrero"));
    await answer(() => january.resolve("enero"));
    expect(result.current).toMatchObject({ kind: "loaded", data: "febrero" });

    const march = controlled<string>();
    rerender({ load: () => march.promise });
    const late = controlled<string>();
    rerender({ load: () => late.promise });
    // The number is checked before onFailure is called, so a request left behind can neither
    // change the state nor report its error.
    await answer(() => march.reject(new Error("tarde")));
    expect(result.current.kind).toBe("loading");
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("sets nothing once the screen has closed", async () => {
    const request = controlled<string>();
    const onFailure = vi.fn();
    const load = () => request.promise;
    const { unmount } = renderHook(() => useLoad(load, onFailure));
    // Unmounting runs the effect's cleanup, which advances the number; the rejection below then
    // finds itself out of date.
    unmount();
    await answer(() => request.reject(new Error("cerrada")));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("with keepShown, keeps the data on screen while it loads again", async () => {
    const first = controlled<string>();
    const second = controlled<string>();
    const load = vi.fn(() => (load.mock.calls.length === 1 ? first : second).promise);
    const { result } = renderHook(() => useLoad(load, undefined, { keepShown: true }));
    // `reloading` needs data on screen as well as a running request, so it is false during the
    // first load.
    expect(result.current).toMatchObject({ kind: "loading", reloading: false });
    await answer(() => first.resolve("enero"));

    act(() => result.current.retry());
    // A retry reuses the same `load` function, which is what lets keepShown hold on to "enero".
    expect(result.current).toMatchObject({ kind: "loaded", data: "enero", reloading: true });
    await answer(() => second.resolve("enero, con un cambio"));
    expect(result.current).toMatchObject({ kind: "loaded", data: "enero, con un cambio", reloading: false });
  });

  it("with keepShown, a failed reload keeps the data shown and is reported", async () => {
    const first = controlled<number>();
    const second = controlled<number>();
    const load = vi.fn(() => (load.mock.calls.length === 1 ? first : second).promise);
    const onFailure = vi.fn();
    const { result } = renderHook(() => useLoad(load, onFailure, { keepShown: true }));
    await answer(() => first.resolve(4));

    act(() => result.current.retry());
    const failure = new Error("sin cobertura");
    await answer(() => second.reject(failure));
    // The state never becomes "failed" here, so onFailure is the one place where this error
    // surfaces.
    expect(result.current).toMatchObject({ kind: "loaded", data: 4, reloading: false });
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it("with keepShown, another load (another month) still starts from loading", async () => {
    const january = controlled<string>();
    const { result, rerender } = renderHook(({ load }) => useLoad(load, undefined, { keepShown: true }), {
      initialProps: { load: () => january.promise },
    });
    await answer(() => january.resolve("enero"));
    const february = controlled<string>();
    // keepShown applies only when `load` is the same function as last time; a different one goes
    // back to "loading" at once.
    rerender({ load: () => february.promise });
    expect(result.current.kind).toBe("loading");
    await answer(() => february.resolve("febrero"));
    expect(result.current).toMatchObject({ kind: "loaded", data: "febrero" });
  });

  it("reload settles once the new answer is shown", async () => {
    const first = controlled<number>();
    const second = controlled<number>();
    const load = vi.fn(() => (load.mock.calls.length === 1 ? first : second).promise);
    const { result } = renderHook(() => useLoad(load, undefined, { keepShown: true }));
    await answer(() => first.resolve(1));

    let done = false;
    let reloaded!: Promise<void>;
    // The braces matter: returning the promise would make act wait for it, and it can't settle
    // until the second request is answered further down.
    act(() => {
      reloaded = result.current.reload().then(() => {
        done = true;
      });
    });
    // Gives a promise that resolved too early the chance to set `done`, so the check below would
    // catch it.
    await act(() => Promise.resolve());
    expect(done).toBe(false);
    await answer(() => second.resolve(2));
    await reloaded;
    expect(result.current).toMatchObject({ kind: "loaded", data: 2 });
  });

  it("replace shows a saved value and drops the older answer still on its way", async () => {
    const first = controlled<number>();
    const second = controlled<number>();
    const load = vi.fn(() => (load.mock.calls.length === 1 ? first : second).promise);
    const { result } = renderHook(() => useLoad(load));
    await answer(() => first.resolve(10));

    act(() => result.current.retry());
    // A plain value advances the request number, so the 10 that arrives next is dropped and 25
    // stays.
    act(() => result.current.replace(25));
    expect(result.current).toMatchObject({ kind: "loaded", data: 25 });
    await answer(() => second.resolve(10));
    expect(result.current).toMatchObject({ kind: "loaded", data: 25 });

    // A function edits the data shown, 25 to 26, without advancing the request number.
    act(() => result.current.replace((shown) => shown + 1));
    expect(result.current).toMatchObject({ kind: "loaded", data: 26 });
  });

  it("a change to data not yet loaded does nothing and leaves the request running", async () => {
    const request = controlled<number>();
    const load = () => request.promise;
    const { result } = renderHook(() => useLoad(load));
    // With nothing loaded the edit returns the state untouched, and since the number hasn't moved,
    // the answer 3 is still accepted.
    act(() => result.current.replace((shown) => shown + 1));
    expect(result.current.kind).toBe("loading");
    await answer(() => request.resolve(3));
    expect(result.current).toMatchObject({ kind: "loaded", data: 3 });
  });

  it("extend adds to the data shown, edits included, and is dropped once a reload took its place", async () => {
    const first = controlled<string[]>();
    const reloaded = controlled<string[]>();
    const load = vi.fn(() => (load.mock.calls.length === 1 ? first : reloaded).promise);
    const { result } = renderHook(() => useLoad(load, undefined, { keepShown: true }));
    await answer(() => first.resolve(["a"]));

    const more = controlled<string[]>();
    let outcome!: Promise<"shown" | "dropped">;
    act(() => {
      // `more` answers with a function rather than a finished list, so the new rows are added to
      // the data as it stands on arrival.
      outcome = result.current.extend(async () => {
        const rows = await more.promise;
        return (current) => [...current, ...rows];
      });
    });
    // This edit lands while the extra page is pending. The result must be "A" and "b": the edit
    // survives and the page is still accepted.
    act(() => result.current.replace((shown) => shown.map((row) => row.toUpperCase())));
    await answer(() => more.resolve(["b"]));
    await expect(outcome).resolves.toBe("shown");
    expect(result.current).toMatchObject({ kind: "loaded", data: ["A", "b"] });

    const late = controlled<string[]>();
    act(() => {
      outcome = result.current.extend(async () => {
        const rows = await late.promise;
        return (current) => [...current, ...rows];
      });
    });
    act(() => result.current.retry());
    // keepShown still has loaded data on screen here, so it is the request number advanced by the
    // retry that gets "c" dropped.
    await answer(() => late.resolve(["c"]));
    await expect(outcome).resolves.toBe("dropped");
    await answer(() => reloaded.resolve(["x"]));
    expect(result.current).toMatchObject({ kind: "loaded", data: ["x"] });
  });

  it("extend asks nothing while a request runs, and hands back a failure that stands", async () => {
    const request = controlled<number>();
    const load = () => request.promise;
    const { result } = renderHook(() => useLoad(load));
    const more = vi.fn(() => Promise.resolve((n: number) => n + 1));
    // The first request is still running, so this settles at once without calling `more`.
    await expect(result.current.extend(more)).resolves.toBe("dropped");
    expect(more).not.toHaveBeenCalled();

    await answer(() => request.resolve(1));
    const failure = new Error("sin red");
    // Nothing has replaced the data since the call, so the error reaches the caller, while the
    // loaded 1 stays as it was.
    await expect(result.current.extend(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(result.current).toMatchObject({ kind: "loaded", data: 1 });
  });
});
