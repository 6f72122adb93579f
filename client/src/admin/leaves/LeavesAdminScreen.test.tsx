/*
 * Drives the leaves screen through its rendered roles and labels while a fake fetch stands in for
 * the server. Each test installs its replies first and then renders, because the screen asks for
 * workers and leaves as soon as it mounts. The recorded requests are then compared with what was
 * done on screen, so both the visible text and the exact query or body are pinned. Texts are
 * matched in Spanish exactly as shown, so rewording a label breaks the lookups here.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Leave } from "@velnor/contract";
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from "../../../test/fakeFetch";
import { setUpApiTests } from "../../../test/apiTestSetup";
import LeavesAdminScreen from "./LeavesAdminScreen";

setUpApiTests();

const WORKERS = [
  { id: 7, code: "A12", first_name: "Ana", last_name: "López", is_active: true },
  { id: 8, code: "B2", first_name: "Luis", last_name: "Abad", is_active: false },
];

/**
 * Builds an open-ended sick leave of Ana's; the overrides are spread last, so a test states only
 * what matters to it. An override of worker_id alone would leave the nested worker as Ana.
 */
const leave = (id: number, fields: Partial<Leave> = {}): Leave => ({
  id,
  worker: { id: 7, first_name: "Ana", last_name: "López", code: "A12" },
  worker_id: 7,
  start_date: "2025-03-03",
  end_date: null,
  leave_type: "SICK_LEAVE",
  leave_type_display: "Baja médica",
  reason: "Gripe",
  duration_days: 10,
  ...fields,
});

/**
 * Routes by order: the workers path is answered first, any other GET goes to the list reply, and
 * what remains counts as a write. The fake is returned so a test can read its recorded requests.
 */
function serve(list: (r: RecordedRequest) => FakeReply, writes?: (r: RecordedRequest) => FakeReply) {
  return installFakeFetch((r) => {
    if (r.path === "/api/workers/") return json(WORKERS);
    if (r.method === "GET") return list(r);
    // A write in a test that passed no handler gets a 500, so an unexpected save or deletion
    // surfaces as a failure instead of succeeding silently.
    return writes?.(r) ?? json({ detail: "no esperado" }, 500);
  });
}

/**
 * Keeps the list reads in the order they were sent and leaves out the workers request. Queries
 * become plain strings, so the comparisons also pin the order of the parameters.
 */
const listQueries = (requests: RecordedRequest[]) =>
  requests
    .filter((r) => r.method === "GET" && r.path === "/api/leaves/leaves/")
    .map((r) => r.query.toString());

