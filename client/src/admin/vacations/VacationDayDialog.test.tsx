/*
 * Opens the dialog on a day built from small month data and checks which buttons it offers, which
 * action each press sends and when it closes. The cell comes from the real dayCell, so the tests
 * also depend on how that function reads vacations, holidays and blocked days. Server calls are
 * replaced by a mock action that either resolves or rejects.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Vacation } from "@velnor/contract";
import { ApiError } from "../../api/ApiError";
import { setUpApiTests } from "../../../test/apiTestSetup";
import { VacationDayDialog } from "./VacationDayDialog";
import { dayCell, type CalendarRow, type MonthData } from "./vacationGrid";

setUpApiTests();

const ANA: CalendarRow = { id: 1, first_name: "Ana", last_name: "López", code: "A1" };
const DAY = "2025-03-05";
/**
 * A request of one day, so the parts of the dialog meant for longer requests stay hidden.
 */
const vacation = (status: Vacation["status"]): Vacation => ({
  id: 3,
  worker: 1,
  worker_name: "Ana López",
  start_date: DAY,
  end_date: DAY,
  days: 1,
  status,
  status_display: "",
  notes: "",
});
/**
 * An empty month; each test fills in only the list that decides the dialog's body.
 */
const month = (fields: Partial<MonthData>): MonthData => ({
  vacations: [],
  holidays: [],
  blockedDays: [],
  ...fields,
});

/**
 * The button texts are read once, at opening, and buttons without text are left out. By default
 * the action resolves, so a press ends with the dialog asking to close.
 */
function open(data: MonthData, onAction = vi.fn(() => Promise.resolve())) {
  const onClose = vi.fn();
  render(
    <VacationDayDialog
      subject={{ row: ANA, cell: dayCell(ANA, DAY, data) }}
      onAction={onAction}
      onClose={onClose}
    />,
  );
  const dialog = screen.getByRole("dialog", { name: "Gestionar Vacación" });
  const buttons = within(dialog)
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t !== "");
  return { dialog, buttons, onAction, onClose };
}

describe("VacationDayDialog", () => {
  // A TAKEN vacation has neither a status line nor any button with text.
  it.each([
    [
      "PENDING",
      "⏳ Pendiente",
      ["✓ Aprobar toda la solicitud", "✗ Rechazar toda la solicitud", "✓ Aprobar", "✗ Rechazar"],
    ],
    ["APPROVED", "✓ Aprobada", ["Eliminar Vacación"]],
    ["REJECTED", "✗ Rechazada", ["✓ Cambiar a aprobado", "Liberar día"]],
    ["TAKEN", "", []],
  ] as const)("offers for a %s vacation its own buttons", (status, line, buttons) => {
    const shown = open(month({ vacations: [vacation(status)] }));
    expect(shown.dialog).toHaveTextContent(`Estado actual:${line ? ` ${line}` : ""}`);
    // The order of the buttons counts too.
    expect(shown.buttons).toEqual(buttons);
  });

  it("unblocks a closure for everyone", async () => {
    const closure = {
      id: 4,
      date: DAY,
      name: "Cierre",
      type: "COMPANY_CLOSURE" as const,
      type_display: "Cierre",
    };
    const first = open(month({ holidays: [closure] }));
    expect(first.dialog).toHaveTextContent("Día bloqueado para todos (registro antiguo).");
    await userEvent.click(within(first.dialog).getByRole("button", { name: "Desbloquear día" }));
    expect(first.onAction).toHaveBeenCalledWith({ kind: "unblockClosure" });
    expect(first.onClose).toHaveBeenCalled();
  });

  it("keeps a blocked day's dialog open after a failure, with the server's text or the fixed one", async () => {
    const refusal = new ApiError({
      message: "x",
      url: "/",
      method: "DELETE",
      status: 409,
      data: { detail: "Ya no existe" },
    });
    // The first press fails with a detail from the server, the second with a plain error that
    // carries none, which brings up the fixed text.
    const onAction = vi.fn().mockRejectedValueOnce(refusal).mockRejectedValueOnce(new Error("red"));
    const shown = open(
      month({ blockedDays: [{ id: 2, worker: 1, date: DAY, name: " Formación " }] }),
      onAction,
    );
    const reason = within(shown.dialog).getByLabelText("Motivo del bloqueo");
    // The stored name has blanks around it; the field starts trimmed.
    expect(reason).toHaveValue("Formación");
    await userEvent.click(within(shown.dialog).getByRole("button", { name: "Desbloquear día" }));
    // The message appears only after the rejection has been handled, so the test has to wait for
    // it.
    expect(await within(shown.dialog).findByText("Ya no existe")).toBeInTheDocument();
    await userEvent.clear(reason);
    // A blank reason disables saving before any action is sent.
    expect(within(shown.dialog).getByRole("button", { name: "Guardar motivo" })).toBeDisabled();
    await userEvent.type(reason, "Permiso");
    await userEvent.click(within(shown.dialog).getByRole("button", { name: "Guardar motivo" }));
    expect(await within(shown.dialog).findByText("Error al guardar el motivo")).toBeInTheDocument();
    // Looks at the last call because the failed unblocking was the first one.
    expect(onAction).toHaveBeenLastCalledWith({ kind: "saveReason", reason: "Permiso" });
    expect(shown.onClose).not.toHaveBeenCalled();
  });
});
