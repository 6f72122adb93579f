/*
 * Exercises the whole vacations screen as an administrator would, through roles and visible
 * Spanish texts, with only the network and the clock replaced. `serve` answers the month's
 * endpoints from a mutable state object, and a test's own handler changes that state before
 * replying to a write, so the reload that follows shows the result as a real server would. The
 * checks then cover both sides: what the screen displays and which write requests it sent. Several
 * tests rely on the fixed date in March 2025 for their cell names and balances.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Vacation, VacationAllowance } from "@velnor/contract";
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from "../../../test/fakeFetch";
import { setUpApiTests } from "../../../test/apiTestSetup";
import { VacationExportButton } from "./VacationExportButton";
import VacationsAdminScreen from "./VacationsAdminScreen";

setUpApiTests();

beforeEach(() => {
  // Wednesday 12 March 2025; only the clock is fixed, the timers stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Date counts months from 0, so 2 is March. The month the screen opens on, the years it offers
  // and the "today" used for balances all come from this clock.
  vi.setSystemTime(new Date(2025, 2, 12, 10));
});
// This also drops the January date that one test sets for itself.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ana is the first worker in the allowance table, which the tests rely on when they take row 1,
 * just after the heading row.
 */
const WORKERS = [
  { id: 1, code: "A1", first_name: "Ana", last_name: "López", is_active: true },
  { id: 2, code: "B2", first_name: "Luis", last_name: "Abad", is_active: true },
];

/**
 * The spread comes last, so a test's fields win over the defaults. `days` is not worked out from
 * the dates: a vacation from 17 to 21 March has to pass `days: 5` itself, or the dialog would
 * speak of one day.
 */
const vacation = (
  fields: Partial<Vacation> & Pick<Vacation, "id" | "start_date" | "end_date">,
): Vacation => ({
  worker: 1,
  worker_name: "Ana López",
  days: 1,
  status: "PENDING",
  status_display: "",
  notes: "",
  ...fields,
});

/** The month's endpoints over lists the test changes; other requests answer what `extra` says. */
function serve(
  state: { vacations: Vacation[]; allowances?: VacationAllowance[] },
  extra?: (r: RecordedRequest) => FakeReply | undefined,
) {
  // The test's handler is asked first and can override any endpoint. The lists are read from
  // `state` when a request arrives, not when `serve` is called, so a test that reassigns
  // `state.vacations` changes what the next reload receives.
  return installFakeFetch((r) => {
    const special = extra?.(r);
    if (special) return special;
    if (r.path === "/api/workers/") return json(WORKERS);
    if (r.path === "/api/vacations/vacations/") return json(state.vacations);
    if (r.path === "/api/vacations/holidays/") return json([]);
    if (r.path === "/api/vacations/blocked-days/" && r.method === "GET") return json([]);
    if (r.path === "/api/vacations/allowances/" && r.method === "GET") return json(state.allowances ?? []);
    // A request nobody expected, such as a write without a handler, fails with 500 instead of
    // passing for a stored change.
    return json({ detail: "no esperado" }, 500);
  });
}

/**
 * A day button's accessible name is its hint, so one lookup checks worker, date and status
 * together. `getByRole` throws on no match and on several, which makes a bare call an assertion as
 * well.
 */
const cell = (name: string) => screen.getByRole("button", { name });
/**
 * Leaves the loads out, so a test can compare the exact list and order of the changes sent,
 * however many reloads happened around them.
 */
const writes = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method !== "GET").map((r) => [r.method, r.path, r.body]);

