/*
 * Drives the whole workers screen as a user would, with the network, the platform and the
 * browser's confirm box replaced by fakes. Each test starts an in-memory workers API with its own
 * list, renders the screen, acts on it by visible labels, and then checks both what is shown and
 * which requests were sent. The first group covers the list and its filters, the second the
 * actions on a row, the third the form with its code and type dialogs. The API has to be installed
 * before the screen is rendered, because the list loads on mount.
 */
import type { Worker, WorkerType } from "@velnor/contract";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json } from "../../../test/fakeFetch";
import { fakeCollection, installFakeServer } from "../../../test/fakeServer";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { marchRegister } from "../../reports/registerFixtures";
import WorkersAdminScreen from "./WorkersAdminScreen";

/**
 * The plain worker other data is built from: LUIS and each worker the fake API creates start as
 * copies of it. It has no weekly hours and no board permission, so an edit shows what the form
 * fills in for them.
 */
const ANA: Worker = {
  id: 1,
  code: "001",
  first_name: "Ana",
  last_name: "Ruiz Gil",
  phone: "",
  email: "",
  dni_nie: null,
  social_security_number: null,
  role: "WORKER",
  vehicle_type: null,
  worker_type: null,
  worker_type_id: null,
  is_active: true,
  created_at: "2025-03-01T10:00:00Z",
  updated_at: "2025-03-01T10:00:00Z",
};
/**
 * Has the phone, the vehicle and the type that ANA lacks, so the two together show both the filled
 * and the empty wording of those columns.
 */
const LUIS: Worker = {
  ...ANA,
  id: 2,
  code: "LU2",
  first_name: "Luis",
  last_name: "Sanz",
  phone: "600 1",
  vehicle_type: "OWN",
  worker_type: { id: 5, name: "Peón", order: 0 },
};

/** A small workers API over an in-memory list; `refuse` answers one request with a failure. */
function fakeServer(start: Worker[], types: WorkerType[] = []) {
  // Starts well above the type ids the tests use themselves (1, 2, 3 and 5), so an added type
  // cannot clash with them.
  let nextTypeId = 50;
  // A created worker is ANA overlaid with the request body, with the id fixed at 99, which is
  // enough for one creation per test.
  const workers = fakeCollection("/api/workers/", start, {
    create: (body) => ({ ...ANA, ...body, id: 99 }),
  });
  // Requests that match no route get a 404 with a detail text. The register route echoes the
  // requested worker id but answers with Ana's name whoever is asked for.
  const server = installFakeServer(
    {
      "POST /api/workers/types/": (r) => {
        const body = (r.body ?? {}) as { name?: string; order?: number };
        // Pushes into the array the test passed in, and the GET route reads that same array. A
        // test can therefore change what the server lists next by changing its own array.
        types.push({ id: nextTypeId++, name: body.name ?? "", order: body.order ?? 0 });
        return json(types.at(-1), 201);
      },
      "/api/workers/types/": () => json(types),
      "/api/time-tracking/register/": (r) =>
        json(
          marchRegister({
            worker: {
              id: Number(r.query.get("worker_id")),
              first_name: "Ana",
              last_name: "Ruiz Gil",
              dni_nie: null,
              social_security_number: null,
            },
          }),
        ),
      ...workers.routes,
    },
    () => json({ detail: "No encontrado." }, 404),
  );
  // List loads and name look-ups share one URL and are told apart by white space in the search
  // text. The form joins first and last name with a space, so its look-ups always contain some; a
  // list search typed in a test must contain none, or it would be counted as a look-up. A failure
  // given to refuse answers one request, after which the normal route serves again.
  return {
    requests: server.requests,
    /** The list's loads; the form's look-up of a repeated name searches by the full name. */
    listCalls: () =>
      server.called("GET", "/api/workers/").filter((r) => !/\s/.test(r.query.get("search") ?? "")),
    nameLookups: () =>
      server.called("GET", "/api/workers/").filter((r) => /\s/.test(r.query.get("search") ?? "")),
    refuse: server.once,
  };
}

