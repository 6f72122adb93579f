/*
 * Renders the administrator's home against a fake server and checks what it shows, where its tiles
 * lead and which requests it sends. The open helper mounts the page in a memory router under a
 * read-only context, answers requests by path, and returns the recorded requests and the logout
 * spy for the tests to assert on. Paths without an answer of their own share one queue, so the
 * polling test lists its replies in the order the polls ask for them. The first suite covers
 * greeting, tiles, counts and polling; the second runs the same tests once for each company
 * switch.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply } from "../../../test/fakeFetch";
import { installFakePlatform } from "../../platform/fakes";
import { ReadOnlyContext } from "../../widgets/readOnly";
import AdminDashboard from "./AdminDashboard";
import type { Board, BoardWorksite } from "@velnor/contract";

/**
 * Takes the place of the other screens: it prints the path, so a test can read where a tile led
 * without mounting the real page.
 */
function Where() {
  return <p>en {useLocation().pathname}</p>;
}

const SETTINGS = "/api/company/settings/";
const BREACHES = "/api/limits/breaches/";
const BOARD = "/api/board/";
/**
 * Doubles as the default answer for the board and as the base the board test spreads its own
 * worksites over.
 */
const NOBODY: Board = {
  read_at: "2027-01-03T09:00:00Z",
  date: "2027-01-03",
  present_count: 0,
  worksites: [],
};
const CORRECTIONS = "/api/time-tracking/correction-requests/";

/**
 * `answers` go to the unread-count requests in order; `settings` answers the company settings and
 * `breaches` the month's limits of working time, `corrections` the "Olvidé fichar" requests waiting,
 * `board` who is in now.
 */
