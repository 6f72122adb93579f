/*
 * Drives the whole records screen against a fake server that keeps the requests it was sent. A
 * shared opener waits until the loads made on opening are over; after that a test changes a
 * filter, turns a page or deletes a record, and checks the latest query as well as the text on the
 * screen. Request counts are taken just before a step wherever the point is that it sends nothing,
 * or exactly one request. The groups cover loading, filters, the list and its dialogs, and
 * deletion.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, heldReply, json, type FakeReply } from "../../../test/fakeFetch";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { localDateText } from "../../widgets/formats";
import { currentMonthRange } from "./datePresets";
import { installFakeRecordsServer, type FakeRecordsOptions } from "../../../test/fakeRecordsServer";
import { subcontractRecord, workerRecord } from "../../../test/testRecords";
import TimeRecordsAdminScreen from "./TimeRecordsAdminScreen";

/**
 * Replaced before each test; the distance test reads from it the addresses that were opened
 * outside the app.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The local day, worked out when called, since the screen's starting range is today.
 */
const today = () => localDateText(new Date());

/**
 * Returns once the screen is at rest. Had the second load still been on its way, it would land in
 * the middle of a test and upset its request counts.
 */
async function open(options: FakeRecordsOptions = {}) {
  const server = installFakeRecordsServer(options);
  const user = userEvent.setup();
  render(<TimeRecordsAdminScreen onBack={() => undefined} />);
  // The first load, then the one that follows the people lists.
  await waitFor(() => expect(server.combinedRequests()).toHaveLength(2));
  // The requests may have been sent but not yet answered, so the loading text must also be gone
  // before rows can be read.
  await waitFor(() => expect(screen.queryByText("Cargando fichajes...")).not.toBeInTheDocument());
  return { server, user };
}

const personButton = () => screen.getByRole("button", { name: /^Trabajador \/ Subcontrata/ });

describe("TimeRecordsAdminScreen: loading", () => {
  it("loads today's records at once, and again when the people lists arrive", async () => {
    // Holds back the people lists, so that the first load can be seen to go out without them.
    const people = deferred<void>();
    const server = installFakeRecordsServer({ peopleReady: people.promise, records: [workerRecord()] });
    render(<TimeRecordsAdminScreen onBack={() => undefined} />);
    await waitFor(() => expect(server.combinedRequests()).toHaveLength(1));
    people.resolve();
    await waitFor(() => expect(server.combinedRequests()).toHaveLength(2));
    const day = today();
    for (const query of server.combinedQueries()) {
      // An exact comparison for both loads: with everyone selected no person parameters are sent,
      // even once the people are known.
      expect(query).toEqual({ page: "1", page_size: "20", start_date: day, end_date: day });
    }
    expect(await screen.findByText("1 fichaje encontrado")).toBeInTheDocument();
    expect(personButton()).toHaveTextContent("Todos");
  });

  it("shows the empty state with its sign, and the error of a failed load", async () => {
    let fail = false;
    const { user } = await open({
      // Called for each request, so changing the flag is enough to make the next load fail or
      // succeed.
      combined: () => (fail ? json({ detail: "no" }, 500) : json({ count: 0, results: [] })),
    });
    expect(screen.getByRole("heading", { name: "No se encontraron fichajes" })).toBeInTheDocument();
    expect(
      screen.getByText("No hay fichajes que coincidan con los filtros seleccionados."),
    ).toBeInTheDocument();
    // With no records there is nothing to sum up, so the statistics and their button are left out.
    expect(screen.queryByRole("button", { name: "Ocultar Estadísticas" })).not.toBeInTheDocument();

    fail = true;
    // Any filter change asks the server again; this one meets the failure set just above.
    await user.selectOptions(screen.getByLabelText("Estado"), "open");
    expect(
      await screen.findByText("Error al cargar los fichajes. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Crear registro" })).not.toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("Error loading time entries:", expect.anything());

    fail = false;
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("heading", { name: "No se encontraron fichajes" })).toBeInTheDocument();
    // The error has to go when the retry succeeds, not stay beside the fresh result.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("keeps the newest answer when an older one comes late", async () => {
    // The answer for "open" is held until the test sends it, so it can be made to arrive after the
    // answer for "closed".
    const slow = heldReply();
    const { user, server } = await open({
      combined: (r) =>
        r.query.get("status") === "open"
          ? slow.promise
          : json({ count: 1, results: [workerRecord({ worker_name: "Nueva", worker: null })] }),
    });
    await user.selectOptions(screen.getByLabelText("Estado"), "open");
    await user.selectOptions(screen.getByLabelText("Estado"), "closed");
    expect(await screen.findByText("Nueva")).toBeInTheDocument();
    // "Nueva" was already on the screen from the first load, so finding it proves little; this
    // waits until the second filter's request has really been sent.
    await waitFor(() => expect(server.combinedQueries().at(-1)).toMatchObject({ status: "closed" }));
    // The late answer belongs to a filter no longer chosen. If it were accepted, the list would
    // show open entries under "closed".
    await slow.send(json({ count: 1, results: [workerRecord({ worker_name: "Vieja", worker: null })] }));
    expect(screen.queryByText("Vieja")).not.toBeInTheDocument();
    expect(screen.getByText("Nueva")).toBeInTheDocument();
  });
});

