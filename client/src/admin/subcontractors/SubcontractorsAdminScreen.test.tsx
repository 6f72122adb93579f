/*
 * Runs the whole screen against a fake server and checks both what the user sees and which
 * requests were sent. The server keeps its rows in a collection that creations, edits and
 * deletions change, so a reload shows their effect. The order and number of the recorded requests
 * tell a reload from a change made in place. Single replies are overridden with once to play
 * refusals.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { SubcontractorShown } from "../../api/subcontractor";
import { json, type RecordedRequest } from "../../../test/fakeFetch";
import { fakeCollection, installFakeServer } from "../../../test/fakeServer";
import SubcontractorsAdminScreen from "./SubcontractorsAdminScreen";
import { setUpApiTests } from "../../../test/apiTestSetup";

/**
 * Active, with a phone and a blank DNI: the counterpart of BERTA in the filter, dash and card
 * tests.
 */
const ANA: SubcontractorShown = {
  id: 1,
  contact_name: "Ana Sanz",
  dni: "",
  company_name: "Pinturas Sanz",
  phone: "600 111 222",
  address: "Calle Real 3",
  is_active: true,
};
/**
 * Inactive, with a DNI and no phone at all, so the phone is the one cell of her row that shows a
 * dash.
 */
const BERTA: SubcontractorShown = {
  id: 2,
  contact_name: "Berta Gil",
  dni: "X1",
  company_name: "Andamios",
  is_active: false,
};

setUpApiTests();

const BASE = "/api/time-tracking/subcontractors/";

/** A server with a list of subcontractors that the requests change. */
function serve(initial: SubcontractorShown[]) {
  // The fake list honours active_only and ignores search, so the search test can judge only the
  // queries sent, not the rows.
  const rows = fakeCollection(BASE, initial, {
    list: (all, request) =>
      request.query.get("active_only") === "true" ? all.filter((r) => r.is_active) : all,
    // The fixed id 9 is enough because no test creates more than one record, and it clashes with
    // neither sample.
    create: (body) => ({ id: 9, ...body }) as SubcontractorShown,
  });
  return installFakeServer(rows.routes);
}

/**
 * Loads of the list are the GET requests; counting them shows whether an action caused a reload.
 */
const lists = (requests: RecordedRequest[]) => requests.filter((r) => r.method === "GET");

function open() {
  render(<SubcontractorsAdminScreen onBack={() => undefined} />);
  return userEvent.setup();
}