function open(
  answers: FakeReply[],
  settings: (method: string) => FakeReply = () => json({ require_location_for_clock_in: false }),
  user = { id: 1, username: "eva", first_name: "Eva" },
  breaches: FakeReply = json({ year: 2027, month: 1, count: 0, results: [] }),
  readOnly = false,
  corrections: FakeReply = json({ count: 0, next: null, previous: null, results: [] }),
  board: FakeReply = json(NOBODY),
) {
  // Copied because shift() below uses the queue up, and the caller's array should stay whole.
  const replies = [...answers];
  // Paths named here get the same answer however often they are asked; only the rest take from the
  // queue, and an empty queue answers 0 unread. The refresh call is refused by name, so no session
  // is renewed and no queued reply is lost to it. Settings receive the method because reading and
  // saving share one path.
  const { requests } = installFakeFetch((r) =>
    r.path === "/api/auth/refresh/"
      ? json({ detail: "caducada" }, 401)
      : r.path === SETTINGS
        ? settings(r.method)
        : r.path === BREACHES
          ? breaches
          : r.path === BOARD
            ? board
            : r.path === CORRECTIONS
              ? corrections
              : (replies.shift() ?? json({ unread_count: 0 })),
  );
  const onLogout = vi.fn();
  // The dashboard sits at "/" and the catch-all route takes each other path, so a click on a tile
  // swaps the page for the printed path.
  render(
    <ReadOnlyContext.Provider value={readOnly}>
      <MemoryRouter>
        <Routes>
          <Route path="/" element={<AdminDashboard user={user} onLogout={onLogout} />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </ReadOnlyContext.Provider>,
  );
  return { requests, onLogout };
}

/**
 * A function, so each call finds the button as it stands after the latest render. The name is
 * matched in part because the description and the unread count belong to it too.
 */
const tile = () => screen.getByRole("button", { name: /Notificaciones/ });

// The failure tests make the page log errors. The spy keeps them out of the output and lets the
// polling test inspect them.
beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Real timers must come back first of all for the tests that follow, which wait on the real clock;
// a fake one left behind would stall them.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("AdminDashboard", () => {
  it("greets an administrator without a first name by user name", () => {
    // A single space is truthy, so without the page's trim() the greeting would be "Bienvenido,"
    // and no name.
    open([], undefined, { id: 1, username: "admin", first_name: " " });
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(/^Bienvenido, admin$/);
  });

  it("greets the administrator and leads from each tile to its screen", async () => {
    const { onLogout } = open([]);
    expect(screen.getByRole("heading", { name: "Bienvenido, Eva" })).toBeInTheDocument();
    // The titles are compared as a whole list, so adding, dropping, renaming or moving a tile
    // means changing this expectation as well.
    const tiles = within(screen.getByRole("navigation", { name: "Administración" })).getAllByRole("button");
    expect(tiles.map((t) => t.getAttribute("title"))).toEqual([
      "Quién está fichado en cada obra",
      "Administrar trabajadores",
      "Gestionar obras",
      "Ver fichajes",
      "Gestionar subcontratas",
      "Gestionar vacaciones",
      "Gestionar bajas",
      "Comunicaciones",
      "Ver notificaciones",
      "Correcciones pedidas",
      "Descansos y horas",
      "Administradores y solo lectura",
    ]);
    const user = userEvent.setup();
    // Logging out is tried before the tile, because the tile's click replaces the dashboard and
    // the "Salir" button goes with it.
    await user.click(screen.getByRole("button", { name: "Salir" }));
    expect(onLogout).toHaveBeenCalledOnce();
    await user.click(screen.getByRole("button", { name: /Gestión de Obras/ }));
    expect(screen.getByText("en /admin/worksites")).toBeInTheDocument();
  });

  it("gives a read-only session its role, the tiles it may open, no settings and no notification polling", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // testing library can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { requests } = open([], undefined, { id: 2, username: "comite", first_name: "" }, undefined, true);
    expect(screen.getByText("Solo lectura")).toBeInTheDocument();
    const tiles = within(screen.getByRole("navigation", { name: "Administración" })).getAllByRole("button");
    expect(tiles.map((t) => t.getAttribute("title"))).toEqual([
      "Quién está fichado en cada obra",
      "Consultar trabajadores",
      "Ver fichajes",
      "Descansos y horas",
    ]);
    expect(screen.queryByRole("switch")).toBeNull();
    // 65 s is long enough for two rounds at 30 s, so a poll left running would show up in the
    // requests checked below.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(requests.map((r) => r.path).filter((p) => p.includes("notifications"))).toEqual([]);
    // Each read of a read-only session is kept: the board tile is read once, not every 30 s.
    expect(requests.filter((r) => r.path === BOARD)).toHaveLength(1);
  });

  it("shows on the limits tile how many limits were broken this month, and nothing it has not read", async () => {
    // The results are empty while count is 2, so the badge has to come from the count and not from
    // the rows. The undefined arguments take the defaults of open.
    open([], undefined, undefined, json({ year: 2027, month: 1, count: 2, results: [] }));
    const limits = screen.getByRole("button", { name: /Límites de jornada/ });
    expect(await within(limits).findByText("2")).toBeInTheDocument();
    expect(limits).toHaveAccessibleName(/2 límites superados este mes/);
  });

  it("shows on the board tile how many are in now and at which worksites, and nothing it has not read", async () => {
    // Builds a worksite with the given number of people. Worker ids come from the site's id: site
    // 1 with 3 people gets 10, 11 and 12, which stay distinct between sites up to ten people each.
    const site = (id: number, name: string, present: number): BoardWorksite => ({
      worksite_id: id,
      worksite_name: name,
      worksite_code: "",
      present: Array.from({ length: present }, (_, i) => ({
        worker_id: id * 10 + i,
        worker_name: `T${i}`,
        since: "2027-01-03T07:00:00Z",
      })),
      left_today: [],
    });
    // The people add up to the total: 3 + 2 + 2 + 1 + 0 = 8. Four worksites have someone in, three
    // are listed, and DELTA is the one left for "y 1 obra más". Were the empty VACÍA counted, the
    // line would speak of 2.
    const board: Board = {
      ...NOBODY,
      present_count: 8,
      worksites: [
        site(1, "ALFA", 3),
        site(2, "BETA", 2),
        site(3, "GAMMA", 2),
        site(4, "DELTA", 1),
        site(5, "VACÍA", 0),
      ],
    };
    open([], undefined, undefined, undefined, false, undefined, json(board));
    const tile = screen.getByRole("button", { name: /En obra ahora/ });
    expect(await within(tile).findByText("8 personas en obra")).toBeInTheDocument();
    expect(tile).toHaveTextContent("ALFA: 3");
    expect(tile).toHaveTextContent("GAMMA: 2");
    expect(tile).not.toHaveTextContent("DELTA");
    expect(within(tile).getByText("y 1 obra más")).toBeInTheDocument();
    expect(within(tile).queryByText(/VACÍA/)).toBeNull();
    await userEvent.setup().click(tile);
    expect(screen.getByText("en /admin/board")).toBeInTheDocument();
  });

  it("shows no count on the board tile when it could not be read", async () => {
    const { requests } = open(
      [],
      undefined,
      undefined,
      undefined,
      false,
      undefined,
      json({ detail: "x" }, 500),
    );
    // Nothing is on the tile before the board is asked for, so the test first waits until the
    // request has gone out.
    await vi.waitFor(() => expect(requests.some((r) => r.path === BOARD)).toBe(true));
    const tile = screen.getByRole("button", { name: /En obra ahora/ });
    // The pattern fits a line such as "8 personas en obra" but neither the title "En obra ahora"
    // nor the description, which ends in "en cada obra".
    expect(within(tile).queryByText(/en obra$/)).toBeNull();
    expect(within(tile).getByText("Quién está fichado en cada obra")).toBeInTheDocument();
  });

  it("shows on the corrections tile how many requests wait, asking only for the waiting ones", async () => {
    const waiting = json({ count: 3, next: null, previous: null, results: [] });
    const { requests } = open([], undefined, undefined, undefined, false, waiting);
    const corrections = screen.getByRole("button", { name: /Olvidé fichar/ });
    expect(await within(corrections).findByText("3")).toBeInTheDocument();
    expect(corrections).toHaveAccessibleName(/3 solicitudes pendientes/);
    // The status is checked in the query, because a count over all requests would include those
    // already decided.
    expect(requests.find((r) => r.path === CORRECTIONS)?.query.get("status")).toBe("PENDING");
  });

  it("shows no count on the limits tile when the month could not be read", async () => {
    const { requests } = open([], undefined, undefined, json({ detail: "x" }, 500));
    await vi.waitFor(() => expect(requests.some((r) => r.path === BREACHES)).toBe(true));
    const limits = screen.getByRole("button", { name: /Límites de jornada/ });
    // The stem fits both "superado" and "superados", so neither the singular nor the plural
    // wording can slip through.
    expect(limits).not.toHaveAccessibleName(/superad/);
    expect(within(limits).queryByText(/^\d+$/)).toBeNull();
  });

  it("polls the unread count every 30 s; a failure keeps it, and a 401 is not logged", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // One reply per poll: 3 on opening, a 500 at 30 s, a 401 at 60 s and 0 at 90 s. The two
    // failures sit between good answers to show that the 3 outlives them.
    const { requests } = open([
      json({ unread_count: 3 }),
      json({ detail: "x" }, 500),
      json({ detail: "stale" }, 401),
      json({ unread_count: 0 }),
    ]);
    expect(await within(tile()).findByText("3")).toBeInTheDocument();
    expect(tile()).toHaveAccessibleName(/3 notificaciones sin leer/);

    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(console.error).toHaveBeenCalledWith(
      "Error loading unread notifications count:",
      expect.anything(),
    );
    expect(within(tile()).getByText("3")).toBeInTheDocument();
    // Forget the call logged for the 500; otherwise the next check, that the 401 logs nothing,
    // would fail on it.
    vi.mocked(console.error).mockClear();

    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(console.error).not.toHaveBeenCalledWith(
      "Error loading unread notifications count:",
      expect.anything(),
    );
    expect(within(tile()).getByText("3")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(within(tile()).queryByText("3")).not.toBeInTheDocument();
    // A lower bound, since the clock also runs with real time and may fit in another poll.
    expect(
      requests.filter((r) => r.path === "/api/notifications/unread_count/").length,
    ).toBeGreaterThanOrEqual(4);
  });
});

