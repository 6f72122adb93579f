/*
 * Runs the whole notices screen against a fake server and checks both what is displayed and which
 * requests are sent. Each test supplies a handler for the notice requests, while the workers reply
 * is shared. Time is faked so that the search delay can be stepped through, and typing therefore
 * needs a user object tied to that clock.
 */
import type { Notice } from "@velnor/contract";
import { act, getDefaultNormalizer, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json, type FakeHandler, type RecordedRequest } from "../../../test/fakeFetch";
import { installFakeServer } from "../../../test/fakeServer";
import { setAccessToken } from "../../api/tokenStore";
import { installFakePlatform } from "../../platform/fakes";
import NoticesAdminScreen from "./NoticesAdminScreen";

/**
 * Ids 7 and 8 matter: the default notice is addressed to 7, and the filter test expects 8 in the
 * query.
 */
const WORKERS = [
  { id: 7, code: "A1", first_name: "Ana", last_name: "López", is_active: true },
  { id: 8, code: "B2", first_name: "Luis", last_name: "Abad", is_active: true },
];

/**
 * Builds a valid notice sent to one worker; the fields argument is spread last and so overrides
 * any default. The date is made from local parts, so it reads 5/3/2025 14:07 in whatever time zone
 * the tests run.
 */
function notice(id: number, fields: Partial<Notice> = {}): Notice {
  return {
    id,
    title: `Aviso ${id}`,
    message: "Texto",
    sender: "Encargado",
    created_at: new Date(2025, 2, 5, 14, 7).toISOString(),
    is_sent_to_all: false,
    recipients: [{ id: 7, first_name: "Ana", last_name: "López", code: "A1" }],
    read_count: 0,
    total_recipients: 1,
    ...fields,
  };
}

/**
 * The count of 99 deliberately matches no test's rows, so a total such as "2 avisos" can't have
 * come from it. A null next marks the last page.
 */
const page = (results: Notice[], next: string | null = null) => json({ count: 99, next, results });

/**
 * The list handler receives the notice requests of every kind: lists, details and publications.
 */
function serve(list: FakeHandler) {
  return installFakeServer({ "/api/workers/": json(WORKERS) }, list);
}

/**
 * Keeps only list loads; workers, details and publications differ in path or method and would
 * upset the counts.
 */
const listRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === "GET" && r.path === "/api/admin/notices/");
/**
 * Turns the query into a plain object so that toEqual also catches unexpected parameters.
 */
const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());

