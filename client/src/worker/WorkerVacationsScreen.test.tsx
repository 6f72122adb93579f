/*
 * Drives the rendered vacation screen through its roles and texts, while a fake fetch answers from
 * a plain state object that each test owns. The fake reads that object at every request, so a test
 * can change it, or let its POST handler change it, and the next load shows the result. The clock
 * is pinned because which days are past, and which month opens first, depend on today. Together
 * the tests follow a selection from the grid to the requests sent, and check what the screen says
 * when the server refuses or cannot answer.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Vacation, VacationSummary } from "@velnor/contract";
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from "../../test/fakeFetch";
import { setUpApiTests } from "../../test/apiTestSetup";
import WorkerVacationsScreen from "./WorkerVacationsScreen";

setUpApiTests();

beforeEach(() => {
  // Thursday 26 June 2025; only the clock is fixed.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 here, so 5 is June. The date is built in local time, as the screen also
  // takes its today from the local date.
  vi.setSystemTime(new Date(2025, 5, 26, 9));
  // The screen scrolls to the top when it mounts, and a simulated DOM has no real page to scroll.
  window.scrollTo = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
});

const WORKER = { id: 7, code: "A1", first_name: "Ana", last_name: "López" };
/**
 * Only the available days vary; the fixed 5 taken days are what the retry test expects to read
 * under "Consumidos".
 */
const summary = (available: number): VacationSummary => ({
  year: 2025,
  total_annual: 30,
  taken_days: 5,
  approved_days: 0,
  pending_days: 0,
  available_days: available,
});
/**
 * The number of days is not worked out from the dates: a longer range must pass its own count, as
 * the 2 for 7 to 8 July does.
 */
const vacation = (
  id: number,
  start: string,
  end: string,
  status: Vacation["status"],
  days = 1,
): Vacation => ({
  id,
  worker: 7,
  worker_name: "Ana López",
  start_date: start,
  end_date: end,
  days,
  status,
  status_display: "",
  notes: "",
});

function serve(
  state: { vacations: Vacation[]; available: number; blockedDaysFail?: boolean; vacationsFail?: boolean },
  post?: (r: RecordedRequest) => FakeReply,
) {
  return installFakeFetch((r) => {
    // One prefix covers both the list and the summary, so this flag fails them together. It must
    // come before the exact paths below, which would otherwise answer first.
    if (state.vacationsFail && r.path.startsWith("/api/vacations/vacations/"))
      return json({ detail: "x" }, 500);
    if (r.path === "/api/vacations/vacations/summary/") return json(summary(state.available));
    // Checks the method as well, because new requests are POSTed to this same path and have to
    // reach the post handler.
    if (r.path === "/api/vacations/vacations/" && r.method === "GET") return json(state.vacations);
    if (r.path === "/api/vacations/holidays/") {
      return json([{ id: 1, date: "2025-06-24", name: "San Juan", type: "LOCAL", type_display: "Local" }]);
    }
    if (r.path === "/api/vacations/blocked-days/") return state.blockedDaysFail ? json({}, 500) : json([]);
    // A request the test did not provide for gets a 500, so it shows up as an error on the screen
    // instead of passing as a success.
    return post?.(r) ?? json({ detail: "no esperado" }, 500);
  });
}

/**
 * Names are matched from the start: without the caret, "3 de julio" would also match 13 and 23
 * July, and getByRole throws on several matches.
 */
const day = (name: RegExp) => screen.getByRole("button", { name });

