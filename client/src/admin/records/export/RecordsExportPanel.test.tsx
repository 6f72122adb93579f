/*
 * Drives the records export panel as an administrator would, from the "Exportar" menu through its
 * dialogs to the toast that reports the result. The outside world is faked at two levels: the
 * services prop covers the list and several exports, while installFakeFetch answers what goes over
 * HTTP, such as the register, the company settings and the convenio. renderPanel sets up a panel
 * for March 2025 with new mocks for each test. The date from which a schedule applies follows the
 * real clock instead.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { setUpApiTests } from "../../../../test/apiTestSetup";
import { installFakeFetch, json, type FakeReply } from "../../../../test/fakeFetch";
import { worker } from "../../../../test/testRecords";
import { defaultWeeklySchedule } from "../../../reports/weeklySchedule";
import { localDateText } from "../../../widgets/formats";
import { RecordsExportPanel, type RecordsExportPanelProps } from "./RecordsExportPanel";
import type { ExportServices } from "./exportRuns";

setUpApiTests();

/**
 * A function, not a shared object, so that calls counted in one test do not show up in another.
 * The replies are empty lists and the waits end at once, so an export runs to its end without
 * delay and finds nothing to write.
 */
const services = (): ExportServices => ({
  getPage: vi.fn(() => Promise.resolve({ count: 0, results: [] })),
  exportRecords: vi.fn(() => Promise.resolve()),
  exportSummary: vi.fn(() => Promise.resolve()),
  exportDaily: vi.fn(() => Promise.resolve()),
  exportTimesheet: vi.fn(() => Promise.resolve()),
  getVacations: vi.fn(() => Promise.resolve([])),
  getBlockedDays: vi.fn(() => Promise.resolve([])),
  getHolidays: vi.fn(() => Promise.resolve([])),
  getLeaves: vi.fn(() => Promise.resolve({ count: 0, next: null, previous: null, results: [] })),
  wait: vi.fn(() => Promise.resolve()),
});

function renderPanel(changes: Partial<RecordsExportPanelProps> = {}) {
  const showToast = vi.fn();
  // The changes are spread last and can replace any default. The props are returned as well, so
  // that a test can look at the calls made to its own services.
  const props: RecordsExportPanelProps = {
    filters: {},
    startDate: "2025-03-01",
    endDate: "2025-03-31",
    totalCount: 3,
    hasRows: true,
    workers: [worker(1, "Ana", "Ruiz", { code: "A1" })],
    subcontractors: [],
    showToast,
    services: services(),
    ...changes,
  };
  render(<RecordsExportPanel {...props} />);
  return { props, showToast };
}

/**
 * Only Saturday has hours of its own. Monday to Friday are expected to take the general 07:00 to
 * 15:00, and the empty second shift must turn into null when it is saved.
 */
const convenio = {
  start_time: "07:00",
  end_time: "15:00",
  start_time_2: "",
  end_time_2: "",
  weekly_schedule: { sat: { enabled: true, start_time: "09:00", end_time: "13:00" } },
};

/**
 * Fills the replies of the versions list only; the hours checked in the form come from convenio
 * above.
 */
const WEEK = defaultWeeklySchedule();
/**
 * Read from the real clock through localDateText, because the form proposes the current local day
 * and the two must agree.
 */
const today = localDateText(new Date());

