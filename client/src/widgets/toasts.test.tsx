/*
 * Exercises the toast list first through the hook alone, then through a small component that joins
 * it to the rendered stack. The hook tests pin the record's defaults, its id and the removal
 * rules; the stack tests follow toasts from a click to their closing, by timer or by button.
 */
import { act, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastStack } from "./ToastStack";
import { useToasts } from "./useToasts";

// Plain fake timers and fireEvent: the clock moves only when the test moves it, so 3999 ms is exact.
beforeEach(() => {
  // The fake clock has to be in place before anything renders, because a timeout set on the real
  // clock would not answer to `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins the hook and the stack the way a screen does. One click adds all the messages in the same
 * handler, so their durations run together; the second button adds an error that lasts 5000 ms,
 * longer than the default.
 */
function Screen({ messages }: { messages: string[] }) {
  const { toasts, showToast, removeToast } = useToasts();
  return (
    <>
      <button onClick={() => messages.forEach((m) => showToast(m))}>avisar</button>
      <button onClick={() => showToast("Fallo", "error", 5000)}>fallar</button>
      <ToastStack toasts={toasts} onClose={removeToast} />
    </>
  );
}

describe("useToasts", () => {
  it("makes a success toast of 4000 ms with a 7-character id when given only a message", () => {
    const { result } = renderHook(() => useToasts());
    let id = "";
    // `showToast` returns the id at once, but the new list can be read from `result.current` only
    // after `act` has flushed the state update.
    act(() => {
      id = result.current.showToast("Trabajador creado correctamente");
    });
    expect(id).toMatch(/^[0-9a-z]{7}$/);
    expect(result.current.toasts).toEqual([
      { id, message: "Trabajador creado correctamente", type: "success", duration: 4000 },
    ]);
  });

  it("keeps the order of adding and ignores an unknown id on removal", () => {
    const { result } = renderHook(() => useToasts());
    let first = "";
    act(() => {
      first = result.current.showToast("uno");
      result.current.showToast("dos", "info");
    });
    const before = result.current.toasts;
    act(() => result.current.removeToast("nadaaaa"));
    // `toBe` compares references: removing an unknown id must leave the very same array, not an
    // equal copy.
    expect(result.current.toasts).toBe(before);
    act(() => result.current.removeToast(first));
    expect(result.current.toasts.map((t) => t.message)).toEqual(["dos"]);
  });
});

describe("ToastStack", () => {
  it("shows nothing without toasts", () => {
    render(<Screen messages={[]} />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows toasts in the order added and closes each after its duration", () => {
    render(<Screen messages={["Primero", "Segundo"]} />);
    fireEvent.click(screen.getByRole("button", { name: "avisar" }));
    // The exact match also requires that the close button adds nothing to the text, so its name
    // "Cerrar" has to come from elsewhere than its content.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["Primero", "Segundo"]);

    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getAllByRole("alert")).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("closes a toast at once from its close button and keeps the others' timers", () => {
    render(<Screen messages={["Hecho"]} />);
    fireEvent.click(screen.getByRole("button", { name: "avisar" }));
    fireEvent.click(screen.getByRole("button", { name: "fallar" }));
    const [success, error] = screen.getAllByRole("alert");
    expect(error).toHaveClass("bg-red-600");
    fireEvent.click(within(success!).getByRole("button", { name: "Cerrar" }));
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["Fallo"]);

    // 4500 ms is past the closed toast's 4000 but short of the error's 5000; the further 500
    // reaches it exactly.
    act(() => {
      vi.advanceTimersByTime(4500);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Fallo");
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
