/*
 * Drives the two confirmation dialogs by keyboard, clicks and pointer presses, and checks when
 * their confirm and cancel callbacks run. The typed dialog is rendered inside a small owner that
 * holds the open state, so closing and reopening can be followed. The plain one gets a fixed open
 * state, so its staying on screen shows that it does not close itself. The backdrop is reached as
 * the parent element of the dialog role, so these tests depend on that nesting.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";
import { TypedConfirmDialog } from "./TypedConfirmDialog";

/**
 * Stands in for a screen. Setting `open` to false unmounts the dialog's inner box together with
 * its typed text, and the "abrir" button mounts a new one with fresh state.
 */
function Owner({ onConfirm = vi.fn(), onCancel = vi.fn() }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>abrir</button>
      <TypedConfirmDialog
        isOpen={open}
        title="Eliminar trabajador"
        message="¿Estás seguro?"
        confirmText="ELIMINAR"
        onConfirm={() => {
          // The handler returns nothing, so the dialog takes its path without a promise and does
          // not turn busy; the owner closes it at once.
          onConfirm();
          setOpen(false);
        }}
        onCancel={() => {
          onCancel();
          setOpen(false);
        }}
      />
    </>
  );
}

describe("TypedConfirmDialog", () => {
  it("waits for the exact word, focused from the start, and confirms on Enter", async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    render(<Owner onConfirm={onConfirm} />);

    expect(screen.getByRole("dialog", { name: "Eliminar trabajador" })).toBeInTheDocument();
    const field = screen.getByPlaceholderText("ELIMINAR");
    expect(field).toHaveFocus();
    const confirm = screen.getByRole("button", { name: "Eliminar" });

    // Without `upperCase` the field keeps the small letters, so the comparison fails. Enter goes
    // through the same check as the button, so it cannot get round the disabled state.
    await user.type(field, "eliminar{Enter}");
    expect(confirm).toBeDisabled();
    expect(onConfirm).not.toHaveBeenCalled();

    await user.clear(field);
    // The leading space must count as a mismatch, since the word is compared untrimmed. The field
    // is cleared before each attempt because `type` appends to what is there.
    await user.type(field, " ELIMINAR");
    expect(confirm).toBeDisabled();

    await user.clear(field);
    await user.type(field, "ELIMINAR");
    expect(confirm).toBeEnabled();
    await user.keyboard("{Enter}");
    expect(onConfirm).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole("button", { name: "abrir" }));
    expect(screen.getByPlaceholderText("ELIMINAR")).toHaveValue("");
  });

  // Each row pairs a name for the test title with a gesture. The gestures are functions because
  // the elements they look up exist only after the test has rendered the owner.
  it.each([
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "the cancel button",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText("Cancelar")),
    ],
    [
      "a tap on the backdrop",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("dialog").parentElement!),
    ],
  ])("cancels on %s and opens again with an empty field", async (_how, cancel) => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    render(<Owner onCancel={onCancel} />);
    await user.type(screen.getByPlaceholderText("ELIMINAR"), "ELIM");

    await cancel(user);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "abrir" }));
    expect(screen.getByPlaceholderText("ELIMINAR")).toHaveValue("");
  });

  it("does not cancel when a press inside the box ends on the backdrop", async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    render(<Owner onCancel={onCancel} />);
    const dialog = screen.getByRole("dialog");
    // Presses in the box, moves out and releases on the backdrop, as when selecting text with the
    // mouse and overshooting. A browser sends the resulting click to the nearest common ancestor,
    // here the backdrop, so looking at the click's target alone would cancel the dialog.
    await user.pointer([
      { keys: "[MouseLeft>]", target: dialog },
      { target: dialog.parentElement! },
      { keys: "[/MouseLeft]", target: dialog.parentElement! },
    ]);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe("ConfirmDialog", () => {
  it("shows nothing while closed", () => {
    render(<ConfirmDialog isOpen={false} title="T" message="M" onConfirm={vi.fn()} onCancel={vi.fn()} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("offers cancel first and confirm second, and never closes itself", async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ConfirmDialog
        isOpen
        title="Cambiar estado de obra"
        message={'¿Quieres desactivar la obra "Centro"?'}
        confirmText="Desactivar"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Cambiar estado de obra" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // Buttons come back in document order, so this fixes their sequence as well as their texts.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancelar", "Desactivar"]);

    await user.click(screen.getByRole("button", { name: "Desactivar" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog).toBeInTheDocument();

    // Both gestures reach the same callback, and the second can count only because the first left
    // the dialog open: one tap plus one Escape makes 2.
    await user.click(dialog.parentElement!);
    await user.keyboard("{Escape}");
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it("closes only the top dialog on Escape when it sits over another", async () => {
    const { DialogShell } = await import("./DialogShell");
    const user = userEvent.setup();
    const closeForm = vi.fn();
    const cancelConfirm = vi.fn();
    // Both dialogs are open and a single Escape is pressed: it must reach the confirmation alone,
    // or the form beneath would be lost with it. The focused "Cancelar" shows that the first focus
    // went to the upper dialog too.
    render(
      <DialogShell title="Editar obra" onClose={closeForm}>
        <ConfirmDialog isOpen title="¿Seguro?" message="" onConfirm={vi.fn()} onCancel={cancelConfirm} />
      </DialogShell>,
    );
    expect(screen.getByRole("button", { name: "Cancelar" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(cancelConfirm).toHaveBeenCalledTimes(1);
    expect(closeForm).not.toHaveBeenCalled();
  });
});