beforeEach(() => {
  installFakePlatform();
  setAccessToken("tok");
  // With shouldAdvanceTime the fake clock also moves along with real time, so the waiting done by
  // findBy queries can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Real timers come back first, so that nothing after this test depends on a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * user-event pauses between actions using timers; without advancing the fake clock itself, it
 * could wait forever.
 */
const typist = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

describe("NoticesAdminScreen", () => {
  it("lists the notices with their recipients and read status", async () => {
    serve(() =>
      page([
        notice(1, { read_count: 1, total_recipients: 1 }),
        notice(2, { is_sent_to_all: true, recipients: [], sender: "", read_count: 2, total_recipients: 5 }),
      ]),
    );
    render(<NoticesAdminScreen onBack={() => undefined} />);
    const table = await screen.findByRole("table", { name: "Avisos" });
    // Drops the header row.
    const rows = within(table).getAllByRole("row").slice(1);
    // Date and time run together because textContent joins their two blocks without a space. The
    // second notice has an empty sender, which is shown as "Administración".
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ["Aviso 1", "Encargado", "5/3/202514:07", "1 trabajador", "1/1 leído", "Ver"],
      ["Aviso 2", "Administración", "5/3/202514:07", "Todos", "2/5 leídos", "Ver"],
    ]);
    // Two notices were served, so the total follows the loaded rows.
    expect(screen.getByText("2 avisos")).toBeInTheDocument();
    expect(screen.getByText("No hay más avisos")).toBeInTheDocument();
  });

  it("searches 350 ms after the last key, and shows a blank search as an active filter", async () => {
    const { requests } = serve(() => page([]));
    render(<NoticesAdminScreen onBack={() => undefined} />);
    await screen.findByText("No hay avisos");
    expect(listRequests(requests).map(queryOf)).toEqual([{ page: "1" }]);

    const user = typist();
    await user.type(screen.getByRole("searchbox", { name: "Buscar" }), "obra");
    // 200 ms is still inside the delay, so only the initial request may exist; the next 200 ms
    // bring the total to 400, past the 350 needed.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(listRequests(requests)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await screen.findByText("No se encontraron avisos");
    // One request for the entire word shows that the single letters didn't each trigger their own.
    expect(listRequests(requests).map(queryOf)).toEqual([{ page: "1" }, { page: "1", search: "obra" }]);
    expect(screen.getByText('Búsqueda: "obra"')).toBeInTheDocument();

    await user.clear(screen.getByRole("searchbox", { name: "Buscar" }));
    await user.type(screen.getByRole("searchbox", { name: "Buscar" }), "  ");
    await act(() => vi.advanceTimersByTimeAsync(350));
    // Two spaces count as an active filter on screen, yet the request leaves the search parameter
    // out.
    expect(listRequests(requests).at(-1)!.query.has("search")).toBe(false);
    // The default matcher trims and collapses whitespace, which would hide the very spaces being
    // checked.
    const asTyped = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText('Búsqueda: "  "', { normalizer: asTyped })).toBeInTheDocument();
  });

  it("filters by type and recipient, and clears the filters", async () => {
    const { requests } = serve(() => page([]));
    render(<NoticesAdminScreen onBack={() => undefined} />);
    await screen.findByText("No hay avisos");
    const user = typist();
    const recipient = screen.getByRole("combobox", { name: "Destinatario" });
    // The select stays disabled until the workers have arrived, and choosing an option before that
    // would have no effect.
    await vi.waitFor(() => expect(recipient).toBeEnabled());
    expect(
      within(recipient)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Todos los destinatarios", "A1 - Ana López", "B2 - Luis Abad"]);

    await user.selectOptions(screen.getByRole("combobox", { name: "Tipo de envío" }), "Enviados a todos");
    await user.selectOptions(recipient, "B2 - Luis Abad");
    await screen.findByText("Destinatario: B2");
    // The same words appear in an option of the select, so the selector restricts the match to the
    // active filter label.
    expect(screen.getByText("Enviados a todos", { selector: "span" })).toBeInTheDocument();
    // slice(1) skips the initial unfiltered load. The second request keeps the type while adding
    // the recipient, and both start at page 1.
    expect(listRequests(requests).map(queryOf).slice(1)).toEqual([
      { page: "1", filter_type: "sent_to_all" },
      { page: "1", filter_type: "sent_to_all", recipient_id: "8" },
    ]);

    // More than one button may carry this name when filters leave the list empty, so the first is
    // taken.
    await user.click(screen.getAllByRole("button", { name: "Limpiar filtros" })[0]!);
    await screen.findByText("No hay avisos");
    expect(listRequests(requests).map(queryOf).at(-1)).toEqual({ page: "1" });
    expect(screen.queryByText("Filtros activos:")).not.toBeInTheDocument();
    // This button belongs to the empty list without filters, which confirms that the reset went
    // through.
    expect(screen.getByRole("button", { name: "Crear primer aviso" })).toBeInTheDocument();
  });

  it("loads further pages until none is left", async () => {
    const { requests } = serve((request) => {
      // Pages 1 and 2 point to a next page and page 3 ends the chain. Each page yields two notices
      // with distinct ids, 11 and 12 up to 31 and 32, so six in total.
      const p = Number(request.query.get("page"));
      const next = p < 3 ? `/api/admin/notices/?page=${p + 1}` : null;
      return page([notice(p * 10 + 1), notice(p * 10 + 2)], next);
    });
    render(<NoticesAdminScreen onBack={() => undefined} />);
    // The test neither scrolls nor clicks, so the screen has to ask for the further pages by
    // itself.
    expect(await screen.findByText("No hay más avisos")).toBeInTheDocument();
    expect(screen.getByText("6 avisos")).toBeInTheDocument();
    expect(listRequests(requests).map((r) => r.query.get("page"))).toEqual(["1", "2", "3"]);
  });

  it("shows a failed page in place of the list", async () => {
    serve(() => json({ detail: "Error interno del servidor." }, 500));
    render(<NoticesAdminScreen onBack={() => undefined} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Error al cargar los avisos. Por favor, intenta de nuevo.",
    );
    expect(console.error).toHaveBeenCalledWith("Error loading notices:", expect.anything());
  });

  it("shows a failed further page in place of the list too", async () => {
    // Page 1 succeeds and announces a second page, which then fails.
    serve((request) =>
      request.query.get("page") === "1"
        ? page([notice(1)], "/api/admin/notices/?page=2")
        : json({ detail: "Error interno del servidor." }, 500),
    );
    render(<NoticesAdminScreen onBack={() => undefined} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Error al cargar los avisos. Por favor, intenta de nuevo.",
    );
    // The notice from page 1 had already loaded, but the error takes the place of the table rather
    // than appearing beneath it.
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
  });

  it("opens the detail of a row and reloads page 1 after a publication", async () => {
    const { requests } = serve((request) => {
      // The method is tested before the path, because creating a notice must not be answered with
      // the list below.
      if (request.method === "POST") return json(notice(3), 201);
      if (request.path === "/api/admin/notices/1/") {
        return json(notice(1, { message: "Línea 1\nLínea 2", read_count: 1, total_recipients: 1 }));
      }
      // The list reply is the same before and after publishing, so the reload can only be
      // recognised by counting requests.
      return page([notice(1)]);
    });
    render(<NoticesAdminScreen onBack={() => undefined} />);
    const user = typist();
    await user.click(await screen.findByText("Aviso 1"));
    const detail = await screen.findByRole("dialog", { name: "Aviso 1" });
    // The detail words the recipients differently from the table, which says only "1 trabajador"
    // for the same notice.
    expect(await within(detail).findByText("1 trabajador seleccionado")).toBeInTheDocument();
    expect(within(detail).getByText("1/1 leído")).toBeInTheDocument();
    expect(within(detail).getByText("5/3/2025 14:07")).toBeInTheDocument();
    // The default matcher turns the line break into a space, so the pattern accepts any whitespace
    // between the two lines.
    expect(within(detail).getByText(/Línea 1\s+Línea 2/)).toBeInTheDocument();
    await user.click(within(detail).getAllByRole("button", { name: "Cerrar" }).at(-1)!);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Nuevo aviso" }));
    // Only title and message are typed. Publishing still succeeds, so the initial sender and
    // recipient choice must pass validation as they are.
    await user.type(screen.getByRole("textbox", { name: "Título" }), "Nuevo");
    await user.type(screen.getByRole("textbox", { name: "Mensaje" }), "Hola");
    await user.click(screen.getByRole("button", { name: "Publicar" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // One request from opening the screen and one from the publication. Viewing the detail in
    // between must not reload the list.
    await vi.waitFor(() => expect(listRequests(requests)).toHaveLength(2));
  });
});