describe("VacationsAdminScreen", () => {
  it("draws the month and approves one day of a longer vacation with a single decision", async () => {
    const state = {
      vacations: [vacation({ id: 4, start_date: "2025-03-17", end_date: "2025-03-21", days: 5 })],
    };
    // The server's part: the five days split around the approved Wednesday into 17–18, 19 and
    // 20–21 March, 2 + 1 + 2 days. The state changes before the answer is returned, because the
    // screen reloads as soon as it has that answer.
    const { requests } = serve(state, (r) => {
      if (r.path !== "/api/vacations/vacations/4/decide-day/") return undefined;
      state.vacations = [
        vacation({ id: 4, start_date: "2025-03-17", end_date: "2025-03-18", days: 2 }),
        vacation({ id: 5, start_date: "2025-03-19", end_date: "2025-03-19", status: "APPROVED" }),
        vacation({ id: 6, start_date: "2025-03-20", end_date: "2025-03-21", days: 2 }),
      ];
      return json({ decided: state.vacations[1], pieces: state.vacations });
    });
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);

    expect(screen.getByText("Cargando vacaciones...")).toBeInTheDocument();
    await screen.findByRole("heading", { name: "Marzo 2025" });
    expect(screen.getByText("2 trabajadores · desplázate para ver días y filas")).toBeInTheDocument();
    // Many buttons share this hint: March 2025 has ten weekend days, drawn for two workers. The
    // first one stands for them all.
    expect(screen.getAllByRole("button", { name: "Fin de semana - No laborable" })[0]).toBeDisabled();

    await user.click(cell("Ana López - 19/3/2025: Pendiente. Haz clic para gestionar."));
    const dialog = screen.getByRole("dialog", { name: "Gestionar Vacación" });
    expect(within(dialog).getByText("miércoles, 19 de marzo de 2025")).toBeInTheDocument();
    expect(within(dialog).getByText("5 días (del 17/3/2025 al 21/3/2025)")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "✓ Aprobar" }));

    // The cells below are checked without waiting, which works only because the screen finishes
    // its reload before the dialog closes.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Exactly one write is expected, for one date, although the vacation covers five.
    // `from_status` carries the status the administrator was looking at when deciding.
    expect(writes(requests)).toEqual([
      [
        "POST",
        "/api/vacations/vacations/4/decide-day/",
        { date: "2025-03-19", status: "APPROVED", from_status: "PENDING" },
      ],
    ]);
    expect(cell("Ana López - 19/3/2025: Aprobada. Haz clic para gestionar.")).toBeInTheDocument();
    expect(cell("Ana López - 18/3/2025: Pendiente. Haz clic para gestionar.")).toBeInTheDocument();
    // The quiet reload kept the grid on screen.
    expect(screen.queryByText("Cargando vacaciones...")).toBeNull();
  });

  it("says what another administrator decided first and redraws the calendar with it", async () => {
    const decidedFirst =
      "Otra persona acaba de decidir este día: ahora está rechazado. Revisa el calendario.";
    const state = {
      vacations: [vacation({ id: 4, start_date: "2025-03-17", end_date: "2025-03-21", days: 5 })],
    };
    // The split is already stored when the approval arrives, so the handler puts the rejected
    // Wednesday into the state and refuses.
    serve(state, (r) => {
      if (r.path !== "/api/vacations/vacations/4/decide-day/") return undefined;
      // The other administrator's rejection was stored a moment before.
      state.vacations = [
        vacation({ id: 5, start_date: "2025-03-17", end_date: "2025-03-18", days: 2 }),
        vacation({ id: 4, start_date: "2025-03-19", end_date: "2025-03-19", status: "REJECTED" }),
        vacation({ id: 6, start_date: "2025-03-20", end_date: "2025-03-21", days: 2 }),
      ];
      // The status matters as much as the text: on 409 the screen reloads and lets the open dialog
      // follow the new month. With another error the dialog would stay on the pending day it was
      // opened with.
      return json({ detail: decidedFirst, vacations: [state.vacations[1]] }, 409);
    });
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    await user.click(
      await screen.findByRole("button", {
        name: "Ana López - 19/3/2025: Pendiente. Haz clic para gestionar.",
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "Gestionar Vacación" });
    await user.click(within(dialog).getByRole("button", { name: "✓ Aprobar" }));

    expect(await within(dialog).findByText(decidedFirst)).toBeInTheDocument();
    // The dialog now shows the day as it stands, with what can be done with it.
    expect(within(dialog).getByText("✗ Rechazada")).toBeInTheDocument();
    // A pending day offers "✓ Aprobar", so this different label shows that the dialog now works
    // from the rejected day and not from the cell first clicked.
    expect(within(dialog).getByRole("button", { name: "✓ Cambiar a aprobado" })).toBeEnabled();
    await user.click(within(dialog).getByRole("button", { name: "Cerrar" }));
    // The grid was redrawn by the same reload: the 19th is rejected while its neighbour, now in a
    // piece of its own, is still pending.
    expect(cell("Ana López - 19/3/2025: Rechazada. Haz clic para gestionar.")).toBeInTheDocument();
    expect(cell("Ana López - 18/3/2025: Pendiente. Haz clic para gestionar.")).toBeInTheDocument();
  });

  it("rejects a whole request with one action and its reason, and says when it changed meanwhile", async () => {
    const changed = "Otra persona acaba de cambiar esta solicitud: revisa cómo ha quedado.";
    const state = {
      vacations: [vacation({ id: 4, start_date: "2025-03-17", end_date: "2025-03-21", days: 5 })],
    };
    // Counts the decisions, since the two attempts need different answers. The handler matches the
    // end of the path because the first goes to vacation 4 and the second to vacation 5.
    let round = 0;
    const { requests } = serve(state, (r) => {
      if (!r.path.endsWith("/decide/")) return undefined;
      round += 1;
      if (round === 1) {
        // Another administrator approved the Wednesday first: the request is no longer whole.
        state.vacations = [
          vacation({ id: 4, start_date: "2025-03-19", end_date: "2025-03-19", status: "APPROVED" }),
          vacation({ id: 5, start_date: "2025-03-17", end_date: "2025-03-18", days: 2 }),
          vacation({ id: 6, start_date: "2025-03-20", end_date: "2025-03-21", days: 2 }),
        ];
        return json({ detail: changed, vacations: state.vacations }, 409);
      }
      // Index 1 is the piece from 17 to 18 March, id 5. The spread keeps its dates and changes
      // only the status and the reason; the other two pieces drop out of the list, as nothing
      // looks at them afterwards.
      state.vacations = [{ ...state.vacations[1]!, status: "REJECTED", decision_reason: "Obra" }];
      return json(state.vacations[0]);
    });
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    // The 18th is chosen because it is still pending after the split. On the 19th the dialog would
    // end up on an approved day and there would be no second try.
    await user.click(
      await screen.findByRole("button", {
        name: "Ana López - 18/3/2025: Pendiente. Haz clic para gestionar.",
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "Gestionar Vacación" });
    await user.type(within(dialog).getByLabelText("Motivo del rechazo (opcional)"), "  Obra ");
    await user.click(within(dialog).getByRole("button", { name: "✗ Rechazar toda la solicitud" }));
    expect(await within(dialog).findByText(changed)).toBeInTheDocument();
    // The dialog moved from the five-day request to the piece that now holds the 18th. It finds it
    // by date: id 4 by then belongs to the 19th.
    expect(within(dialog).getByText("2 días (del 17/3/2025 al 18/3/2025)")).toBeInTheDocument();

    // What was typed stays for the second try.
    expect(within(dialog).getByLabelText("Motivo del rechazo (opcional)")).toHaveValue("  Obra ");
    await user.click(within(dialog).getByRole("button", { name: "✗ Rechazar toda la solicitud" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Each attempt names the vacation and the range shown at that moment: 4 with 17–21 March, then
    // 5 with 17–18. The typed "  Obra " keeps its spaces in the field but is sent trimmed.
    expect(writes(requests)).toEqual([
      [
        "POST",
        "/api/vacations/vacations/4/decide/",
        {
          status: "REJECTED",
          from_status: "PENDING",
          start_date: "2025-03-17",
          end_date: "2025-03-21",
          reason: "Obra",
        },
      ],
      [
        "POST",
        "/api/vacations/vacations/5/decide/",
        {
          status: "REJECTED",
          from_status: "PENDING",
          start_date: "2025-03-17",
          end_date: "2025-03-18",
          reason: "Obra",
        },
      ],
    ]);
    expect(cell("Ana López - 17/3/2025: Rechazada. Haz clic para gestionar.")).toBeInTheDocument();
  });

  it("asks for a reason before blocking, and shows the server's words when it refuses", async () => {
    // The refusal is a 400 with its message under the field `name`; the dialog has to show the
    // words inside it. Not being a 409, it does not make the screen reload.
    const { requests } = serve({ vacations: [] }, (r) =>
      r.method === "POST" && r.path === "/api/vacations/blocked-days/"
        ? json({ name: ["Ya hay un día bloqueado en esa fecha."] }, 400)
        : undefined,
    );
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    await user.click(
      await screen.findByRole("button", {
        name: "Luis Abad - 13/3/2025: Sin vacaciones. Haz clic para agregar.",
      }),
    );
    const dialog = screen.getByRole("dialog");
    const block = within(dialog).getByRole("button", { name: "Bloquear día" });
    // No reason has been typed yet, so the action is not offered.
    expect(block).toBeDisabled();
    await user.type(within(dialog).getByLabelText("Motivo del bloqueo"), "  Formación  ");
    await user.click(block);
    expect(await within(dialog).findByText("Ya hay un día bloqueado en esa fecha.")).toBeInTheDocument();
    // The click on Luis's row must arrive as worker 2, with the date of the cell and the reason
    // without its surrounding spaces.
    expect(writes(requests)).toEqual([
      ["POST", "/api/vacations/blocked-days/", { worker: 2, date: "2025-03-13", name: "Formación" }],
    ]);
  });

  it("edits an allowance in place, refusing what is not a whole number of days", async () => {
    const state = {
      vacations: [
        vacation({ id: 1, start_date: "2025-03-03", end_date: "2025-03-05", days: 3, status: "APPROVED" }),
      ],
    };
    // The reply is not added to `state`, so a reload would bring back the default total. The 22
    // seen later can therefore come only from the screen using the answer itself.
    const { requests } = serve(state, (r) =>
      r.method === "POST" && r.path === "/api/vacations/allowances/"
        ? json({ id: 8, worker: 1, year: 2025, total_days: 22, level: "SENIOR" }, 201)
        : undefined,
    );
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    const table = await screen.findByRole("table", { name: "Cupos de vacaciones" });
    // A function, because the row is read several times while its total switches between button
    // and field. Index 0 is the heading row.
    const anaRow = () => within(table).getAllByRole("row")[1]!;
    // No allowance is stored, so the total shows the default 30; the approved days from 3 to 5
    // March take 3 and leave 27.
    expect(
      within(anaRow())
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["Ana LópezA1", "30", "3", "0", "27"]);

    await user.click(within(anaRow()).getByRole("button", { name: "Total año de Ana López: 30" }));
    const field = within(anaRow()).getByRole("spinbutton");
    expect(field).toHaveFocus();
    expect(field).toHaveValue(30);
    await user.clear(field);
    // Zero is a whole number but lies below the range of 1 to 366, so it tests the lower limit.
    await user.type(field, "0{Enter}");
    expect(
      await screen.findByText("El cupo anual debe ser un número entero de 1 a 366 días"),
    ).toBeInTheDocument();

    await user.click(within(anaRow()).getByRole("button", { name: /Total año de Ana López/ }));
    await user.clear(within(anaRow()).getByRole("spinbutton"));
    await user.type(within(anaRow()).getByRole("spinbutton"), "22{Enter}");
    // The balance follows the new total without a reload: 22 − 3 = 19.
    await waitFor(() =>
      expect(
        within(anaRow())
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ).toEqual(["Ana LópezA1", "22", "3", "0", "19"]),
    );
    // A single write proves that the refused 0 never left the browser. It is a POST because Ana
    // had no allowance to update.
    expect(writes(requests)).toEqual([
      ["POST", "/api/vacations/allowances/", { worker: 1, year: 2025, total_days: 22, level: "SENIOR" }],
    ]);
  });

  it("shows failed loads with Reintentar and lists workers known only from their vacations", async () => {
    // Read again at every request, so setting it to false later makes the same endpoints answer
    // normally.
    let fail = true;
    // Worker 17 is not in the workers list and comes with an empty name, so the row has to be
    // built from the vacation alone.
    serve(
      {
        vacations: [
          vacation({ id: 3, worker: 17, worker_name: "", start_date: "2025-03-10", end_date: "2025-03-10" }),
        ],
      },
      (r) =>
        fail && (r.path === "/api/workers/" || r.path === "/api/vacations/holidays/")
          ? json({ detail: "caído" }, 503)
          : undefined,
    );
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    expect(await screen.findByText("Error al cargar trabajadores")).toBeInTheDocument();
    expect(
      screen.getByText(
        "No se pudieron cargar los festivos: el calendario y los saldos pueden estar incompletos.",
      ),
    ).toBeInTheDocument();
    // The heading runs two texts together: the substitute name "Trabajador 17" and the code "17".
    expect(screen.getByRole("rowheader", { name: "Trabajador 1717" })).toBeInTheDocument();
    fail = false;
    // The workers' error and the holidays' notice each have their own button. Both call the same
    // reload, so pressing the first must clear the two messages.
    await user.click(screen.getAllByRole("button", { name: "Reintentar" })[0]!);
    // The two listed workers plus worker 17, who still has a row through the vacation.
    await screen.findByText("3 trabajadores · desplázate para ver días y filas");
    expect(screen.queryByText("Error al cargar trabajadores")).toBeNull();
    expect(screen.queryByText(/No se pudieron cargar/)).toBeNull();
  });

  it("claims no balance, day or export while the vacations failed, and Reintentar brings them", async () => {
    let fail = true;
    serve(
      {
        vacations: [
          vacation({ id: 1, start_date: "2025-03-03", end_date: "2025-03-05", days: 3, status: "APPROVED" }),
        ],
      },
      (r) => (fail && r.path === "/api/vacations/vacations/" ? json({ detail: "caído" }, 503) : undefined),
    );
    const user = userEvent.setup();
    // The export button is wired as the route does it, so the test covers the flag the screen
    // passes to it.
    render(
      <VacationsAdminScreen
        onBack={vi.fn()}
        renderExportButton={(input) => <VacationExportButton {...input} />}
      />,
    );
    expect(await screen.findByText("Error al cargar vacaciones")).toBeInTheDocument();
    const anaCells = () =>
      within(within(screen.getByRole("table", { name: "Cupos de vacaciones" })).getAllByRole("row")[1]!)
        .getAllByRole("cell")
        .map((c) => c.textContent);
    // The total is still known because the allowances loaded; the three figures that depend on the
    // vacations show a dash and "Sin datos" rather than a misleading 0 or 30.
    expect(anaCells()).toEqual(["Ana LópezA1", "30", "—Sin datos", "—Sin datos", "—Sin datos"]);
    // An empty list after a failed load must not be drawn as free days.
    expect(screen.queryByRole("button", { name: /Sin vacaciones/ })).toBeNull();
    expect(
      screen.getByText("El calendario se mostrará cuando se carguen las vacaciones."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Exportar vacaciones" })).toBeDisabled();

    fail = false;
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    // Same arithmetic as with a normal load: 30 − 3 = 27.
    await waitFor(() => expect(anaCells()).toEqual(["Ana LópezA1", "30", "3", "0", "27"]));
    expect(screen.queryByText("Error al cargar vacaciones")).toBeNull();
    expect(cell("Ana López - 4/3/2025: Aprobada. Haz clic para gestionar.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Exportar vacaciones" })).toBeEnabled();
  });

  it("in January offers last year, so December can still be seen", async () => {
    // This has to come before `render`, since the screen reads the clock once, when it mounts.
    vi.setSystemTime(new Date(2027, 0, 3, 10));
    const { requests } = serve({ vacations: [] });
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    await screen.findByRole("heading", { name: "Enero 2027" });
    // The year changes first, so the screen passes through January 2026 before December is chosen.
    await user.selectOptions(screen.getByLabelText("Año:"), "2026");
    await user.selectOptions(screen.getByLabelText("Mes:"), "Diciembre");
    await screen.findByRole("heading", { name: "Diciembre 2026" });
    expect(
      requests.some((r) => r.path === "/api/vacations/vacations/" && r.query.get("year") === "2026"),
    ).toBe(true);
  });

  it("reloads everything for another month, and offers four years back and four ahead", async () => {
    const { requests } = serve({ vacations: [] });
    const user = userEvent.setup();
    render(<VacationsAdminScreen onBack={vi.fn()} />);
    await screen.findByRole("heading", { name: "Marzo 2025" });
    // Nine options, 2025 with four on either side.
    expect(
      within(screen.getByLabelText("Año:"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["2021", "2022", "2023", "2024", "2025", "2026", "2027", "2028", "2029"]);
    // Marks where the first load ends, so the slice below holds only what the change of month
    // caused.
    const before = requests.length;
    await user.selectOptions(screen.getByLabelText("Mes:"), "Abril");
    await screen.findByRole("heading", { name: "Abril 2025" });
    // The requests carry the year and never the month: choosing April asks for all of 2025 again,
    // one request per list.
    expect(
      requests.slice(before).map((r) => r.path + (r.query.size ? `?${r.query.toString()}` : "")),
    ).toEqual([
      "/api/workers/",
      "/api/vacations/vacations/?year=2025",
      "/api/vacations/holidays/?year=2025",
      "/api/vacations/blocked-days/?year=2025",
      "/api/vacations/allowances/?year=2025",
    ]);
  });
});
