/*
 * Renders the worker's clock screen in a memory router against a fake server and a fake platform,
 * and acts on it as a worker would. Each test first calls serve to set the server's answers and
 * then open to mount the screen, since the screen starts asking as soon as it mounts. The fake
 * server remembers an entry it accepted, and the recorded requests show what was really posted.
 * Answers and the phone's position can be swapped in the middle of a test, which is how retries
 * and a return to the app are played out.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, heldReply, json, type FakeReply, type RecordedRequest } from "../../test/fakeFetch";
import { installFakeServer, type RouteAnswer } from "../../test/fakeServer";
import { SESSION_KEYS, type SessionWorker } from "../api/session";
import { setAccessToken } from "../api/tokenStore";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import type { PositionCoords } from "../platform/positionTypes";
import WorkerClockScreen from "./WorkerClockScreen";

/**
 * Has no can_view_board, so the tests of the live board add it where the login should carry the
 * flag.
 */
const WORKER: SessionWorker = {
  id: 7,
  code: "A1",
  first_name: "Ana",
  last_name: "López",
  vehicle_type: "OWN",
  worker_type: { id: 1, name: "Peón", order: 1 },
};
const SITES = [
  { id: 1, name: "Móstoles Centro", code: "OB-1" },
  { id: 2, name: "Getafe Norte", code: "OB-2" },
];
/**
 * The screen posts these as text with six decimals: 40.4168 becomes "40.416800".
 */
const HERE: PositionCoords = { latitude: 40.4168, longitude: -3.7038 };
/**
 * The position failure that the location test expects to end in the dialog "Ubicación del móvil
 * desactivada".
 */
const SWITCHED_OFF = Object.assign(new Error("Location services are not enabled"), { code: 2 });

/**
 * Each field replaces the default answer of one route; what a test leaves out gets the default set
 * in serve.
 */
interface Server {
  requireLocation?: boolean;
  active?: RouteAnswer;
  worksites?: RouteAnswer;
  unread?: FakeReply;
  /** Answers to the entry posts, in order; then 201 with a new entry. */
  posts?: FakeReply[];
  /** Whether the office lets the worker open the live board (no answer: the login's flag stands). */
  boardAccess?: FakeReply;
}

let platform: FakePlatform;
/**
 * A holder, not a plain function: the fake platform calls position.next() at each request, so a
 * test can replace next after the screen is mounted.
 */
let position: { next: () => Promise<PositionCoords> };

function serve(server: Server = {}) {
  let nextId = 50;
  // The entry accepted last. While it is null the active route answers 404; after a successful
  // post it returns that entry. Each call of serve starts again from null.
  let running: unknown = null;
  return installFakeServer(
    {
      "/api/company/settings/": json({ require_location_for_clock_in: server.requireLocation ?? false }),
      "/api/time-tracking/entries/active/":
        server.active ?? (() => (running ? json(running) : json({ detail: "No" }, 404))),
      "/api/time-tracking/worksites/active/": server.worksites ?? json(SITES),
      "/api/worker/notices/unread_count/": server.unread ?? json({ unread_count: 0 }),
      "/api/board/access/": server.boardAccess ?? json({ detail: "Sin respuesta" }, 503),
      "POST /api/time-tracking/entries/": (request) => {
        // Prepared answers are used up first and leave running untouched, so a refused or failed
        // post starts no entry on the server. With one prepared "network-error", the first post
        // fails and the second gets the 201.
        const queued = server.posts?.shift();
        if (queued) return queued;
        // The accepted entry carries the full worksite, so a later read of the active entry can
        // give its name.
        const site = SITES.find((s) => s.id === (request.body as { worksite_id: number }).worksite_id)!;
        running = { id: nextId++, start_time: new Date().toISOString(), worksite: site };
        return json(running, 201);
      },
    },
    () => json({}, 500),
  );
}

/**
 * Any route other than "/" draws "en otra pantalla", which lets a test see that the screen
 * navigated away without mounting the real page. Call serve before this.
 */
function open(worker: SessionWorker = WORKER) {
  render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<WorkerClockScreen worker={worker} onLogout={vi.fn()} />} />
        <Route path="*" element={<p>en otra pantalla</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * The path must match exactly, so the reads of the active entry below the same path are not
 * counted.
 */
const entryPosts = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === "POST" && r.path === "/api/time-tracking/entries/");

