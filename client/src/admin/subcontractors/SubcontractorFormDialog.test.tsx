/*
 * Drives the dialog through its roles and visible texts, with fetch replaced by a fake whose reply
 * each test chooses. The tests follow a submit through its stages: the checks made before sending,
 * the wait for the reply, and the report of a refusal. They all mount the dialog without a record,
 * so they see it in creation mode, with the button reading Crear.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred, installFakeFetch, json, type FakeReply } from "../../../test/fakeFetch";
import { SubcontractorFormDialog } from "./SubcontractorFormDialog";
import { setUpApiTests } from "../../../test/apiTestSetup";

setUpApiTests();

/**
 * Returns the two callbacks as spies, so that a test can tell closing from saving.
 */
function open() {
  const onClose = vi.fn();
  const onSaveSuccess = vi.fn();
  render(<SubcontractorFormDialog onClose={onClose} onSaveSuccess={onSaveSuccess} />);
  return { user: userEvent.setup(), onClose, onSaveSuccess };
}

const field = (name: string) => screen.getByRole("textbox", { name });

describe("SubcontractorFormDialog", () => {
  it("checks the name, then the firm, one message at a time, before sending anything", async () => {
    const { requests } = installFakeFetch(() => json({}));
    const { user } = open();
    expect(screen.getByRole("checkbox", { name: "Subcontrata activa" })).toBeChecked();

    // With only the firm filled in, the name is the check that fails; below, the fields are
    // swapped to reach the check of the firm.
    await user.type(field("Empresa"), "Techos");
    await user.click(screen.getByRole("button", { name: "Crear" }));
    expect(screen.getByRole("alert")).toHaveTextContent("El nombre del trabajador es obligatorio");

    await user.clear(field("Empresa"));
    await user.type(field("Nombre"), "Hugo");
    await user.click(screen.getByRole("button", { name: "Crear" }));
    expect(screen.getByRole("alert")).toHaveTextContent("El nombre de la empresa es obligatorio");
    expect(requests).toHaveLength(0);
  });

  it("reads Guardando... while saving and keeps the values after a refusal, with its message", async () => {
    // The reply is held back so that the saving state can be seen before the refusal arrives.
    const answer = deferred<FakeReply>();
    installFakeFetch(() => answer.promise);
    const { user, onSaveSuccess } = open();
    await user.type(field("Nombre"), "Hugo");
    await user.type(field("Empresa"), "Techos");
    await user.click(screen.getByRole("button", { name: "Crear" }));

    expect(screen.getByRole("button", { name: "Guardando..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    answer.resolve(json({ message: "Ya existe esa subcontrata" }, 400));

    expect(await screen.findByRole("alert")).toHaveTextContent("Ya existe esa subcontrata");
    expect(field("Nombre")).toHaveValue("Hugo");
    expect(onSaveSuccess).not.toHaveBeenCalled();
  });

  it("shows the server's field message under its field, and keeps the server's limits on the inputs", async () => {
    const taken = "Ya existe una subcontrata con este nombre de trabajador.";
    installFakeFetch(() => json({ contact_name: [taken] }, 400));
    const { user } = open();
    expect(field("Nombre")).toHaveAttribute("maxLength", "200");
    expect(field("Empresa")).toHaveAttribute("maxLength", "200");
    expect(field("DNI")).toHaveAttribute("maxLength", "30");
    await user.type(field("Nombre"), "Hugo");
    await user.type(field("Empresa"), "Techos");
    await user.click(screen.getByRole("button", { name: "Crear" }));
    // The text is expected twice: under the field, and in the form's general error, which takes
    // the first field message.
    await waitFor(() => expect(screen.getAllByText(taken)).toHaveLength(2));
    expect(field("Nombre")).toHaveAttribute("aria-invalid", "true");
  });

  it("falls back to its own text, and closes from the close button", async () => {
    // An empty body offers no field message, no message and no detail, which leaves the dialog's
    // own text.
    installFakeFetch(() => json({}, 500));
    const { user, onClose } = open();
    await user.type(field("Nombre"), "Hugo");
    await user.type(field("Empresa"), "Techos");
    await user.click(screen.getByRole("button", { name: "Crear" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Error al guardar la subcontrata");

    // Cerrar is the shell's close button, not the Cancelar of the footer.
    await user.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(onClose).toHaveBeenCalled();
  });
});