describe("TimeRecordsAdminScreen: filters", () => {
  it("folds the filters behind Filtros on a phone, counting the active ones", async () => {
    // The width belongs to the shared window and outlives the test, so it is put back in the
    // finally block even when an assertion fails.
    const width = window.innerWidth;
    // Set before the screen is rendered, so that it starts out in its narrow form with the filters
    // folded.
    window.innerWidth = 390;
    try {
      const { user } = await open({ records: [workerRecord()] });
      const toggle = screen.getByRole("button", { name: "Filtros" });
      expect(toggle).toHaveAttribute("aria-expanded", "false");
      expect(screen.queryByRole("region", { name: "Filtros" })).toBeNull();
      await user.click(toggle);
      expect(screen.getByRole("region", { name: "Filtros" })).toBeVisible();
      await user.selectOptions(screen.getByLabelText("Estado"), "open");
      await user.selectOptions(screen.getByLabelText("Dieta"), "with_meal");
      // Status and meal make two. The date range, which stands at today from the start, is not
      // counted.
      expect(screen.getByRole("button", { name: /^Filtros 2 activos/ })).toHaveAttribute(
        "aria-expanded",
        "true",
      );
      // The name now carries the count, so it is matched by its beginning.
      await user.click(screen.getByRole("button", { name: /^Filtros/ }));
      expect(screen.queryByRole("region", { name: "Filtros" })).toBeNull();
    } finally {
      window.innerWidth = width;
    }
  });

  it("fills a custom range with this month, and waits while one of its days is blank", async () => {
    const { user, server } = await open({ records: [workerRecord()] });
    await user.selectOptions(screen.getByLabelText("Rango de fechas"), "custom");
    const month = currentMonthRange(new Date());
    expect(screen.getByLabelText("Fecha inicio")).toHaveValue(month.start);
    expect(screen.getByLabelText("Fecha fin")).toHaveValue(month.end);
    await waitFor(() =>
      expect(server.combinedQueries().at(-1)).toMatchObject({ start_date: month.start, end_date: month.end }),
    );
    // Taken once the month's request is out, so that what follows is counted by itself.
    const before = server.combinedRequests().length;
    fireEvent.change(screen.getByLabelText("Fecha fin"), { target: { value: "" } });
    // While the end is blank the earlier result stays on the screen instead of giving way to an
    // empty list.
    expect(screen.getByText("1 fichaje encontrado")).toBeInTheDocument();
    // A request for the blank day would go out before the one for the day typed after it.
    fireEvent.change(screen.getByLabelText("Fecha fin"), { target: { value: month.start } });
    // Exactly one more request: the blank day sent none, and the day typed after it sent its own.
    await waitFor(() => expect(server.combinedRequests()).toHaveLength(before + 1));
    expect(server.combinedQueries().at(-1)).toMatchObject({ start_date: month.start, end_date: month.start });

    await user.selectOptions(screen.getByLabelText("Rango de fechas"), "all");
    // Compared exactly, so this also shows that both date parameters are gone and not sent empty.
    await waitFor(() => expect(server.combinedQueries().at(-1)).toEqual({ page: "1", page_size: "20" }));
  });

  it("says a reversed custom range is reversed instead of asking for it", async () => {
    const { user, server } = await open({ records: [workerRecord()] });
    await user.selectOptions(screen.getByLabelText("Rango de fechas"), "custom");
    fireEvent.change(screen.getByLabelText("Fecha inicio"), { target: { value: "2025-03-20" } });
    // The end now lies five days before the start. Setting the start alone was no error, as the
    // end was still the last day of this month.
    fireEvent.change(screen.getByLabelText("Fecha fin"), { target: { value: "2025-03-15" } });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "La fecha de inicio (20/3/2025) es posterior a la fecha fin (15/3/2025)",
    );
    // Neither the empty state nor the earlier count may stay, since either would read as the
    // answer to the reversed range.
    expect(screen.queryByText("No se encontraron fichajes")).not.toBeInTheDocument();
    expect(screen.queryByText("1 fichaje encontrado")).not.toBeInTheDocument();
    // Looks through all the queries, not just the latest, to show that the reversed range was
    // never sent.
    expect(server.combinedQueries().some((q) => q.end_date === "2025-03-15")).toBe(false);

    // A later end puts the range in order, which is enough to load again without a retry button.
    fireEvent.change(screen.getByLabelText("Fecha fin"), { target: { value: "2025-03-25" } });
    await waitFor(() =>
      expect(server.combinedQueries().at(-1)).toMatchObject({
        start_date: "2025-03-20",
        end_date: "2025-03-25",
      }),
    );
    expect(await screen.findByText("1 fichaje encontrado")).toBeInTheDocument();
  });

  it("narrows the person menu with its search, and ticks what it finds", async () => {
    const { user, server } = await open({ records: [workerRecord()] });
    await user.click(personButton());
    const menu = screen.getByRole("group", { name: "Personas" });
    // Typed in lower case, it still finds "Pedro Sanz".
    await user.type(within(menu).getByRole("searchbox", { name: "Buscar persona" }), "sanz");
    expect(
      within(menu)
        .getAllByRole("checkbox")
        .map((c) => c.parentElement?.textContent),
    ).toEqual(["Pedro Sanz(W2)"]);
    // Everyone starts out ticked, so this click takes Pedro out. Ana Ruiz is still sent although
    // the search hides her: it narrows what is listed, not who is selected.
    await user.click(within(menu).getByRole("checkbox", { name: /Pedro Sanz/ }));
    await waitFor(() =>
      expect(server.combinedQueries().at(-1)).toMatchObject({
        worker_ids: "1",
        subcontractor_names: "Ana Ruiz",
      }),
    );
    await user.clear(within(menu).getByRole("searchbox", { name: "Buscar persona" }));
    await user.type(within(menu).getByRole("searchbox", { name: "Buscar persona" }), "nadie así");
    expect(within(menu).queryAllByRole("checkbox")).toEqual([]);
    // An empty result is put into words, with the typed text quoted.
    expect(within(menu).getByRole("status")).toHaveTextContent("Nadie coincide con «nadie así»");
  });

  it("filters by person: one unticked, nobody without a request, everyone without parameters", async () => {
    const { user, server } = await open({ records: [workerRecord()] });
    await user.click(personButton());
    const menu = screen.getByRole("group", { name: "Personas" });
    expect(
      within(menu)
        .getAllByRole("checkbox")
        .map((c) => c.parentElement?.textContent),
    ).toEqual(["Lucía Martín(W1)", "Pedro Sanz(W2)", "Ana Ruiz(Empresa 1)"]);

    // Unticking Lucía, id 1, leaves worker 2 and the subcontractor. Workers go by id and
    // subcontractors by name.
    await user.click(within(menu).getByRole("checkbox", { name: /Lucía Martín/ }));
    await waitFor(() =>
      expect(server.combinedQueries().at(-1)).toMatchObject({
        worker_ids: "2",
        subcontractor_names: "Ana Ruiz",
      }),
    );
    expect(personButton()).toHaveTextContent("2 seleccionados");

    const count = server.combinedRequests().length;
    await user.click(within(menu).getByRole("button", { name: "Ninguna" }));
    expect(await screen.findByText("No se encontraron fichajes")).toBeInTheDocument();
    // Nobody selected is answered with an empty list on the spot. A request without person
    // parameters would mean everyone, the opposite of what was chosen.
    expect(server.combinedRequests()).toHaveLength(count);
    expect(personButton()).toHaveTextContent("Ninguno seleccionado");

    await user.click(within(menu).getByRole("checkbox", { name: /Ana Ruiz/ }));
    await waitFor(() =>
      expect(server.combinedQueries().at(-1)).toMatchObject({ subcontractor_names: "Ana Ruiz" }),
    );
    // With no worker ticked the parameter is left out altogether, while the subcontractor's name
    // alone narrows the list.
    expect(server.combinedQueries().at(-1)).not.toHaveProperty("worker_ids");
    // A single choice is shown by name instead of as a count.
    expect(personButton()).toHaveTextContent("Ana Ruiz");

    await user.click(within(menu).getByRole("button", { name: "Todas" }));
    await waitFor(() => expect(personButton()).toHaveTextContent("Todos"));
    const last = server.combinedQueries().at(-1);
    // A full selection goes back to sending no person parameters, as on opening.
    expect(last).not.toHaveProperty("worker_ids");
    expect(last).not.toHaveProperty("subcontractor_names");

    // A click outside the menu closes it; the choice made inside stays.
    await user.click(document.body);
    expect(screen.queryByRole("group", { name: "Personas" })).not.toBeInTheDocument();
  });

  it("applies a worksite code only on Aplicar or Enter, by id when it finds the worksite", async () => {
    const { user, server } = await open();
    await user.selectOptions(screen.getByLabelText("Obra"), "custom");
    const count = server.combinedRequests().length;
    await user.type(screen.getByPlaceholderText("Código obra"), " ob-01 ");
    // Typing alone must send nothing, or each letter would load the list for half a code.
    expect(server.combinedRequests()).toHaveLength(count);
    await user.click(screen.getByRole("button", { name: "Aplicar" }));
    // The spaces are dropped and the case ignored, so " ob-01 " finds the worksite with id 4 and
    // the filter goes by that id.
    await waitFor(() => expect(server.combinedQueries().at(-1)).toMatchObject({ worksite_id: "4" }));

    await user.clear(screen.getByPlaceholderText("Código obra"));
    await user.type(screen.getByPlaceholderText("Código obra"), "7{Enter}");
    // The typed 7 leads to id 6: the text is matched against the known worksites and not passed on
    // as an id.
    await waitFor(() => expect(server.combinedQueries().at(-1)).toMatchObject({ worksite_id: "6" }));

    await user.clear(screen.getByPlaceholderText("Código obra"));
    await user.type(screen.getByPlaceholderText("Código obra"), "ZZ-9{Enter}");
    // No worksite matches, so the typed text itself goes to the server as a code.
    await waitFor(() => expect(server.combinedQueries().at(-1)).toMatchObject({ worksite_code: "ZZ-9" }));

    await user.selectOptions(screen.getByLabelText("Obra"), "all");
    // Going back to all must forget the applied code too, not just hide its field.
    await waitFor(() => expect(server.combinedQueries().at(-1)).not.toHaveProperty("worksite_code"));
    expect(screen.queryByPlaceholderText("Código obra")).not.toBeInTheDocument();
  });

  it("sends the drop-down filters, with no vehicle as no_vehicle", async () => {
    const { user, server } = await open();
    await user.selectOptions(screen.getByLabelText("Motivo de parada"), "AUXILIARY_TASK");
    await user.selectOptions(screen.getByLabelText("Dieta"), "without_meal");
    await user.selectOptions(screen.getByLabelText("Tipo de registro"), "worker");
    await user.selectOptions(screen.getByLabelText("Tipo de vehículo"), "no_vehicle");
    // Chosen by the text of the option; the query below shows the value behind it, "late".
    await user.selectOptions(screen.getByLabelText("Envío"), "Enviados sin conexión");
    // The last query alone is checked. Since the filters add up, it has to hold all five choices.
    await waitFor(() =>
      expect(server.combinedQueries().at(-1)).toMatchObject({
        stop_reason: "AUXILIARY_TASK",
        meal_filter: "without_meal",
        record_type: "worker",
        vehicle_type: "no_vehicle",
        sent_late: "late",
      }),
    );
    await user.selectOptions(screen.getByLabelText("Envío"), "Sin conexión, a revisar");
    await waitFor(() => expect(server.combinedQueries().at(-1)).toMatchObject({ sent_late: "doubtful" }));
  });
});