beforeEach(() => {
  setAccessToken("tok");
  position = { next: () => Promise.resolve(HERE) };
  platform = installFakePlatform({
    position: { browser: { getCurrentPosition: () => position.next() } },
  });
  // Several tests cause failures on purpose; silencing the console keeps their logs out of the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes stubbed globals and the console spies, so the next test installs its own on a clean
  // base.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A request body without the action id, which is made at random on each action. */
function withoutActionId(body: unknown): Record<string, unknown> {
  // Takes the random id out, so that the rest of the body can be compared exactly.
  const { client_action_id: _id, ...rest } = body as Record<string, unknown>;
  return rest;
}

describe("WorkerClockScreen", () => {
  it("offers the live board first to a worker the office lets see it, and to nobody else", async () => {
    // The access route answers 503 by default, so here the flag from the login alone decides.
    serve();
    const user = open({ ...WORKER, can_view_board: true });
    expect(await screen.findByText("NO FICHADO")).toBeInTheDocument();
    const buttons = screen.getAllByRole("button");
    const board = screen.getByRole("button", { name: /En obra ahora/ });
    // Compares positions in document order, which is also the order a keyboard or screen reader
    // meets the buttons.
    expect(buttons.indexOf(board)).toBeLessThan(
      buttons.indexOf(screen.getByRole("button", { name: "FICHAR" })),
    );
    await user.click(board);
    expect(screen.getByText("en otra pantalla")).toBeInTheDocument();
  });

  it("shows no way to the live board to a worker the office has not allowed", async () => {
    serve();
    open();
    // Waiting for the loaded state first matters: the button would also be absent from a screen
    // that had not drawn yet.
    expect(await screen.findByText("NO FICHADO")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /En obra ahora/ })).toBeNull();
  });

  it("follows what the office set since the login, asked once when the screen opens", async () => {
    // The login had no flag here, so the button can only come from the server's answer.
    serve({ boardAccess: json({ can_view_board: true }) });
    open();
    expect(await screen.findByRole("button", { name: /En obra ahora/ })).toBeInTheDocument();
    // Without this the first screen would stay in the document and its board button would be found
    // in the second half.
    cleanup();
    serve({ boardAccess: json({ can_view_board: false }) });
    open({ ...WORKER, can_view_board: true });
    expect(await screen.findByText("NO FICHADO")).toBeInTheDocument();
    // The login's flag may show the button until the access answer arrives, so its disappearance
    // has to be waited for.
    await waitFor(() => expect(screen.queryByRole("button", { name: /En obra ahora/ })).toBeNull());
  });

  it("without a running entry shows NO FICHADO and no toast, and clocks in with the position", async () => {
    const { requests } = serve();
    const user = open();

    expect(await screen.findByText("NO FICHADO")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "FICHAR" }));
    await user.click(await screen.findByRole("button", { name: "OB-2 - Getafe Norte" }));

    expect(await screen.findByText("Obra actual")).toBeInTheDocument();
    expect(screen.getByText("Getafe Norte")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "PAUSA" })).toBeEnabled();
    // The 404 for the active entry means that none is running; it must not be reported as a
    // failure.
    expect(screen.queryByRole("alert")).toBeNull();
    // Exactly one post. It carries no made_at, unlike the repeated post in the test without
    // network.
    expect(entryPosts(requests).map((r) => withoutActionId(r.body))).toEqual([
      {
        worksite_id: 2,
        start_latitude: "40.416800",
        start_longitude: "-3.703800",
      },
    ]);
  });

  it("says it is checking until the running entry loads, and offers a retry when that fails, never NO FICHADO", async () => {
    const answer = deferred<FakeReply>();
    const failed = { active: "network-error" as FakeReply };
    // While failed.active is "network-error" the route hands out the held promise; once it is
    // replaced, the next request gets the entry. This gives one open request, its failure and a
    // good retry in turn.
    serve({ active: () => (failed.active === "network-error" ? answer.promise : failed.active) });
    const user = open();
    expect(await screen.findByText("Comprobando fichaje…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Comprobando…" })).toBeDisabled();
    expect(screen.queryByText("NO FICHADO")).toBeNull();

    answer.resolve("network-error");
    const alert = await screen.findByText("No se pudo comprobar si tienes un fichaje en curso.");
    expect(alert).toBeInTheDocument();
    expect(screen.queryByText("NO FICHADO")).toBeNull();
    // As long as it is unknown whether an entry is running, the worker must not be able to start
    // another.
    expect(screen.queryByRole("button", { name: "FICHAR" })).toBeNull();

    failed.active = json({ id: 9, start_time: new Date().toISOString(), worksite: SITES[0] });
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Móstoles Centro")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "PAUSA" })).toBeEnabled();
  });

  it("shows the running entry's worksite and time, counting from load when it starts in the future", async () => {
    // 2 × 3600 + 5 × 60 = 7500 seconds ago, which reads 2:05:00. The patterns leave the last digit
    // open, so up to nine seconds may pass before the check.
    const start = new Date(Date.now() - (2 * 3600 + 5 * 60) * 1000).toISOString();
    serve({ active: json({ id: 9, start_time: start, worksite: SITES[0] }) });
    open();
    expect(await screen.findByText("Móstoles Centro")).toBeInTheDocument();
    // The clock, and today's total, which holds the running stretch too.
    expect(screen.getAllByText(/^2:05:0\d$/)).toHaveLength(2);
    expect(screen.getByText(/^Tiempo trabajado hoy:/)).toHaveTextContent(/2:05:0\d$/);

    cleanup();
    // A start far ahead of the phone's clock would give a negative time; the clock and the day's
    // total must both show zero instead. This entry also names its worksite by id only.
    serve({ active: json({ id: 9, start_time: "2999-01-01T00:00:00Z", worksite_id: 1 }) });
    open();
    expect(await screen.findByRole("button", { name: "PAUSA" })).toBeInTheDocument();
    expect(screen.getAllByText("0:00:00")).toHaveLength(2);
  });

  it("offers the worksites kept on the phone at once while the list is asked, then the fresh list", async () => {
    // Must be stored before the screen opens its list. Only the first site is kept, so OB-2 can
    // appear only from the server's answer.
    platform.storage.set(
      SESSION_KEYS.activeWorksites,
      JSON.stringify({ savedAt: "2026-03-10T07:05:00.000Z", worksites: [SITES[0]] }),
    );
    // Keeps the server's list open, so the stored one can be checked before the new one replaces
    // it.
    const list = heldReply();
    serve({ worksites: () => list.promise });
    const user = open();
    await screen.findByText("NO FICHADO");
    await user.click(screen.getByRole("button", { name: "FICHAR" }));

    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("status")).toHaveTextContent(
      /^Buscando la lista al día; mientras, obras guardadas en el móvil el 10\/3\/2026/,
    );
    expect(within(dialog).getByRole("button", { name: "OB-1 - Móstoles Centro" })).toBeInTheDocument();
    expect(within(dialog).queryByText("Cargando obras...")).toBeNull();

    await list.send(json(SITES));
    expect(within(dialog).getByRole("button", { name: "OB-2 - Getafe Norte" })).toBeInTheDocument();
    // The notice about the stored list goes once the server's list is in.
    expect(within(dialog).queryByRole("status")).toBeNull();
  });

  it("says the list failed, with a retry, instead of showing no worksites", async () => {
    // The route reads this variable at each request, so assigning a new answer below is enough for
    // the retry to succeed.
    let answer: FakeReply = json({ detail: "Error" }, 500);
    serve({ worksites: () => answer });
    const user = open();
    await screen.findByText("NO FICHADO");
    await user.click(screen.getByRole("button", { name: "FICHAR" }));

    const dialog = await screen.findByRole("dialog");
    expect(await within(dialog).findByText("No se pudo cargar la lista de obras.")).toBeInTheDocument();
    // An empty list and a failed one must read differently, or the worker would believe there is
    // nowhere to clock in.
    expect(within(dialog).queryByText("No hay obras activas disponibles")).toBeNull();
    answer = json(SITES);
    await user.click(within(dialog).getByRole("button", { name: "Reintentar" }));
    expect(await within(dialog).findByRole("button", { name: "OB-2 - Getafe Norte" })).toBeInTheDocument();
    expect(within(dialog).queryByRole("alert")).toBeNull();
  });

  it("a clock-in without network shows at once as done, and is sent again with the same id", async () => {
    // Only the first post fails; the repeat falls through to the default 201.
    const { requests } = serve({ posts: ["network-error"] });
    const user = open();
    await screen.findByText("NO FICHADO");
    await user.click(screen.getByRole("button", { name: "FICHAR" }));
    await user.click(await screen.findByRole("button", { name: "OB-1 - Móstoles Centro" }));

    expect(await screen.findByText("Obra actual")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The test presses nothing after choosing the worksite, so the second post is the app's own
    // repeat.
    await waitFor(() => expect(entryPosts(requests)).toHaveLength(2));
    const [first, second] = entryPosts(requests).map((r) => r.body as Record<string, unknown>);
    // The shared id marks both posts as the same action, not as two clock-ins.
    expect(second?.client_action_id).toBe(first?.client_action_id);
    expect(typeof second?.made_at).toBe("string");
    // The label stays until the repeat is accepted, then goes.
    await waitFor(() => expect(screen.queryByText("Pendiente de enviar")).toBeNull());
  });

  it("with location required and location off waits, sends nothing, and clocks in when the app returns", async () => {
    position.next = () => Promise.reject(SWITCHED_OFF);
    const { requests } = serve({ requireLocation: true });
    const user = open();
    await screen.findByText("NO FICHADO");
    // The settings answer must be in before the action decides.
    await waitFor(() => expect(requests.some((r) => r.path === "/api/company/settings/")).toBe(true));
    await user.click(screen.getByRole("button", { name: "FICHAR" }));
    await user.click(await screen.findByRole("button", { name: "OB-1 - Móstoles Centro" }));

    const dialog = await screen.findByRole("dialog", { name: "Ubicación del móvil desactivada" });
    expect(
      within(dialog).getByText(
        "Motivo: la ubicación del móvil está desactivada (actívala en la barra de ajustes rápidos)",
      ),
    ).toBeInTheDocument();
    // Without the required position the clock-in is held back entirely, not sent without
    // coordinates.
    expect(entryPosts(requests)).toHaveLength(0);

    // Still off when the worker comes back: the dialog stays with a toast.
    platform.activate();
    expect(await screen.findByText(/^Sigue sin haber ubicación: /)).toBeInTheDocument();
    expect(entryPosts(requests)).toHaveLength(0);

    // The position must work before the app is activated, because the return itself sets off the
    // new attempt. The worksite chosen earlier is kept, so no further click is needed.
    position.next = () => Promise.resolve(HERE);
    platform.activate();
    expect(await screen.findByText("Obra actual")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    // A single post in total: the two attempts without a position left nothing behind to be sent
    // later.
    expect(entryPosts(requests).map((r) => withoutActionId(r.body))).toEqual([
      {
        worksite_id: 1,
        start_latitude: "40.416800",
        start_longitude: "-3.703800",
      },
    ]);
  });

  // 150 is cut to "99+" and 3 is shown as it is; a count of zero and a 404 both leave the tile
  // without a badge.
  it.each<[FakeReply, string | null]>([
    [json({ unread_count: 150 }), "99+"],
    [json({ unread_count: 3 }), "3"],
    [json({ unread_count: 0 }), null],
    [json({ detail: "No" }, 404), null],
  ])("the AVISOS tile for %j shows the badge %s", async (unread, badge) => {
    const { requests } = serve({ unread });
    open();
    await screen.findByText("NO FICHADO");
    // Without this wait the rows that expect no badge could pass before the count had even been
    // asked.
    await waitFor(() => expect(requests.some((r) => r.path.includes("unread_count"))).toBe(true));
    const tile = screen.getByRole("button", { name: /AVISOS/ });
    // The name joins label, description and badge with blanks, so an exact match also proves that
    // no badge text is there when none is expected.
    await waitFor(() =>
      expect(tile).toHaveAccessibleName(badge ? `AVISOS Mensajes ${badge}` : "AVISOS Mensajes"),
    );
  });
});