describe("LeavesAdminScreen", () => {
  it("lists leaves, filters on the server and reloads on every change", async () => {
    const { requests } = serve(() =>
      json({ count: 1, next: null, results: [leave(1, { end_date: "2025-03-03", duration_days: 1 })] }),
    );
    const user = userEvent.setup();
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    expect(screen.getByText("Cargando bajas...")).toBeInTheDocument();
    const table = await screen.findByRole("table", { name: "Bajas" });
    // Five of the six columns are compared; the sixth holds the action buttons. Name and code sit
    // in two adjacent divs, so their text joins without a space as "Ana LópezA12".
    expect(
      within(table)
        .getAllByRole("cell")
        .slice(0, 5)
        .map((c) => c.textContent),
    ).toEqual(["Ana LópezA12", "Baja médica", "3/3/2025", "3/3/2025", "1 días"]);
    expect(screen.getByText("1 baja encontrada")).toBeInTheDocument();

    await waitFor(() =>
      expect(within(screen.getByLabelText("Trabajador")).getAllByRole("option")).toHaveLength(3),
    );
    await user.selectOptions(screen.getByLabelText("Trabajador"), "Luis Abad (B2)");
    await user.selectOptions(screen.getByLabelText("Tipo de baja"), "Otra");
    await user.selectOptions(screen.getByLabelText("Rango de fechas"), "Este año");
    const year = new Date().getFullYear();
    // Each of the three choices can start its own load, so only the last request has to carry all
    // the filters together. It asks for page=1 again because a changed filter starts the list
    // over.
    await waitFor(() =>
      expect(listQueries(requests).at(-1)).toBe(
        `worker_id=8&start_date=${year}-01-01&end_date=${year}-12-31&leave_type=OTHER&page=1`,
      ),
    );
    // Switching to a custom range keeps the year's dates in its fields.
    await user.selectOptions(screen.getByLabelText("Rango de fechas"), "Personalizado");
    expect(screen.getByLabelText("Fecha inicio")).toHaveValue(`${year}-01-01`);
    expect(screen.getByLabelText("Fecha fin")).toHaveValue(`${year}-12-31`);
  });

  it("asks for the next page as the end of the list comes near", async () => {
    // A non-null next on page 1 is what tells the screen there is more; the null on page 2 ends
    // the paging. The value "/p2" is never followed, since the screen asks by page number.
    const { requests } = serve((r) =>
      r.query.get("page") === "1"
        ? json({ count: 3, next: "/p2", results: [leave(1), leave(2)] })
        : json({ count: 3, next: null, results: [leave(3)] }),
    );
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    // Nothing is scrolled or clicked: the second page has to be requested by the trigger alone.
    // Three edit buttons mean the two rows of page 1 were kept and the one of page 2 was added.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Editar" })).toHaveLength(3));
    expect(screen.getByText("3 bajas encontradas")).toBeInTheDocument();
    // The exact list also proves that no third page was asked for and that, with no filter chosen,
    // page is the only parameter.
    expect(listQueries(requests)).toEqual(["page=1", "page=2"]);
  });

  it("shows the empty state and the load failure", async () => {
    // Read at the moment of each request, so switching it changes only the loads that follow.
    let fail = false;
    serve(() => (fail ? json({ detail: "x" }, 500) : json({ count: 0, next: null, results: [] })));
    const user = userEvent.setup();
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    expect(await screen.findByText("No se encontraron bajas")).toBeInTheDocument();
    expect(screen.getByText("No hay bajas que coincidan con los filtros seleccionados.")).toBeInTheDocument();
    fail = true;
    // Choosing a range changes the dates and so triggers the new load that meets the failure.
    await user.selectOptions(screen.getByLabelText("Rango de fechas"), "Hoy");
    expect(
      await screen.findByText("Error al cargar las bajas. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
  });

  it("deletes a leave only after ELIMINAR is typed", async () => {
    let rows = [leave(1)];
    const { requests } = serve(
      () => json({ count: rows.length, next: null, results: rows }),
      (r) => {
        // Emptied before the reply goes out, so the reload that follows a successful deletion
        // already finds no rows.
        rows = [];
        return r.method === "DELETE" ? { status: 204 } : json({}, 500);
      },
    );
    const user = userEvent.setup();
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    await user.click(await screen.findByRole("button", { name: "Eliminar" }));
    const dialog = screen.getByRole("dialog", { name: "Eliminar baja" });
    expect(dialog).toHaveTextContent(
      "¿Estás seguro de que quieres eliminar la baja de Ana López - Baja médica (3/3/2025 - En curso)? Esta acción no se puede deshacer.",
    );
    const confirm = within(dialog).getByRole("button", { name: "Eliminar" });
    // Lower case must not count: the confirmation word is compared exactly.
    await user.type(within(dialog).getByRole("textbox"), "eliminar");
    expect(confirm).toBeDisabled();
    // Without clearing, the box would hold "eliminarELIMINAR" and the button would stay disabled.
    await user.clear(within(dialog).getByRole("textbox"));
    await user.type(within(dialog).getByRole("textbox"), "ELIMINAR");
    await user.click(confirm);
    expect(await screen.findByText("Baja eliminada correctamente")).toBeInTheDocument();
    expect(await screen.findByText("No se encontraron bajas")).toBeInTheDocument();
    expect(requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
      "/api/leaves/leaves/1/",
    ]);
  });

  it("creates a leave after its checks, and shows the server's reason when it refuses", async () => {
    // Every write is refused with a 400, so the dialog stays open and has to show the reason
    // itself.
    const { requests } = serve(
      () => json({ count: 0, next: null, results: [] }),
      () =>
        json(
          {
            non_field_errors: ["Se solapa con otra baja del trabajador."],
            message: "Se solapa con otra baja del trabajador.",
          },
          400,
        ),
    );
    const user = userEvent.setup();
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    await user.click(await screen.findByRole("button", { name: "Nueva baja" }));
    const dialog = screen.getByRole("dialog", { name: "Nueva Baja" });
    // Sent untouched, the form fails at its first check, the worker, and no later message is
    // reached.
    await user.click(within(dialog).getByRole("button", { name: "Crear Baja" }));
    expect(within(dialog).getByText("Debes seleccionar un trabajador")).toBeInTheDocument();
    // The worker options come from a request of the dialog. The count covers all selects in it, so
    // it must exceed what is there before the workers arrive.
    await waitFor(() => expect(within(dialog).getAllByRole("option").length).toBeGreaterThan(6));
    await user.selectOptions(within(dialog).getByLabelText("Trabajador"), "Ana López (A12)");
    await user.selectOptions(within(dialog).getByLabelText("Tipo de baja"), "Baja personal");
    await user.type(within(dialog).getByLabelText("Fecha de inicio"), "2025-03-10");
    await user.type(within(dialog).getByLabelText("Fecha de fin (opcional)"), "2025-03-05");
    await user.type(within(dialog).getByLabelText("Motivo"), "Mudanza");
    // The dates are compared as ISO text: "2025-03-05" sorts before "2025-03-10", so the end is
    // refused.
    await user.click(within(dialog).getByRole("button", { name: "Crear Baja" }));
    expect(
      within(dialog).getByText("La fecha de fin no puede ser anterior a la de inicio"),
    ).toBeInTheDocument();
    await user.clear(within(dialog).getByLabelText("Fecha de fin (opcional)"));
    await user.click(within(dialog).getByRole("button", { name: "Crear Baja" }));
    expect(await within(dialog).findByText("Se solapa con otra baja del trabajador.")).toBeInTheDocument();
    // Three clicks on the button leave one POST, which shows that the first two stopped at the
    // form's checks. The worker goes as the number 7 although the select holds text, and the
    // cleared end goes as null.
    expect(requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      {
        worker_id: 7,
        start_date: "2025-03-10",
        end_date: null,
        leave_type: "PERSONAL_LEAVE",
        reason: "Mudanza",
      },
    ]);
  });

  it("edits only the dates of a leave", async () => {
    const { requests } = serve(
      () => json({ count: 1, next: null, results: [leave(4, { end_date: "2025-03-20" })] }),
      (r) => json(leave(4, r.body as Partial<Leave>)),
    );
    const user = userEvent.setup();
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    await user.click(await screen.findByRole("button", { name: "Editar" }));
    const dialog = screen.getByRole("dialog", { name: "Editar Baja" });
    expect(within(dialog).getByText("Ana López (A12)")).toBeInTheDocument();
    expect(within(dialog).getByText("Gripe")).toBeInTheDocument();
    await user.clear(within(dialog).getByLabelText("Fecha de fin (opcional)"));
    await user.click(within(dialog).getByRole("button", { name: "Actualizar Baja" }));
    // The dialog closes only once the save has succeeded, so waiting for it guarantees that the
    // PATCH is already recorded.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // An exact body: type, reason and worker must stay out of an edit, and the emptied end travels
    // as null, which reopens the leave.
    expect(requests.filter((r) => r.method === "PATCH").map((r) => [r.path, r.body])).toEqual([
      ["/api/leaves/leaves/4/", { start_date: "2025-03-03", end_date: null }],
    ]);
  });

  it("says so when the workers of the filter could not be loaded", async () => {
    // The list itself loads well, so the message can come only from the failed workers request.
    installFakeFetch((r) =>
      r.path === "/api/workers/" ? json({ detail: "x" }, 500) : json({ count: 0, next: null, results: [] }),
    );
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    expect(
      await screen.findByText("No se pudo cargar la lista de trabajadores del filtro"),
    ).toBeInTheDocument();
  });

  it("says the new leave's workers failed to load, with Reintentar, and then offers them", async () => {
    // Counts the asks so that each gets its own answer: 1 is the filter, 2 the dialog, 3 the
    // retry.
    let workerAsks = 0;
    installFakeFetch((r) => {
      if (r.path === "/api/workers/") {
        workerAsks += 1;
        // The screen's filter gets its list; the dialog's first ask fails.
        return workerAsks === 2 ? json({ detail: "no" }, 500) : json(WORKERS);
      }
      return json({ count: 0, next: null, results: [] });
    });
    const user = userEvent.setup();
    render(<LeavesAdminScreen onBack={vi.fn()} />);
    // The filter's ask must be the first one; opening the dialog earlier could swap the two and
    // give the failure to the filter.
    await waitFor(() => expect(workerAsks).toBe(1));
    await user.click(await screen.findByRole("button", { name: "Nueva baja" }));
    const dialog = screen.getByRole("dialog", { name: "Nueva Baja" });
    expect(await within(dialog).findByText("Error al cargar los trabajadores")).toBeInTheDocument();

    await user.click(within(dialog).getByRole("button", { name: "Reintentar" }));
    // Two workers and one option that stands for no choice make three.
    await waitFor(() =>
      expect(within(within(dialog).getByLabelText("Trabajador")).getAllByRole("option")).toHaveLength(3),
    );
    expect(within(dialog).queryByText("Error al cargar los trabajadores")).toBeNull();
  });
});