/**
 * Each name is the accessible name of both the panel and its switch; line needs to match only part
 * of the explanation, while onText is the full text shown once the setting is on.
 */
const SWITCHES = [
  {
    setting: "require_location_for_clock_in",
    name: "Exigir ubicación para fichar",
    line: /solo pueden fichar, pausar o terminar cuando el móvil da su ubicación/,
    onText: "Activado: se exige la ubicación.",
  },
  {
    setting: "require_correction_reason",
    name: "Exigir motivo en las correcciones",
    line: /se rechaza cambiar o borrar un fichaje o una fila de horas de subcontrata sin «Motivo de la corrección»/,
    onText: "Activado: se exige el motivo.",
  },
] as const;

describe.each(SWITCHES)("AdminDashboard: the switch $setting", ({ setting, name, line, onText }) => {
  const OFF = { require_location_for_clock_in: false, require_correction_reason: false };
  // Queries stay inside one panel because the switches read the same settings: when that read
  // fails, the same message can stand in more than one panel.
  const panel = () => screen.getByRole("region", { name });

  it("shows the company's setting with its explanation, and changes only that field", async () => {
    // The fake server remembers the change, so a read after the PATCH would also find the setting
    // on.
    let settings = OFF;
    const { requests } = open([], (method) => {
      if (method === "PATCH") settings = { ...settings, [setting]: true };
      return json(settings);
    });
    const toggle = await screen.findByRole("switch", { name });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(toggle).toHaveAccessibleDescription(line);
    await userEvent.setup().click(toggle);
    expect(await within(panel()).findByText(onText)).toBeInTheDocument();
    expect(toggle).toHaveAttribute("aria-checked", "true");
    // The whole list is compared: exactly one PATCH, with this field alone, so saving one switch
    // cannot overwrite the other.
    expect(requests.filter((r) => r.method === "PATCH").map((r) => r.body)).toEqual([{ [setting]: true }]);
  });

  it("says when the setting could not be read, and reads it again", async () => {
    // Looked up at each request, so setting it to false lets the retry succeed without mounting
    // the page again.
    let fail = true;
    open([], () => (fail ? json({ detail: "fallo" }, 500) : json({ ...OFF, [setting]: true })));
    expect(await within(panel()).findByText("No se pudo cargar este ajuste.")).toBeInTheDocument();
    expect(within(panel()).queryByRole("switch")).toBeNull();
    fail = false;
    await userEvent.setup().click(within(panel()).getByRole("button", { name: "Reintentar" }));
    expect(await within(panel()).findByRole("switch")).toHaveAttribute("aria-checked", "true");
  });

  it("keeps the switch as it was and shows the server's message when saving fails", async () => {
    // Only the PATCH is refused. The read succeeds, so the switch appears and can be clicked.
    open([], (method) =>
      method === "PATCH" ? json({ detail: "Solo un administrador puede cambiarlo." }, 403) : json(OFF),
    );
    const toggle = await screen.findByRole("switch", { name });
    await userEvent.setup().click(toggle);
    expect(await within(panel()).findByRole("alert")).toHaveTextContent(
      "Solo un administrador puede cambiarlo.",
    );
    // After the refusal the switch must show what the server still holds, and stay enabled for
    // another try.
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(toggle).toBeEnabled();
  });
});