describe("TimeRecordsAdminScreen: list", () => {
  // Builds n worker entries with ids from 1, so that no two rows share one.
  const many = (n: number) => Array.from({ length: n }, (_, i) => workerRecord({ id: i + 1 }));

  it("pages 45 records by 20 with the count and the statistics", async () => {
    const { user, server } = await open({ records: many(45), totalSeconds: 3725 });
    expect(screen.getByText("45 fichajes encontrados")).toBeInTheDocument();
    const nav = screen.getByRole("navigation", { name: "Paginación" });
    // 45 records at 20 a page need three pages, the last with 5.
    expect(
      within(nav)
        .getAllByRole("button", { name: /^Página \d/ })
        .map((b) => b.textContent),
    ).toEqual(["1", "2", "3"]);
    const stats = screen.getByRole("complementary", { name: "Estadísticas" });
    expect(stats).toHaveTextContent("20 de 45");
    // 3725 seconds are one hour, two minutes and five seconds; the seconds are dropped.
    expect(stats).toHaveTextContent("1h 2m");

    await user.click(within(nav).getByRole("button", { name: "Página 3" }));
    // The figure counts up to the end of the page shown, so page 3 reads 45 and not the 5 rows on
    // it.
    await waitFor(() =>
      expect(screen.getByRole("complementary", { name: "Estadísticas" })).toHaveTextContent("45 de 45"),
    );
    expect(server.combinedQueries().at(-1)).toMatchObject({ page: "3" });
    expect(screen.getByRole("button", { name: "Página 3" })).toHaveAttribute("aria-current", "page");

    await user.click(screen.getByRole("button", { name: "Ocultar Estadísticas" }));
    expect(screen.queryByRole("complementary", { name: "Estadísticas" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mostrar Estadísticas" })).toBeInTheDocument();
  });

  // The limit of one page: 20 records just fill it and need no control, while the 21st opens a
  // second page.
  it.each([
    [20, false],
    [21, true],
  ])("with %i records shows the page control: %s", async (n, shown) => {
    await open({ records: many(n) });
    expect(screen.queryByRole("navigation", { name: "Paginación" }) !== null).toBe(shown);
  });

  it("shows worker and subcontract rows in their columns", async () => {
    // The first entry and the subcontract row both have id 1, so an id alone does not tell two
    // rows apart.
    await open({
      records: [
        workerRecord({ id: 1, end_time: null, worker_name: "Abierto", worker: null, stop_reason: null }),
        workerRecord({ id: 2, end_time: "2025-03-03T06:00:00Z", worker_name: "Al revés", worker: null }),
        workerRecord({
          id: 3,
          stop_reason: "MEAL",
          has_meal_allowance: true,
          worker_name: "Comida",
          worker: null,
        }),
        subcontractRecord({ id: 1 }),
      ],
    });
    // The first row holds the column headings and is left out.
    const rows = screen.getAllByRole("row").slice(1);
    const cells = (row: HTMLElement) =>
      within(row)
        .getAllByRole("cell")
        .map((c) => c.textContent);
    // An open entry has the words "En curso" in place of its end, and dashes for the length and
    // the stop reason.
    expect(cells(rows[0]!).slice(4, 7)).toEqual(["En curso", "-", "-"]);
    // An end before the start gives a dash rather than a negative length.
    expect(cells(rows[1]!)[5]).toBe("-");
    expect(cells(rows[2]!).slice(6, 8)).toEqual(["Comida", "Sí"]);
    // A subcontract row fills the same nine columns: its hours stand where a worker's length does,
    // and what it lacks is a dash.
    expect(cells(rows[3]!)).toEqual([
      "👷Subcontrata",
      "Ana Ruiz",
      "Obra OB-01OB-01",
      "3/3/2025",
      "-",
      "8,5 h",
      "-",
      "-",
      "-",
    ]);
  });

  it("marks an entry sent late with both moments, and the server's doubt to check", async () => {
    // The server's sentence is shown word for word after the warning mark, so the test keeps it in
    // one place.
    const doubt = "Hecho antes de iniciar la sesión que lo envió (iniciada el 03/03/2025 10:00).";
    await open({
      records: [
        workerRecord({
          end_made_at: "2025-03-03T15:30:00Z",
          end_received_at: "2025-03-03T17:00:00Z",
          end_late_doubt: doubt,
        }),
      ],
    });
    // Index 1 is the first record, as index 0 is the heading row.
    const row = screen.getAllByRole("row")[1]!;
    expect(within(row).getByText("📡 Enviado sin conexión")).toBeInTheDocument();
    expect(within(row).getByText(`⚠ Revisar: ${doubt}`)).toBeInTheDocument();
  });

  it("opens the distance view from the distance cell, not the detail, and its links go outside", async () => {
    const { user } = await open({ records: [workerRecord({ end_distance_km: null })] });
    await user.click(screen.getByRole("button", { name: /Inicio: 1,2 km/ }));
    const view = screen.getByRole("dialog", { name: "Distancia a obra" });
    // The distance button sits inside a row that opens the detail when clicked, so its click must
    // not count as one on the row.
    expect(screen.queryByRole("dialog", { name: "Detalle del registro" })).not.toBeInTheDocument();
    expect(view).toHaveTextContent("Obra: Obra OB-01");
    expect(view).toHaveTextContent("43.300000, -1.980000");
    // The start has both a position and a stored distance, which is added in brackets.
    expect(view).toHaveTextContent("43.310000, -1.970000 (1,2 km a la obra)");
    // The end has a position but no distance, so the route link follows the coordinates with
    // nothing in between.
    expect(view).toHaveTextContent("43.320000, -1.960000Ver ruta");

    await user.click(within(view).getByRole("button", { name: "Ver en Google Maps" }));
    // There is one route for the start and one for the end; the first is the start's.
    await user.click(within(view).getAllByRole("button", { name: "Ver ruta en OpenStreetMap" })[0]!);
    // The first address shows the worksite alone. The route runs from the worksite to the start,
    // with the comma and the semicolon between the points encoded as %2C and %3B.
    expect(platform.openedUrls).toEqual([
      "https://www.google.com/maps?q=43.3,-1.98",
      "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=43.3%2C-1.98%3B43.31%2C-1.97",
    ]);
    await user.click(within(view).getByRole("button", { name: "Cerrar" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("TimeRecordsAdminScreen: deleting", () => {
  it("deletes a record after ELIMINAR is typed, then reloads the page", async () => {
    const { user, server } = await open({ records: [subcontractRecord({ id: 8 })] });
    await user.click(screen.getByText("Ana Ruiz"));
    await user.click(screen.getByRole("button", { name: "Eliminar Registro" }));
    // The detail gives way to the confirmation, so one dialog is open at a time and the lookups
    // below are not ambiguous.
    expect(screen.queryByRole("dialog", { name: "Detalle del registro" })).not.toBeInTheDocument();
    const confirm = screen.getByRole("dialog", { name: /Confirmar Eliminación/ });
    const button = within(confirm).getByRole("button", { name: "Eliminar Definitivamente" });
    const field = within(confirm).getByPlaceholderText("ELIMINAR");
    expect(field).toHaveFocus();
    await user.type(field, "ELIMINA");
    // One letter short, the word does not unlock the button yet.
    expect(button).toBeDisabled();
    const before = server.combinedRequests().length;
    // Typing adds to what is there, so this completes the word.
    await user.type(field, "R");
    await user.click(button);
    // The word unlocks the button, but the click still sends nothing until a reason is given.
    expect(within(confirm).getByText("Indica el motivo de la corrección.")).toBeInTheDocument();
    expect(server.changes()).toEqual([]);
    await user.type(within(confirm).getByLabelText("Motivo de la corrección"), "Parte duplicado");
    await user.click(button);
    expect(await screen.findByText("Registro eliminado correctamente")).toBeInTheDocument();
    // The reason of a deletion travels in the query, not in a body as with a correction.
    expect(server.changes().map((r) => [r.method, r.path, r.query.get("correction_reason")])).toEqual([
      ["DELETE", "/api/time-tracking/subcontract-hours/8/", "Parte duplicado"],
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Exactly one reload follows, so the deleted row goes without the list being asked for twice.
    await waitFor(() => expect(server.combinedRequests().length).toBe(before + 1));
  });

  it("keeps the confirmation open with the server's message when the deletion fails", async () => {
    // Holding the answer back keeps the deletion under way long enough to look at the buttons.
    const answer = deferred<FakeReply>();
    const { user } = await open({ records: [workerRecord({ id: 5 })], other: () => answer.promise });
    await user.click(screen.getByText("Lucía Martín"));
    await user.click(screen.getByRole("button", { name: "Eliminar Registro" }));
    // The word is accepted in lower case as well.
    await user.type(screen.getByPlaceholderText("ELIMINAR"), "eliminar");
    await user.type(screen.getByLabelText("Motivo de la corrección"), "Duplicado");
    await user.click(screen.getByRole("button", { name: "Eliminar Definitivamente" }));
    expect(screen.getByRole("button", { name: "Eliminando..." })).toBeDisabled();
    // Cancelling is blocked too while the request runs, so the dialog cannot be left before its
    // outcome is known.
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    answer.resolve(json({ message: "No se puede eliminar" }, 409));
    expect(await screen.findByText("No se puede eliminar")).toBeInTheDocument();
    // The word and the reason are kept after the refusal, so the deletion can be tried again at
    // once.
    expect(screen.getByRole("button", { name: "Eliminar Definitivamente" })).toBeEnabled();
    expect(console.error).toHaveBeenCalledWith("Error deleting time entry:", expect.anything());
  });
});
