/*
 * Tests the notices screen against a fake server: paging, the badge for new notices, the single
 * request that marks them read, retry after a failure, and the way back. Each test describes the
 * pages to serve, renders the screen, then checks both what is shown and which requests were
 * recorded. Timers are faked so the delay before the new marks vanish can be stepped through
 * exactly, and console.error is spied on so expected failures can be asserted.
 */
import type { WorkerNotice } from "@velnor/contract";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from "../../test/fakeFetch";
import { installFakeServer } from "../../test/fakeServer";
import { setAccessToken } from "../api/tokenStore";
import { installFakePlatform } from "../platform/fakes";
import { READ_MARK_DELAY_MS } from "./notices/readMarks";
import WorkerNoticesScreen from "./WorkerNoticesScreen";

const WORKER = { id: 7, code: "A1", first_name: "Ana", last_name: "López" };

/**
 * Unread unless told otherwise. The title carries the id, so a test can find one notice by its
 * text, while the sender is the same for all and is counted instead.
 */
function notice(id: number, is_read = false): WorkerNotice {
  return {
    id,
    title: `Aviso ${id}`,
    message: `Primera línea ${id}\nSegunda línea`,
    sender: "Jefe de obra",
    created_at: "2025-03-05T13:07:00Z",
    is_read,
  };
}

/**
 * The count of 99 deliberately disagrees with the results: a badge such as "3 nuevos" therefore
 * has to come from the notices themselves. A null next marks the last page.
 */
const page = (results: WorkerNotice[], next: string | null = null) => json({ count: 99, next, results });

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  setAccessToken("tok");
  // shouldAdvanceTime lets the fake clock move along with real time, so the findBy queries can
  // still poll; without it they could wait on a timer nobody advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Keeps expected failures out of the test output and records them for the retry test.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Pages are keyed by the text of the page query parameter. A page that a test did not list answers
 * 404, so asking for one too many does not pass for an empty page.
 */
function serve(pages: Record<string, FakeReply>, markReply: FakeReply = json({ marked_count: 1 })) {
  return installFakeServer(
    { "/api/worker/notices/mark_all_as_read/": markReply },
    (request) => pages[request.query.get("page") ?? ""] ?? json({}, 404),
  );
}

/**
 * Counts POSTs to the mark address only, leaving the page loads out.
 */
const marks = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === "POST" && r.path === "/api/worker/notices/mark_all_as_read/");

function renderScreen() {
  const onBack = vi.fn();
  render(<WorkerNoticesScreen worker={WORKER} onBack={onBack} />);
  return onBack;
}

describe("WorkerNoticesScreen", () => {
  it("marks all read once, showing the new ones for a moment", async () => {
    const { requests } = serve({ "1": page([notice(1), notice(2), notice(3)]) });
    renderScreen();

    expect(await screen.findByText("3 nuevos")).toBeInTheDocument();
    expect(screen.getAllByText("NUEVO")).toHaveLength(3);
    expect(screen.getByText("Aviso 1")).toBeInTheDocument();
    expect(screen.getAllByText("Jefe de obra")).toHaveLength(3);
    // Asked once the first page is on screen.
    await vi.waitFor(() => expect(marks(requests)).toHaveLength(1));
    // The request carries no body: no notice ids are sent along.
    expect(marks(requests)[0]!.body).toBeUndefined();

    // Stops 500 ms short of the delay, where the three marks must still be visible, then covers
    // the remaining 500 ms, after which they must be gone. The margin also absorbs the real time
    // that the fake clock adds by itself.
    await act(() => vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS - 500));
    expect(screen.getAllByText("NUEVO")).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText("NUEVO")).not.toBeInTheDocument();
    expect(screen.queryByText("3 nuevos")).not.toBeInTheDocument();
    // Still one request after the marks vanish: hiding them does not ask the server again.
    expect(marks(requests)).toHaveLength(1);
  });

  it("posts nothing and shows no badge when every notice is read", async () => {
    const { requests } = serve({ "1": page([notice(1, true), notice(2, true)]) });
    renderScreen();
    await screen.findByText("Aviso 2");
    expect(screen.queryByText("NUEVO")).not.toBeInTheDocument();
    expect(screen.queryByText(/nuevo/)).not.toBeInTheDocument();
    expect(marks(requests)).toHaveLength(0);
    expect(screen.getByText("No hay más avisos")).toBeInTheDocument();
  });

  it("says so when there are no notices", async () => {
    serve({ "1": page([]) });
    renderScreen();
    expect(await screen.findByText("No tienes avisos por el momento.")).toBeInTheDocument();
  });

  it("keeps loading pages while the end of the list is near, and shows a later page read with the rest", async () => {
    // Notices 1 and 3 are unread and sit on different pages, so the badge must add up to 2 across
    // pages while a single POST covers them both.
    const { requests } = serve({
      "1": page([notice(1), notice(2, true)], "/api/worker/notices/?page=2"),
      "2": page([notice(3)], "/api/worker/notices/?page=3"),
      "3": page([notice(4, true)]),
    });
    renderScreen();
    expect(await screen.findByText("No hay más avisos")).toBeInTheDocument();
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Aviso 1",
      "Aviso 2",
      "Aviso 3",
      "Aviso 4",
    ]);
    expect(screen.getByText("2 nuevos")).toBeInTheDocument();
    expect(marks(requests)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS));
    expect(screen.queryByText("NUEVO")).not.toBeInTheDocument();
    // Each page is asked for once and in order; a repeated load would add an entry here.
    expect(requests.filter((r) => r.method === "GET").map((r) => r.query.get("page"))).toEqual([
      "1",
      "2",
      "3",
    ]);
  });

  it("offers a retry after a failure, which loads page 1 and marks it read", async () => {
    // The handler reads this variable on each request, so flipping it later makes the next load
    // succeed. The POST keeps failing throughout.
    let fail = true;
    const { requests } = installFakeFetch((request) => {
      if (request.method === "POST") return json({ detail: "no" }, 500);
      return fail ? json({ detail: "Error interno del servidor." }, 500) : page([notice(1)]);
    });
    renderScreen();
    expect(
      await screen.findByText("Error al cargar los avisos. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith("Error loading notices:", expect.anything());

    fail = false;
    // user-event waits on timers between its steps, so it needs to be told how to advance the fake
    // clock; otherwise the click could hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("1 nuevo")).toBeInTheDocument();
    // The total of one also proves that the failed first load had posted no mark.
    expect(marks(requests)).toHaveLength(1);
    // A failed mark is only logged; the marks still go.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith("Error marking all as read:", expect.anything()),
    );
    await act(() => vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS));
    expect(screen.queryByText("NUEVO")).not.toBeInTheDocument();
  });

  it("goes back through the shell's action", async () => {
    serve({ "1": page([]) });
    const onBack = renderScreen();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole("button", { name: "Volver" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByRole("heading", { name: "Avisos" })).toBeInTheDocument();
    expect(
      screen.getByText("Mensajes informativos enviados desde oficina o jefes de obra"),
    ).toBeInTheDocument();
  });
});