describe("RecordsExportPanel", () => {
  it("offers the six exports, disabling those that need rows", async () => {
    const user = userEvent.setup();
    renderPanel({ hasRows: false });
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    const items = screen.getAllByRole("menuitem");
    // The whole menu is compared in order, so adding, renaming or moving an item fails here too.
    // With no rows in the list, only the first two items are disabled.
    expect(items.map((item) => [item.textContent, (item as HTMLButtonElement).disabled])).toEqual([
      ["Exportar a Excel", true],
      ["Exportar resumen", true],
      ["Exportación personalizada", false],
      ["Horas por día", false],
      ["Registro de jornada", false],
      ["Exportación para Inspección", false],
    ]);
    // Two ways of closing are tried, a click elsewhere and the Escape key, so the menu has to be
    // opened again in between.
    await user.click(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("asks the register's month, the list's at first, and exports the month chosen", async () => {
    // Every request fails with a detail text, which the toast must repeat word for word.
    const { requests } = installFakeFetch(() => json({ detail: "Servidor caído" }, 503));
    const user = userEvent.setup();
    // The range runs across two months on purpose: the dialog must open on March, the month of the
    // end date, not on February.
    const { showToast } = renderPanel({ startDate: "2025-02-24", endDate: "2025-03-02" });
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Registro de jornada" }));
    const dialog = screen.getByRole("dialog", { name: "Registro de jornada" });
    expect(within(dialog).getByLabelText("Mes:")).toHaveDisplayValue("Marzo");
    expect(within(dialog).getByLabelText("Año:")).toHaveDisplayValue("2025");
    // Opening the dialog alone must not ask the server for anything.
    expect(requests).toEqual([]);
    await user.selectOptions(within(dialog).getByLabelText("Mes:"), "Febrero");
    await user.click(within(dialog).getByRole("button", { name: "Exportar" }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith("Servidor caído", "error"));
    // The chosen month travels as a number counted from 1 with no leading zero, so "Febrero"
    // becomes "2". The list also proves that one press made one request.
    expect(requests.map((r) => [r.path, r.query.get("year"), r.query.get("month")])).toEqual([
      ["/api/time-tracking/register/", "2025", "2"],
    ]);
    // A failed export keeps the choice open to try again.
    expect(screen.getByRole("dialog", { name: "Registro de jornada" })).toBeInTheDocument();
  });

  it("opens the Inspectorate export on the list's dates and keeps it open on a reversed range", async () => {
    const user = userEvent.setup();
    const { showToast } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Exportación para Inspección" }));
    const dialog = screen.getByRole("dialog", { name: "Exportación para Inspección" });
    expect(within(dialog).getByLabelText(/Fecha inicio/)).toHaveValue("2025-03-01");
    const end = within(dialog).getByLabelText(/Fecha fin/);
    expect(end).toHaveValue("2025-03-31");
    // The new end, 1 February, falls before the start of 1 March, which makes the range reversed.
    await user.clear(end);
    await user.type(end, "2025-02-01");
    await user.click(within(dialog).getByRole("button", { name: "Descargar CSV" }));
    expect(showToast).toHaveBeenCalledWith("La fecha de fin no puede ser anterior a la de inicio", "error");
    expect(screen.getByRole("dialog", { name: "Exportación para Inspección" })).toBeInTheDocument();
  });

  it("keeps the column dialog open with no column ticked, and exports the ticked ones", async () => {
    const user = userEvent.setup();
    const { props, showToast } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Exportar a Excel" }));
    const dialog = screen.getByRole("dialog", { name: "Exportar a Excel" });
    // Clearing all the ticks first gives a known state, so the two ticked later are the only ones.
    await user.click(within(dialog).getByRole("button", { name: "Deseleccionar todas" }));
    await user.click(within(dialog).getByRole("button", { name: "Exportar" }));
    expect(showToast).toHaveBeenCalledWith("Selecciona al menos una columna", "error");
    expect(screen.getByRole("dialog", { name: "Exportar a Excel" })).toBeInTheDocument();
    await user.click(within(dialog).getByLabelText("Nombre"));
    await user.click(within(dialog).getByLabelText("Duración"));
    await user.click(within(dialog).getByRole("button", { name: "Exportar" }));
    // The dialog closes as soon as the export starts, whereas the empty selection above kept it
    // open.
    expect(screen.queryByRole("dialog")).toBeNull();
    // The empty filters and the 3 are renderPanel's filters and totalCount: the rows are asked for
    // again and not taken from the screen. The faked page has none, hence the notice below and not
    // a file.
    await waitFor(() => expect(props.services!.getPage).toHaveBeenCalledWith({}, 1, 3));
    expect(showToast).toHaveBeenCalledWith("No hay registros para exportar con la selección actual", "info");
    // The ticks survive closing and reopening.
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Exportar a Excel" }));
    // The dialog was removed in between, so the choice has to be kept outside it. "Obra" shows
    // that the cleared ticks are remembered too.
    expect(screen.getByLabelText("Nombre")).toBeChecked();
    expect(screen.getByLabelText("Obra")).not.toBeChecked();
  });

  it("loads the schedule into the timesheet dialog, saves it and shows what the server kept", async () => {
    const user = userEvent.setup();
    // Holds the body of the PATCH and also acts as a switch: while it is unset the versions reply
    // has one entry, and afterwards two.
    let saved: unknown;
    const { requests } = installFakeFetch((request): FakeReply => {
      if (request.path === "/api/company/settings/")
        return json({ require_location_for_clock_in: false, company_name: "Obras Norte, S.L." });
      if (request.path === "/api/company/convenio/versions/") {
        return json([
          { effective_from: "1970-01-01", saved_at: "2025-01-01T00:00:00Z", weekly_schedule: WEEK },
          ...(saved
            ? [{ effective_from: today, saved_at: "2025-03-01T00:00:00Z", weekly_schedule: WEEK }]
            : []),
        ]);
      }
      // The order of these branches matters: the two fixed paths come first, then any PATCH, and
      // whatever is left gets the convenio. The PATCH reply returns the date it was sent and a
      // Monday switched off, as a server that accepted the change would.
      if (request.method === "PATCH") {
        saved = request.body;
        return json({
          ...convenio,
          effective_from: (request.body as { effective_from: string }).effective_from,
          weekly_schedule: { mon: { enabled: false, start_time: "07:00", end_time: "15:00" } },
        });
      }
      return json(convenio);
    });
    const { showToast } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Exportación personalizada" }));
    // The schedule arrives after the dialog opens, so the test waits for this heading before it
    // reads any field.
    await screen.findByText("Horario por día de la semana");
    expect(screen.getByLabelText("Fecha inicio")).toHaveValue("2025-03-01");
    // The five are Monday to Friday, 07:00 to 15:00 being 8 hours; Saturday's 09:00 to 13:00 gives
    // the 4 hours checked next.
    expect(screen.getAllByText("07:00–15:00 · 8 h")).toHaveLength(5);
    expect(screen.getByText("09:00–13:00 · 4 h")).toBeInTheDocument();
    expect(screen.getByText("Obras Norte, S.L.")).toBeInTheDocument();
    expect(screen.getByLabelText("Se aplica desde")).toHaveValue(today);
    const versions = await screen.findByRole("region", { name: "Versiones del horario" });
    expect(await within(versions).findAllByRole("listitem")).toHaveLength(1);
    // The version dated 1970-01-01 is shown as the initial schedule, with no date in its title,
    // and is in force while no later one exists.
    expect(within(versions).getByText("Horario inicial (en vigor hoy)")).toBeInTheDocument();
    // Monday starts ticked, so this click switches it off.
    await user.click(screen.getByLabelText("Lunes"));
    await user.click(screen.getByRole("button", { name: "Guardar horario semanal" }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith("Horario semanal guardado", "success"));
    // The list is asked again after the save and shows the new version in force.
    expect(await within(versions).findAllByRole("listitem")).toHaveLength(2);
    // toMatchObject lets other keys through, so the weekly schedule is checked on its own below.
    expect(saved).toMatchObject({
      effective_from: today,
      start_time: "07:00",
      end_time: "15:00",
      start_time_2: null,
      end_time_2: null,
    });
    expect((saved as { weekly_schedule: { mon: { enabled: boolean } } }).weekly_schedule.mon.enabled).toBe(
      false,
    );
    // One read and one write: the form takes the saved schedule from the PATCH reply and does not
    // fetch the convenio again. Only the list of versions is reloaded.
    expect(requests.filter((r) => r.path === "/api/company/convenio/").map((r) => r.method)).toEqual([
      "GET",
      "PATCH",
    ]);
    expect(screen.getByLabelText("Lunes")).not.toBeChecked();
  });

  // Each row is a field name and the message the server attaches to it. The text must reach the
  // toast unchanged, whichever field it belongs to.
  it.each([
    ["weekly_schedule", "Lunes: la hora de fin (08:00) debe ser posterior a la de inicio (18:00)."],
    [
      "effective_from",
      "Se aplica desde: no puede ser anterior al 1 de enero de 2027. Los meses anteriores están cerrados y sus registros de jornada no cambian.",
    ],
  ])("shows the server's refusal of %s in its own words", async (field, refusal) => {
    const user = userEvent.setup();
    // Only the save gets the 400. The other requests, including the first load of the schedule,
    // fail with 503, so the save starts from the default hours.
    installFakeFetch((r) =>
      r.path === "/api/company/convenio/" && r.method === "PATCH"
        ? json({ [field]: [refusal] }, 400)
        : json({ detail: "caído" }, 503),
    );
    const { showToast } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Exportación personalizada" }));
    await screen.findByText("Horario por día de la semana");
    await user.click(screen.getByRole("button", { name: "Guardar horario semanal" }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(refusal, "error"));
  });

  it("falls back to Monday to Friday when the schedule cannot be loaded, and tells a failed save", async () => {
    const user = userEvent.setup();
    // Both the load and the save fail here, which lets one test cover the default week and the
    // failed save.
    installFakeFetch(() => json({ detail: "caído" }, 503));
    const { showToast } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Exportar" }));
    await user.click(screen.getByRole("menuitem", { name: "Exportación personalizada" }));
    await screen.findByText("Horario por día de la semana");
    expect(screen.getByLabelText("Viernes")).toBeChecked();
    expect(screen.getByLabelText("Sábado")).not.toBeChecked();
    await user.click(screen.getByRole("button", { name: "Guardar horario semanal" }));
    // The body has a detail but no field error, and the general message is expected in place of
    // "caído".
    await waitFor(() => expect(showToast).toHaveBeenCalledWith("Error al guardar el horario", "error"));
    // The failed load must not raise a toast of its own; the single call is the one for the save.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