/**
 * Renders at once and returns the simulated user, so fakeServer has to be called first. The test
 * with fake timers does not use it, since its user needs a special set-up.
 */
const open = () => {
  render(<WorkersAdminScreen onBack={() => undefined} />);
  return userEvent.setup();
};
const table = () => screen.findByRole("table", { name: "Trabajadores" });
/**
 * The text has to occur once on the page, because findByText rejects several matches. Call it
 * again after a change to be sure of the current row.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest("tr")!;

let platform: FakePlatform;
// The fake platform collects saved files for inspection. Silencing console.error keeps expected
// failures out of the output and also lets a test check what was logged.
beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Fake timers, stubbed globals and spies such as the one on window.confirm would otherwise carry
// over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WorkersAdminScreen list", () => {
  it("shows every column, with the words for what a worker lacks, and the count", async () => {
    fakeServer([ANA, LUIS]);
    open();
    const ana = within(await rowOf("Ruiz Gil"));
    // The empty phone, the missing vehicle and the missing type each have their own words instead
    // of a blank cell.
    for (const text of ["001", "Ana", "Sin teléfono", "Sin especificar", "Sin tipo", "Activo"]) {
      expect(ana.getByText(text)).toBeInTheDocument();
    }
    const luis = within(await rowOf("Sanz"));
    for (const text of ["600 1", "Vehículo propio", "Peón"]) expect(luis.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("2 trabajadores encontrados")).toBeInTheDocument();
  });

  it("searches once, 300 ms after the last key, and filters by state", async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so that the polling of
    // findBy and waitFor does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer([ANA]);
    render(<WorkersAdminScreen onBack={() => undefined} />);
    // user-event pauses between keys with timers; without advanceTimers those pauses would wait on
    // the faked clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await table();
    await user.type(screen.getByRole("searchbox"), "ana");
    // 200 ms after the last key only the initial load has been made; the next 100 ms complete the
    // 300 and release the search.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(server.listCalls()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(server.listCalls()).toHaveLength(2));
    // Three keys led to one request with the final text: neither "a" nor "an" was sent.
    expect(server.listCalls()[1]!.query.toString()).toBe("search=ana");
    await user.click(screen.getByRole("button", { name: "Inactivos" }));
    // The state filter is added to the search already typed instead of replacing it.
    await waitFor(() =>
      expect(server.listCalls().at(-1)!.query.toString()).toBe("search=ana&is_active=false"),
    );
    await user.click(screen.getByRole("button", { name: "Activos" }));
    await waitFor(() => expect(server.listCalls().at(-1)!.query.get("is_active")).toBe("true"));
  });

  // An empty list has two meanings: without filters the screen invites the user to create the
  // first worker, with a filter it suggests changing the filter and drops that button.
  it("says when nothing is registered, and when the filters find nothing", async () => {
    fakeServer([]);
    const user = open();
    expect(await screen.findByText("Aún no hay trabajadores registrados.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Crear primer trabajador" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Inactivos" }));
    expect(await screen.findByText("Intenta ajustar los filtros de búsqueda.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Crear primer trabajador" })).not.toBeInTheDocument();
  });

  it("shows the load failure in place of the list", async () => {
    // Every request fails at network level here, so the list has no server answer to take its
    // words from and shows its own.
    installFakeFetch(() => "network-error");
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Error al cargar los trabajadores. Por favor, intenta de nuevo.",
    );
    expect(console.error).toHaveBeenCalledWith("Error loading workers:", expect.anything());
  });

  it("shows cards on narrow screens", async () => {
    // The width is assigned directly, which restoreAllMocks does not undo. The finally block puts
    // it back even when an expectation fails, or later tests would look for table rows and find
    // cards.
    const width = window.innerWidth;
    window.innerWidth = 400;
    try {
      fakeServer([LUIS]);
      open();
      // In the narrow layout a worker is a list item with the full name in one text, so neither
      // table nor rowOf would find it.
      const card = within((await screen.findByText("Luis Sanz")).closest("li")!);
      for (const text of ["📞 600 1", "👤 Peón", "🚙 Vehículo propio"]) {
        expect(card.getByText(text)).toBeInTheDocument();
      }
      expect(card.getByRole("button", { name: "Eliminar" })).toHaveAttribute("title", "Eliminar trabajador");
      // One worker takes the singular form; the first test covers the plural.
      expect(screen.getByText("1 trabajador encontrado")).toBeInTheDocument();
    } finally {
      window.innerWidth = width;
    }
  });
});

describe("WorkersAdminScreen actions", () => {
  it("downloads the register of a worker who has left, the month they left offered first", async () => {
    // For an inactive worker the month of updated_at is the one offered, hence "Marzo" and "2025"
    // below regardless of today's date.
    const gone: Worker = { ...ANA, is_active: false, updated_at: "2025-03-20T10:00:00Z" };
    const server = fakeServer([gone]);
    const user = open();
    await user.click(
      within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Registro de jornada de Ana Ruiz Gil" }),
    );
    const dialog = within(screen.getByRole("dialog", { name: "Registro de jornada" }));
    expect(dialog.getByText("Un mes completo del registro de Ana Ruiz Gil (inactivo).")).toBeInTheDocument();
    expect(dialog.getByLabelText("Mes:")).toHaveDisplayValue("Marzo");
    expect(dialog.getByLabelText("Año:")).toHaveDisplayValue("2025");
    await user.click(dialog.getByRole("button", { name: "Exportar" }));
    expect(
      await screen.findByText("Registro de jornada de Ana Ruiz Gil (Marzo de 2025) exportado"),
    ).toBeInTheDocument();
    const asked = server.requests.filter((r) => r.path === "/api/time-tracking/register/");
    // Exactly one register is requested, and the month travels counted from 1: March is 3.
    expect(asked.map((r) => r.query.toString())).toEqual(["worker_id=1&year=2025&month=3"]);
    // The file reaches the fake platform, so just its extension is checked here, not its contents.
    expect(platform.savedFiles.map((f) => f.fileName)).toEqual([expect.stringMatching(/\.xlsx$/)]);
    expect(screen.queryByRole("dialog", { name: "Registro de jornada" })).toBeNull();
  });

  it("deactivates after the confirmation and changes the row in place", async () => {
    const server = fakeServer([ANA]);
    const user = open();
    await user.click(within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Activo" }));
    const dialog = within(screen.getByRole("dialog", { name: "Cambiar estado de trabajador" }));
    expect(dialog.getByText("¿Quieres desactivar a Ana Ruiz Gil?")).toBeInTheDocument();
    await user.click(dialog.getByRole("button", { name: "Desactivar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Trabajador desactivado");
    expect(within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Inactivo" })).toBeInTheDocument();
    // The change of state sends is_active alone, so it cannot overwrite other fields of the
    // worker.
    expect(server.requests.find((r) => r.method === "PATCH")!.body).toEqual({ is_active: false });
    // Still the single load from opening: the row was updated without reading the list again.
    expect(server.listCalls()).toHaveLength(1);
  });

  it("shows the server's refusal of a status change and reloads", async () => {
    const server = fakeServer([ANA]);
    // Queued for the first PATCH only; the list continues to be served normally, which the reload
    // below relies on.
    server.refuse("PATCH", "/api/workers/1/", json({ detail: "No se puede." }, 400));
    const user = open();
    await user.click(within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Activo" }));
    await user.click(screen.getByRole("button", { name: "Desactivar" }));
    expect(await screen.findByText("No se puede.")).toBeInTheDocument();
    // After a refusal the row on screen may be out of date, so here, unlike after a success, the
    // list is read a second time.
    await waitFor(() => expect(server.listCalls()).toHaveLength(2));
  });

  it("deletes only once ELIMINAR is typed, and shows a refusal's detail", async () => {
    const server = fakeServer([ANA, LUIS]);
    // Refuses Luis's deletion only, so the same test can go on to delete Ana successfully.
    server.refuse("DELETE", "/api/workers/2/", json({ detail: "Desactívalo en su lugar." }, 409));
    const user = open();
    await user.click(within(await rowOf("Sanz")).getByRole("button", { name: "Eliminar trabajador" }));
    const dialog = within(screen.getByRole("dialog", { name: "Eliminar trabajador" }));
    expect(
      dialog.getByText(
        "¿Estás seguro de que quieres eliminar a Luis Sanz? Esta acción no se puede deshacer.",
      ),
    ).toBeInTheDocument();
    // The word has to match exactly: in lower case the button stays disabled.
    await user.type(dialog.getByPlaceholderText("ELIMINAR"), "eliminar");
    expect(dialog.getByRole("button", { name: "Eliminar" })).toBeDisabled();
    await user.clear(dialog.getByPlaceholderText("ELIMINAR"));
    // Enter submits the confirmation just as the button would, once the word is right.
    await user.type(dialog.getByPlaceholderText("ELIMINAR"), "ELIMINAR{Enter}");
    expect(await screen.findByText("Desactívalo en su lugar.")).toBeInTheDocument();

    await user.click(within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Eliminar trabajador" }));
    await user.type(screen.getByPlaceholderText("ELIMINAR"), "ELIMINAR{Enter}");
    expect(await screen.findByText("Trabajador eliminado correctamente")).toBeInTheDocument();
    expect(screen.queryByText("Ruiz Gil")).not.toBeInTheDocument();
  });
});

describe("WorkerFormDialog", () => {
  it("checks every field at once, then creates with the chosen type and reloads the list", async () => {
    const server = fakeServer([], [{ id: 5, name: "Peón", order: 0 }]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Nuevo trabajador" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Nuevo trabajador" }));
    // The hyphen makes the code invalid while both names are still empty, so one click on Guardar
    // has to bring up three messages together.
    await user.type(dialog.getByLabelText("Código"), "AB-1");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    expect(
      dialog.getByText("El código solo puede contener letras y números (alfanumérico)"),
    ).toBeInTheDocument();
    expect(dialog.getByText("El nombre es obligatorio")).toBeInTheDocument();
    expect(dialog.getByText("Los apellidos son obligatorios")).toBeInTheDocument();

    await user.clear(dialog.getByLabelText("Código"));
    // The spaces around the code are typed on purpose: they pass the check and are gone from the
    // request body below.
    await user.type(dialog.getByLabelText("Código"), " AB1 ");
    await user.type(dialog.getByLabelText("Nombre"), "Eva");
    await user.type(dialog.getByLabelText("Apellidos"), "Mora");
    await user.selectOptions(dialog.getByLabelText("Tipo de trabajador"), "Peón");
    await user.selectOptions(dialog.getByLabelText("Tipo de Vehículo"), "Vehículo de empresa");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));

    expect(await screen.findByText("Trabajador creado correctamente")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The comparison covers the whole body. Blank DNI and social security numbers go as null, a
    // blank phone is left out altogether, and the untouched hours go as the full-time 40.
    expect(server.requests.find((r) => r.method === "POST")!.body).toEqual({
      code: "AB1",
      first_name: "Eva",
      last_name: "Mora",
      is_active: true,
      role: "WORKER",
      dni_nie: null,
      social_security_number: null,
      vehicle_type: "COMPANY",
      worker_type_id: 5,
      weekly_contract_hours: 40,
      can_view_board: false,
    });
    // One load on opening and one after the save.
    await waitFor(() => expect(server.listCalls()).toHaveLength(2));
  });

  it("asks before saving a second worker with an existing full name, and again only when renamed", async () => {
    const server = fakeServer([ANA, LUIS]);
    // The namesake question goes through window.confirm, so this first return value plays a user
    // who answers no.
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Nuevo trabajador" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Nuevo trabajador" }));
    await user.type(dialog.getByLabelText("Código"), "AB1");
    // Case and spacing differ from the stored "Ana Ruiz Gil" in both names, and the question still
    // has to appear.
    await user.type(dialog.getByLabelText("Nombre"), " ana ");
    await user.type(dialog.getByLabelText("Apellidos"), "Ruiz  Gil");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    await waitFor(() =>
      expect(ask).toHaveBeenCalledWith(
        "Ya hay un trabajador llamado Ana Ruiz Gil (código 001). ¿Guardar otro con el mismo nombre?",
      ),
    );
    // The look-up sends the text unchanged: " ana ", the joining space and "Ruiz  Gil" give two
    // spaces before "Ruiz" and two after it.
    expect(server.nameLookups().map((r) => r.query.get("search"))).toEqual([" ana  Ruiz  Gil"]);
    expect(server.requests.filter((r) => r.method === "POST")).toEqual([]);
    // Declining has to unlock the form, since the save stopped midway after locking it.
    expect(dialog.getByRole("button", { name: "Guardar" })).toBeEnabled();

    // The second click runs the entire save again, including the look-up, and this time the answer
    // lets the creation through.
    ask.mockReturnValue(true);
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Trabajador creado correctamente")).toBeInTheDocument();
    expect(server.requests.filter((r) => r.method === "POST")).toHaveLength(1);

    // Editing a worker without touching the name asks nothing.
    ask.mockClear();
    const row = await rowOf("Sanz");
    await user.click(within(row).getByRole("button", { name: "Editar" }));
    const edit = within(await screen.findByRole("dialog", { name: "Editar trabajador" }));
    // The fields are filled only after the worker has been read; saving earlier would not test an
    // unchanged name.
    await waitFor(() => expect(edit.getByLabelText("Nombre")).toHaveValue("Luis"));
    await user.click(edit.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The calls were cleared above, so any question counted here would come from this edit.
    expect(ask).not.toHaveBeenCalled();
  });

  it("shows the server's words when it refuses a duplicate code", async () => {
    const server = fakeServer([]);
    // The server answers with a list of texts under the field's name, and the form takes its
    // message from there.
    server.refuse("POST", "/api/workers/", json({ code: ["Ya existe un trabajador con este código."] }, 400));
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Nuevo trabajador" }));
    const dialog = within(await screen.findByRole("dialog"));
    await user.type(dialog.getByLabelText("Código"), "001");
    await user.type(dialog.getByLabelText("Nombre"), "Eva");
    await user.type(dialog.getByLabelText("Apellidos"), "Mora");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    // Once under the code input and once in the general error above the fields.
    expect(await dialog.findAllByText("Ya existe un trabajador con este código.")).toHaveLength(2);
    // A refusal must not cost the user what they have typed.
    expect(dialog.getByLabelText("Nombre")).toHaveValue("Eva");
  });

  it("shows the server's words under the DNI/NIE, the NAF and the phone it refuses", async () => {
    const server = fakeServer([]);
    const dni = "La letra del DNI/NIE no corresponde a sus números: revísalo.";
    const phone = "El teléfono no es válido: escribe sus 9 cifras (por ejemplo, 612 345 678).";
    const naf =
      "El número de la Seguridad Social (NAF) no es correcto: sus dos últimas cifras no corresponden a las demás. Revísalo.";
    // Three fields are refused in one answer, so each message has to find its own input.
    server.refuse(
      "POST",
      "/api/workers/",
      json({ dni_nie: [dni], phone: [phone], social_security_number: [naf] }, 400),
    );
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Nuevo trabajador" }));
    const dialog = within(await screen.findByRole("dialog"));
    await user.type(dialog.getByLabelText("Código"), "001");
    await user.type(dialog.getByLabelText("Nombre"), "Eva");
    await user.type(dialog.getByLabelText("Apellidos"), "Mora");
    await user.type(dialog.getByLabelText(/^DNI \/ NIE/), "12345678A");
    await user.type(dialog.getByLabelText(/^Teléfono/), "llámame");
    await user.type(dialog.getByLabelText(/^N\.º de la Seguridad Social/), "281234567841");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    // findByText accepts a single match, so the phone message may stand as a text of its own in
    // one place only.
    expect(await dialog.findByText(phone)).toBeInTheDocument();
    // Checks the accessible description, which proves that the message is tied to this input and
    // not merely somewhere on the page. It matches a part of the text because the description may
    // hold the hint as well.
    expect(dialog.getByLabelText(/^N\.º de la Seguridad Social/)).toHaveAccessibleDescription(
      expect.stringContaining(naf) as string,
    );
    // At least one, because the same words may also be repeated in the general error.
    expect(dialog.getAllByText(dni).length).toBeGreaterThanOrEqual(1);
    expect(dialog.getByLabelText(/^DNI \/ NIE/)).toHaveAccessibleDescription(
      expect.stringContaining(dni) as string,
    );
  });

  it("takes part-time contract hours with the decimal comma and shows the server's words for them", async () => {
    const server = fakeServer([]);
    const words =
      "Horas semanales de contrato: indica un número de horas mayor que 0 y no mayor que 40 (la jornada completa).";
    server.refuse("POST", "/api/workers/", json({ weekly_contract_hours: [words] }, 400));
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Nuevo trabajador" }));
    const dialog = within(await screen.findByRole("dialog"));
    await user.type(dialog.getByLabelText("Código"), "001");
    await user.type(dialog.getByLabelText("Nombre"), "Eva");
    await user.type(dialog.getByLabelText("Apellidos"), "Mora");
    const hours = dialog.getByLabelText(/^Horas semanales de contrato/);
    // A new worker starts as full-time.
    expect(hours).toHaveValue("40");
    await user.clear(hours);
    // 45 exceeds the 40-hour limit, so the form itself stops the save with the same words the
    // server uses, and no POST goes out.
    await user.type(hours, "45");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    expect(hours).toHaveAccessibleDescription(expect.stringContaining(words) as string);
    expect(server.requests.some((r) => r.method === "POST")).toBe(false);
    await user.clear(hours);
    // With the decimal comma the value passes the form's check and is sent as the number 20.5. The
    // refusal queued at the start is still unused and answers this first POST, which is how the
    // server's words come to be shown for a valid value.
    await user.type(hours, "20,5");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(server.requests.some((r) => r.method === "POST")).toBe(true));
    expect((await dialog.findAllByText(words)).length).toBeGreaterThanOrEqual(1);
    expect(server.requests.find((r) => r.method === "POST")!.body).toMatchObject({
      weekly_contract_hours: 20.5,
    });
  });

  it("offers no blank form for a worker that failed to load, and Reintentar brings the worker", async () => {
    const server = fakeServer([ANA]);
    // Fails the first read of this one worker; the list has its own request and loads as usual.
    server.refuse("GET", "/api/workers/1/", json({ detail: "Error" }, 500));
    const user = open();
    await user.click(within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Editar" }));
    const form = within(await screen.findByRole("dialog", { name: "Editar trabajador" }));
    expect(
      await form.findByText("Error al cargar el trabajador. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    // With neither inputs nor a save button there is no way to overwrite the worker with blank
    // values.
    expect(form.queryByLabelText("Nombre")).toBeNull();
    expect(form.queryByRole("button", { name: "Guardar" })).toBeNull();

    // The queued failure is used up, so the retry gets the real worker.
    await user.click(form.getByRole("button", { name: "Reintentar" }));
    expect(await form.findByLabelText("Nombre")).toHaveValue("Ana");
  });

  it("changes the code only through the code dialog, and sends it with the next save", async () => {
    const server = fakeServer([ANA]);
    const user = open();
    await user.click(within(await rowOf("Ruiz Gil")).getByRole("button", { name: "Editar" }));
    const form = within(await screen.findByRole("dialog", { name: "Editar trabajador" }));
    expect(await form.findByLabelText("Código")).toHaveAttribute("readonly");

    // The click on the read-only input leads to a yes-or-no step first, and the fields for the old
    // and new code come after it.
    await user.click(form.getByLabelText("Código"));
    await user.click(screen.getByRole("button", { name: "Sí" }));
    const codeDialog = within(screen.getByRole("dialog", { name: "Modificar código" }));
    expect(codeDialog.getByLabelText("Código antiguo")).toHaveFocus();
    // The stored code is "001", so "009" is turned down although the new code typed next is
    // acceptable.
    await user.type(codeDialog.getByLabelText("Código antiguo"), "009");
    await user.type(codeDialog.getByLabelText("Código nuevo"), "002{Enter}");
    expect(codeDialog.getByText("El código antiguo no coincide")).toBeInTheDocument();
    await user.clear(codeDialog.getByLabelText("Código antiguo"));
    // Only the old code is typed again; the "002" from the first attempt is still in its field.
    await user.type(codeDialog.getByLabelText("Código antiguo"), "001");
    await user.click(codeDialog.getByRole("button", { name: "Confirmar cambio" }));
    expect(screen.queryByRole("dialog", { name: "Modificar código" })).not.toBeInTheDocument();
    // So far the new code is in the form alone; the request is checked after Guardar.
    expect(form.getByLabelText("Código")).toHaveValue("002");

    await user.click(form.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Cambios guardados")).toBeInTheDocument();
    // An edit sends the form's fields and not just the changed code. ANA has no hours and no board
    // permission, so 40 and false are the form's defaults.
    expect(server.requests.find((r) => r.method === "PATCH")!.body).toEqual({
      code: "002",
      first_name: "Ana",
      last_name: "Ruiz Gil",
      dni_nie: null,
      social_security_number: null,
      vehicle_type: null,
      worker_type_id: null,
      is_active: true,
      weekly_contract_hours: 40,
      can_view_board: false,
    });
  });

  it("adds a type last, and deleting the chosen type leaves the form without one", async () => {
    const types = [
      { id: 1, name: "Peón", order: 0 },
      { id: 2, name: "Encargado", order: 1 },
      { id: 3, name: "Jefe de obra", order: 2 },
    ];
    // Shares its array with the fake API, so the added type appears in it and the splice further
    // down changes what the server returns.
    const server = fakeServer([], types);
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "Nuevo trabajador" }));
    const form = within(await screen.findByRole("dialog", { name: "Nuevo trabajador" }));
    await user.selectOptions(await form.findByLabelText("Tipo de trabajador"), "Encargado");
    await user.click(form.getByRole("button", { name: "Gestionar tipos" }));
    const dialog = within(screen.getByRole("dialog", { name: "Tipos de trabajador" }));
    await user.type(dialog.getByPlaceholderText("Nuevo tipo"), "  Oficial {Enter}");
    await dialog.findByText("Oficial");
    // The name is sent without its surrounding spaces, and the order follows the existing 0, 1 and
    // 2, which places the new type last.
    expect(server.requests.find((r) => r.method === "POST")!.body).toEqual({ name: "Oficial", order: 3 });

    // Only the answer to the deletion is set here; it does not remove anything from the array.
    server.refuse("DELETE", "/api/workers/types/2/", { status: 204 });
    const encargado = dialog.getByText("Encargado").closest("li")!;
    // Takes out "Encargado", at index 1. This has to happen before the click, because the dialog
    // reads the types again after the deletion and would otherwise get the deleted one back.
    types.splice(1, 1);
    await user.click(within(encargado).getByRole("button", { name: "Eliminar" }));
    expect(window.confirm).toHaveBeenCalledWith(
      "¿Eliminar este tipo? Los trabajadores con este tipo quedarán sin tipo.",
    );
    await waitFor(() => expect(dialog.queryByText("Encargado")).not.toBeInTheDocument());
    // The empty value is "Sin tipo": the form let go of the deleted type although it had been
    // chosen before the dialog was opened.
    expect(form.getByLabelText("Tipo de trabajador")).toHaveValue("");
  });
});