describe("SubcontractorsAdminScreen", () => {
  it("lists subcontractors in a table, asking once with no query", async () => {
    const { requests } = serve([ANA, BERTA]);
    open();
    // Checked before anything is awaited, while the first load is still pending.
    expect(screen.getByText("Cargando subcontratas...")).toBeInTheDocument();
    const table = await screen.findByRole("table", { name: "Subcontratas" });
    const headers = within(table)
      .getAllByRole("columnheader")
      .map((h) => h.textContent);
    expect(headers).toEqual(["Nombre", "DNI", "Empresa", "Teléfono", "Estado", "Acciones"]);
    const berta = within(table).getByText("Berta Gil").closest("tr")!;
    // getByText throws on a second match, so this also proves that her DNI is not shown as a dash.
    expect(within(berta).getByText("-")).toBeInTheDocument();
    expect(within(berta).getByRole("button", { name: "Inactiva" })).toBeInTheDocument();
    // One entry means a single load; the empty string means it had no parameters.
    expect(lists(requests).map((r) => r.query.toString())).toEqual([""]);
  });

  it("filters: Activas asks active_only, Inactivas asks for all and keeps the inactive ones", async () => {
    const { requests } = serve([ANA, BERTA]);
    const user = open();
    await screen.findByText("Ana Sanz");

    // The server is asked for everything here, so Ana disappears because the screen itself filters
    // the answer.
    await user.click(screen.getByRole("button", { name: "Inactivas" }));
    await waitFor(() => expect(screen.queryByText("Ana Sanz")).not.toBeInTheDocument());
    expect(screen.getByText("Berta Gil")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Activas" }));
    expect(await screen.findByText("Ana Sanz")).toBeInTheDocument();
    expect(screen.queryByText("Berta Gil")).not.toBeInTheDocument();
    // In order: the first load, Inactivas with the same empty query, and Activas, the one filter
    // passed on to the server.
    expect(lists(requests).map((r) => r.query.toString())).toEqual(["", "", "active_only=true"]);
  });

  it("searches 300 ms after the last keystroke, trimmed, and never for blanks only", async () => {
    const { requests } = serve([ANA]);
    const user = open();
    await screen.findByText("Ana Sanz");
    const field = screen.getByPlaceholderText("Buscar por nombre del trabajador o empresa...");

    // Seven keystrokes must give one request: the second load in total, with "pint" stripped of
    // its blanks.
    await user.type(field, "  pint ");
    await waitFor(() => expect(lists(requests)).toHaveLength(2));
    await user.clear(field);
    // Going back from "pint" to nothing causes the third load. The blanks add no search of their
    // own, so its query is empty.
    await user.type(field, "   ");
    await waitFor(() => expect(lists(requests)).toHaveLength(3));
    expect(lists(requests).map((r) => r.query.toString())).toEqual(["", "search=pint", ""]);
  });

  it("shows the empty state whatever the filter", async () => {
    serve([BERTA]);
    const user = open();
    await screen.findByText("Berta Gil");
    // Berta is inactive, so this filter leaves no rows although the server has a record; the empty
    // state reads the same as for an empty collection.
    await user.click(screen.getByRole("button", { name: "Activas" }));
    expect(await screen.findByText("No hay subcontratas registradas")).toBeInTheDocument();
    expect(screen.getByText("Comienza agregando una nueva subcontrata.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Crear primera subcontrata" }));
    expect(screen.getByRole("dialog", { name: "Nueva Subcontrata" })).toBeInTheDocument();
  });

  it("asks yes or no before deleting, does nothing on no, and deletes and reloads on yes", async () => {
    const { requests } = serve([ANA, BERTA]);
    const user = open();
    // Searches are kept within the row or the dialog because both have a button called Eliminar.
    const row = (await screen.findByText("Ana Sanz")).closest("tr")!;
    await user.click(within(row).getByRole("button", { name: "Eliminar" }));
    const question = screen.getByRole("dialog", { name: "Eliminar subcontrata" });
    expect(question).toHaveTextContent('¿Quieres eliminar a "Ana Sanz"?');
    await user.click(within(question).getByRole("button", { name: "Cancelar" }));
    // Cancelling sent nothing: the first load is still the only request.
    expect(requests.map((r) => r.method)).toEqual(["GET"]);

    await user.click(within(row).getByRole("button", { name: "Eliminar" }));
    // The question is looked up again because the first dialog was closed by Cancelar.
    const again = screen.getByRole("dialog", { name: "Eliminar subcontrata" });
    await user.click(within(again).getByRole("button", { name: "Eliminar" }));
    expect(await screen.findByText("Subcontrata eliminada correctamente")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Ana Sanz")).not.toBeInTheDocument());
    // The GET after the DELETE is the reload that takes Ana off the screen.
    expect(requests.map((r) => r.method)).toEqual(["GET", "DELETE", "GET"]);
  });

  it("shows the server's refusal of a deletion in a toast and keeps the list", async () => {
    const refusal =
      "No se puede eliminar la subcontrata porque tiene horas registradas. Desactívala en su lugar.";
    // The next DELETE of id 1 gets this 409 in place of the collection's own reply, so Ana is not
    // removed.
    serve([ANA]).once("DELETE", `${BASE}1/`, json({ detail: refusal }, 409));
    const user = open();
    const row = (await screen.findByText("Ana Sanz")).closest("tr")!;
    await user.click(within(row).getByRole("button", { name: "Eliminar" }));
    const question = screen.getByRole("dialog", { name: "Eliminar subcontrata" });
    await user.click(within(question).getByRole("button", { name: "Eliminar" }));

    expect(await screen.findByText(refusal)).toBeInTheDocument();
    // The refusal goes to a toast, so the table must still be there, unlike after a load failure.
    expect(screen.getByRole("table")).toHaveTextContent("Ana Sanz");
  });

  it("asks before a status change and changes the row in place", async () => {
    const { requests } = serve([ANA]);
    const user = open();
    // The button in the row names the current state, Activa, while the one in the dialog names the
    // action, Desactivar.
    await user.click(await screen.findByRole("button", { name: "Activa" }));

    const dialog = screen.getByRole("dialog", { name: "Cambiar estado de subcontrata" });
    expect(dialog).toHaveTextContent('¿Quieres desactivar a "Ana Sanz"?');
    await user.click(within(dialog).getByRole("button", { name: "Desactivar" }));

    expect(await screen.findByRole("button", { name: "Inactiva" })).toBeInTheDocument();
    expect(screen.getByText("Subcontrata desactivada")).toBeInTheDocument();
    expect(requests.at(-1)).toMatchObject({ method: "PATCH", body: { is_active: false } });
    // Still one GET: the row was updated from the change itself, without loading the list again.
    expect(lists(requests)).toHaveLength(1);
  });

  it("reloads after a failed status change, with the server's text", async () => {
    const server = serve([ANA]);
    // Only this one PATCH fails; the GET that follows is answered by the collection as usual.
    server.once("PATCH", `${BASE}1/`, json({ message: "Sin permiso para cambiarla" }, 400));
    const { requests } = server;
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Activa" }));
    await user.click(screen.getByRole("button", { name: "Desactivar" }));

    expect(await screen.findByText("Sin permiso para cambiarla")).toBeInTheDocument();
    // The second GET is the reload, which puts the row back to what the server holds.
    await waitFor(() => expect(lists(requests)).toHaveLength(2));
  });

  it("shows the load failure in place of the list", async () => {
    // With no routes, the fallback answers each request with a 500. Its detail must not appear,
    // since the screen uses a fixed text for failed loads.
    installFakeServer({}, () => json({ detail: "x" }, 500));
    open();
    expect(
      await screen.findByText("Error al cargar las subcontratas. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
  });

  it("shows cards on narrow screens, with the phone only when there is one", async () => {
    const width = window.innerWidth;
    // The width is set before rendering, so the list is laid out as cards from the start.
    window.innerWidth = 400;
    try {
      serve([ANA, BERTA]);
      open();
      const cards = await screen.findByRole("list", { name: "Subcontratas" });
      const items = within(cards).getAllByRole("listitem");
      expect(items[0]).toHaveTextContent("📞 600 111 222");
      expect(items[1]).not.toHaveTextContent("📞");
      expect(within(items[1]!).getByRole("button", { name: "Editar" })).toBeInTheDocument();
    } finally {
      // Restored even when an assertion fails, because later tests share this window and expect
      // the table.
      window.innerWidth = width;
    }
  });

  it("creates and edits through the form, then reloads with the matching toast", async () => {
    const { requests } = serve([ANA]);
    const user = open();
    await screen.findByText("Ana Sanz");

    await user.click(screen.getByRole("button", { name: "Editar" }));
    const edit = screen.getByRole("dialog", { name: "Editar Subcontrata" });
    // Ana's DNI starts blank, so the typed text becomes the whole value.
    await user.type(within(edit).getByRole("textbox", { name: "DNI" }), "1A");
    await user.click(within(edit).getByRole("button", { name: "Actualizar" }));
    expect(await screen.findByText("Subcontrata actualizada correctamente")).toBeInTheDocument();
    // The edit sends the full record. The address comes back unchanged although the form has no
    // input for it.
    expect(requests.find((r) => r.method === "PATCH")!.body).toEqual({
      contact_name: "Ana Sanz",
      dni: "1A",
      company_name: "Pinturas Sanz",
      phone: "600 111 222",
      address: "Calle Real 3",
      is_active: true,
    });

    await user.click(screen.getByRole("button", { name: "Nueva Subcontrata" }));
    const create = screen.getByRole("dialog", { name: "Nueva Subcontrata" });
    // The trailing blanks are deliberate: the POST body below shows that the name is sent as
    // typed.
    await user.type(within(create).getByRole("textbox", { name: "Nombre" }), "Hugo  ");
    await user.type(within(create).getByRole("textbox", { name: "Empresa" }), "Techos");
    await user.click(within(create).getByRole("button", { name: "Crear" }));
    expect(await screen.findByText("Subcontrata creada correctamente")).toBeInTheDocument();
    // Found without the blanks because Testing Library trims text before it compares.
    expect(await screen.findByText("Hugo")).toBeInTheDocument();
    // Fields left alone go out as empty strings, and a new subcontractor starts active.
    expect(requests.find((r) => r.method === "POST")!.body).toEqual({
      contact_name: "Hugo  ",
      dni: "",
      company_name: "Techos",
      phone: "",
      address: "",
      is_active: true,
    });
    // The form has closed after the save, and no other dialog is left open.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
