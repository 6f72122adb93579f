import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred, installFakeFetch, json, type FakeReply } from "../../../test/fakeFetch";
import { SubcontractorFormDialog } from "./SubcontractorFormDialog";
import { setUpApiTests } from "../../../test/apiTestSetup";

setUpApiTests();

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

  it("falls back to its own text, and closes from the close button", async () => {
    installFakeFetch(() => json({ contact_name: ["No puede tener más de 200 caracteres."] }, 400));
    const { user, onClose } = open();
    await user.type(field("Nombre"), "Hugo");
    await user.type(field("Empresa"), "Techos");
    await user.click(screen.getByRole("button", { name: "Crear" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Error al guardar la subcontrata");

    await user.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(onClose).toHaveBeenCalled();
  });
});