describe("WorkerVacationsScreen", () => {
  it("sends one request per run of days across months, and shows them pending", async () => {
    const state = { vacations: [vacation(1, "2025-07-10", "2025-07-10", "REJECTED")], available: 10 };
    // Plays the server's part: each accepted request joins the list as pending and lowers the
    // balance, so the reload after sending sees both. The balance goes from 10 to 9, 7 and 6.
    const { requests } = serve(state, (r) => {
      const body = r.body as Vacation;
      state.vacations.push(
        vacation(state.vacations.length + 1, body.start_date, body.end_date, "PENDING", body.days),
      );
      state.available -= body.days;
      return json(body, 201);
    });
    const user = userEvent.setup();
    render(<WorkerVacationsScreen worker={WORKER} onBack={vi.fn()} />);

    expect(await screen.findByText("Disponibles por solicitar")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Vacaciones 2025" })).toBeInTheDocument();
    expect(day(/^25 de junio: No se pueden seleccionar días pasados/)).toBeDisabled();
    // This day is both past and the holiday served above, so only its being disabled is checked,
    // not the reason given.
    expect(day(/^24 de junio/)).toBeDisabled();
    expect(day(/^28 de junio: Fin de semana/)).toBeDisabled();
    await user.click(day(/^27 de junio/));
    await user.click(day(/^30 de junio/));
    // The two June days must stay selected while July is shown; the total of 4 below depends on
    // it.
    await user.selectOptions(screen.getByLabelText("Mes:"), "Julio");
    expect(day(/^10 de julio: Día rechazado/)).toBeDisabled();
    await user.click(day(/^1 de julio/));
    await user.click(day(/^3 de julio/));
    expect(screen.getByText(/Has seleccionado/)).toHaveTextContent(
      "Has seleccionado 4 días de vacaciones (2 en Julio)",
    );

    await user.click(screen.getByRole("button", { name: "Enviar solicitud (4 días)" }));
    expect(await screen.findByText("✓ Solicitud de vacaciones enviada correctamente")).toBeInTheDocument();
    // The unselected weekend separates 27 June from 30 June. The 30th and 1 July are consecutive,
    // so they make one request across the month boundary, and the unselected 2 July leaves the 3rd
    // on its own.
    expect(requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      { start_date: "2025-06-27", end_date: "2025-06-27", days: 1 },
      { start_date: "2025-06-30", end_date: "2025-07-01", days: 2 },
      { start_date: "2025-07-03", end_date: "2025-07-03", days: 1 },
    ]);
    // The success message appears before the reload of the requests has finished, so the pending
    // mark has to be waited for.
    await waitFor(() => expect(day(/^3 de julio: Día pendiente de aprobación/)).toBeDisabled());
    // Requests the office has not approved are listed as pending, not as confirmed vacations.
    const pending = screen.getByRole("list", { name: "Solicitudes pendientes" });
    // textContent joins the spans without spaces, hence the state running straight into the date
    // and the day count.
    expect(
      within(pending)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "27/6/2025 - 27/6/2025Pendiente1 día",
      "30/6/2025 - 1/7/2025Pendiente2 días",
      "3/7/2025 - 3/7/2025Pendiente1 día",
    ]);
    expect(screen.queryByRole("list", { name: "Vacaciones confirmadas" })).not.toBeInTheDocument();
    expect(screen.getByText("No hay vacaciones confirmadas aún.")).toBeInTheDocument();
    expect(screen.getByRole("list", { name: "Días rechazados" })).toHaveTextContent("10/7/2025 (1 día)");
    // All three runs were accepted, so their days have left the selection and nothing remains to
    // send.
    expect(screen.getByRole("button", { name: "Enviar solicitud (0 días)" })).toBeDisabled();
  });

  it("lists approved vacations as confirmed and pending requests apart", async () => {
    // The pending request comes first in the data, so the right lists can only come from the
    // status, not from the order.
    serve({
      vacations: [
        vacation(1, "2025-08-04", "2025-08-08", "PENDING", 5),
        vacation(2, "2025-07-07", "2025-07-08", "APPROVED", 2),
      ],
      available: 10,
    });
    render(<WorkerVacationsScreen worker={WORKER} onBack={vi.fn()} />);
    const confirmed = await screen.findByRole("list", { name: "Vacaciones confirmadas" });
    expect(
      within(confirmed)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["7/7/2025 - 8/7/2025Aprobada2 días"]);
    const pending = screen.getByRole("list", { name: "Solicitudes pendientes" });
    expect(
      within(pending)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["4/8/2025 - 8/8/2025Pendiente5 días"]);
  });

  it("stops at the available days and shows the server's refusal, keeping the selection", async () => {
    serve({ vacations: [], available: 1 }, () =>
      json({ non_field_errors: ["No te quedan días."], message: "No te quedan días." }, 400),
    );
    const user = userEvent.setup();
    render(<WorkerVacationsScreen worker={WORKER} onBack={vi.fn()} />);
    await user.click(await screen.findByRole("button", { name: /^27 de junio/ }));
    // The single available day is taken by the 27th, so an otherwise free working day is blocked
    // too.
    expect(day(/^30 de junio/)).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Enviar solicitud (1 día)" }));
    expect(await screen.findByText("No te quedan días.")).toBeInTheDocument();
    // A refused run keeps its days selected, so the worker can try again without marking them
    // anew.
    expect(day(/^27 de junio/)).toHaveAttribute("aria-pressed", "true");
  });

  it("keeps days selectable but claims no balance when it cannot be loaded, until Reintentar", async () => {
    const state = {
      vacations: [vacation(1, "2025-07-07", "2025-07-08", "APPROVED", 2)],
      available: 23,
      vacationsFail: true,
    };
    serve(state);
    const user = userEvent.setup();
    render(<WorkerVacationsScreen worker={WORKER} onBack={vi.fn()} />);
    expect(
      await screen.findByText("Error al cargar los datos de vacaciones. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    for (const title of ["Total anual", "Consumidos", "Disponibles por solicitar"]) {
      expect(screen.getByText(title).nextSibling, title).toHaveTextContent(/^—Sin datos$/);
    }
    // Without a loaded balance the counter is a bare 0, with no limit after a slash.
    expect(screen.getByText("Días seleccionados (total)").nextSibling).toHaveTextContent(/^0$/);
    expect(day(/^27 de junio/)).toBeEnabled();
    // The list was never read, so it must not claim there are none.
    expect(screen.getByText("No se pudieron cargar tus vacaciones.")).toBeInTheDocument();
    expect(screen.queryByText("No hay vacaciones confirmadas aún.")).not.toBeInTheDocument();

    // The fake reads the flag at each request, so clearing it is enough for the retry to succeed;
    // serve is not called again.
    state.vacationsFail = false;
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() =>
      expect(screen.getByText("Disponibles por solicitar").nextSibling).toHaveTextContent("23 días"),
    );
    expect(screen.getByText("Consumidos").nextSibling).toHaveTextContent("5 días");
    expect(screen.getByText("Días seleccionados (total)").nextSibling).toHaveTextContent("0 / 23");
    expect(screen.queryByText("No se pudieron cargar tus vacaciones.")).not.toBeInTheDocument();
    expect(screen.getByRole("list", { name: "Vacaciones confirmadas" })).toHaveTextContent("2 días");
  });

  it("says so when holidays or blocked days could not be loaded", async () => {
    // Only the blocked days fail here. The balance and the list load, so the warning about missing
    // marks appears instead of the general loading error.
    serve({ vacations: [], available: 3, blockedDaysFail: true });
    render(<WorkerVacationsScreen worker={WORKER} onBack={vi.fn()} />);
    expect(
      await screen.findByText(
        "No se pudieron cargar los festivos o los días bloqueados: puede que falten días marcados.",
      ),
    ).toBeInTheDocument();
  });
});
