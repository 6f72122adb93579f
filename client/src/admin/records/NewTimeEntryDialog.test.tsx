/*
 * Drives the dialog for new records through its labels and buttons, and judges it by the requests
 * a fake server received and the callbacks that were called. Except for the case of failing lists,
 * a test starts with `show`, which installs the server, renders the dialog and waits for its
 * lists. `fillWorkerEntry` then gives a worker entry that can be saved, and a test changes a field
 * or the server's reply to reach the path it is after.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, json, type FakeReply } from "../../../test/fakeFetch";
import { addDays } from "../../widgets/calendarDates";
import { localDateText } from "../../widgets/formats";
import { installFakeRecordsServer, type FakeRecordsOptions } from "../../../test/fakeRecordsServer";
import { NewTimeEntryDialog } from "./NewTimeEntryDialog";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// `unstubAllGlobals` takes back a stubbed `fetch`, and `restoreAllMocks` gives `console.error` and
// `window.confirm` their own behaviour again, so that an answer set in one test can't reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The dialog draws its form, and with it "Crear registro", after the lists have stopped loading,
 * so the wait lets callers use `getBy...` at once. The three callbacks come back as mocks to be
 * checked.
 */
async function show(options: FakeRecordsOptions = {}) {
  const server = installFakeRecordsServer(options);
  const actions = {
    onClose: vi.fn(),
    onCreated: vi.fn(),
    showToast: vi.fn(() => "t"),
  };
  render(<NewTimeEntryDialog {...actions} />);
  await screen.findByRole("button", { name: "Crear registro" });
  return { server, actions, user: userEvent.setup() };
}

/**
 * Sets the whole value in one change event, as date and time inputs need a complete value such as
 * "07:00". A text label is matched whole, so "Fecha" doesn't find "Fecha inicio".
 */
const set = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const workerSelect = () => screen.getByRole("combobox", { name: "Trabajador" });
const create = () => screen.getByRole("button", { name: "Crear registro" });
/**
 * A date-time with no offset is read as local time and then written in UTC, so the expected
 * request holds in any time zone: at UTC+1, 07:00 gives 06:00Z.
 */
const local = (date: string, time: string) => new Date(`${date}T${time}:00`).toISOString();
/** A day close to today, which is saved without a question. */
const DAY = addDays(localDateText(new Date()), -1);

/**
 * A closed entry from 07:00 to 15:00 on one day, which passes the checks and raises no date
 * question. Tests that need a refusal or a question overwrite fields after this call.
 */
async function fillWorkerEntry(user: ReturnType<typeof userEvent.setup>) {
  await user.selectOptions(workerSelect(), "Inés Gil (W3)");
  await user.selectOptions(screen.getByLabelText("Obra"), "Obra 007 (007)");
  set("Fecha inicio", DAY);
  set("Hora inicio", "07:00");
  set("Fecha fin", DAY);
  set("Hora fin", "15:00");
}

describe("NewTimeEntryDialog: worker entry", () => {
  it("offers every worker and worksite, active or not, and creates a closed entry in one request", async () => {
    const { server, actions, user } = await show({ other: () => json({ id: 31, end_time: "x" }, 201) });
    // The options of the three lists in page order: workers, worksites, stop reasons, each led by
    // its empty choice.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Seleccione trabajador",
      "Lucía Martín (W1)",
      "Pedro Sanz (W2)",
      "Inés Gil (W3)",
      "Seleccione obra",
      "Obra OB-01 (OB-01)",
      "Obra 007 (007)",
      "—",
      "Cambio de obra",
      "Comida",
      "Fin de jornada",
      "Baja",
    ]);
    await fillWorkerEntry(user);
    await user.click(create());
    // The ids chosen in the lists as text go out as the numbers 3 and 6. Comparing the whole body
    // also shows that a blank stop reason or reason adds no value to it.
    expect(server.changes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        "/api/time-tracking/entries/",
        {
          worker_id: 3,
          worksite_id: 6,
          start_time: local(DAY, "07:00"),
          end_time: local(DAY, "15:00"),
          has_meal_allowance: false,
        },
      ],
    ]);
    expect(actions.showToast).toHaveBeenCalledWith(
      "Registro de trabajador creado correctamente",
      "success",
      5000,
    );
    expect(actions.onCreated).toHaveBeenCalledTimes(1);
  });

  it("sends the office's reason for adding the entry, trimmed, for its trail", async () => {
    const { server, user } = await show();
    await fillWorkerEntry(user);
    await user.type(screen.getByLabelText("Motivo (opcional)"), "  Olvidó el móvil en casa ");
    await user.click(create());
    expect(server.changes()[0]!.body).toMatchObject({ correction_reason: "Olvidó el móvil en casa" });
  });

  it("names every missing field under it and sends nothing", async () => {
    const { server, user } = await show();
    await user.click(create());
    for (const message of [
      "El trabajador es obligatorio",
      "La obra es obligatoria",
      "La fecha de inicio es obligatoria",
      "La hora de inicio es obligatoria",
      "La fecha de fin es obligatoria",
      "La hora de fin es obligatoria",
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(workerSelect()).toHaveAttribute("aria-invalid", "true");
    expect(server.changes()).toHaveLength(0);
  });

  // The end has to be strictly later: 07:00 to 07:00 on the same day is a field error, not an
  // entry of zero hours.
  it("refuses an end equal to the start", async () => {
    const { server, user } = await show();
    await fillWorkerEntry(user);
    set("Hora fin", "07:00");
    await user.click(create());
    expect(screen.getByText("La hora de fin debe ser posterior a la de inicio")).toBeInTheDocument();
    expect(server.changes()).toHaveLength(0);
  });

  // The 409 body's `error` text reaches both the alert in the form and the toast. `onCreated` must
  // stay uncalled, since the screen closes the dialog on it and the typed values would be lost.
  it("keeps the form and shows the server's refusal of an overlapping entry", async () => {
    const overlap = "El registro se solapa con el fichaje en curso en OBRA 007 desde el 01/07/2025 08:00.";
    const { server, actions, user } = await show({ other: () => json({ error: overlap }, 409) });
    await fillWorkerEntry(user);
    await user.selectOptions(screen.getByLabelText(/^Motivo de parada/), "MEAL");
    await user.click(screen.getByRole("checkbox", { name: "Dieta (opcional)" }));
    await user.click(create());
    expect(await screen.findByRole("alert")).toHaveTextContent(overlap);
    expect(server.changes()).toHaveLength(1);
    expect(server.changes()[0]!.body).toMatchObject({ stop_reason: "MEAL", has_meal_allowance: true });
    expect(actions.showToast).toHaveBeenCalledWith(overlap, "error", 5000);
    expect(actions.onCreated).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Hora fin")).toHaveValue("15:00");
  });

  // `DAY` is yesterday, so `addDays(DAY, 2)` is tomorrow: there the start raises no question and
  // the end does. Six years are counted as 6 * 365 = 2190 days back, far past the limit of 60.
  it.each([
    ["a far future start", "2099-01-05", "2099-01-05", "La fecha 5/1/2099 es posterior a hoy."],
    ["an end after today", DAY, addDays(DAY, 2), "es posterior a hoy."],
    ["a start six years back", addDays(DAY, -6 * 365), addDays(DAY, -6 * 365), "es de hace más de 60 días."],
  ])("asks before saving %s, and sends nothing when told no", async (_, start, end, question) => {
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { server, user } = await show({ other: () => json({ id: 31 }, 201) });
    await fillWorkerEntry(user);
    set("Fecha inicio", start);
    set("Fecha fin", end);
    await user.click(create());
    expect(ask).toHaveBeenCalledWith(expect.stringContaining(question));
    expect(server.changes()).toHaveLength(0);
    // The "no" left the form as it was, so the same press with a "yes" sends it, and the one
    // request counted is this one.
    ask.mockReturnValue(true);
    await user.click(create());
    await waitFor(() => expect(server.changes()).toHaveLength(1));
  });

  it("disables closing while it saves", async () => {
    // The reply is held back, so the dialog stays in its saving state while the buttons are
    // checked; resolving it lets the save finish before the test ends.
    const answer = deferred<FakeReply>();
    const { actions, user } = await show({ other: () => answer.promise });
    await fillWorkerEntry(user);
    await user.click(create());
    expect(screen.getByRole("button", { name: "Guardando..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cerrar" })).toBeDisabled();
    answer.resolve(json({ id: 1 }));
    await waitFor(() => expect(actions.onCreated).toHaveBeenCalled());
  });
});

describe("NewTimeEntryDialog: subcontract hours", () => {
  // Worker and subcontract fields are kept apart, so the worker with id 2 and the hours "7.25" are
  // both still there after a switch. In the request the name is trimmed and the hours are the
  // number 7.25.
  it("keeps each form's fields when switching, and creates hours without an author", async () => {
    const { server, actions, user } = await show({ other: () => json({ id: 5 }, 201) });
    await user.selectOptions(workerSelect(), "Pedro Sanz (W2)");
    await user.click(screen.getByRole("radio", { name: "Subcontrata" }));
    await user.selectOptions(screen.getByLabelText("Obra"), "Obra OB-01 (OB-01)");
    await user.type(screen.getByLabelText("Nombre subcontrata"), "  Ana Ruiz ");
    await user.type(screen.getByLabelText("Horas"), "7.25");
    set("Fecha", localDateText(new Date()));
    await user.click(screen.getByRole("radio", { name: "Trabajador" }));
    expect(workerSelect()).toHaveValue("2");
    await user.click(screen.getByRole("radio", { name: "Subcontrata" }));
    expect(screen.getByLabelText("Horas")).toHaveValue("7.25");

    await user.click(create());
    expect(server.changes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        "/api/time-tracking/subcontract-hours/",
        { worksite_id: 4, subcontractor_name: "Ana Ruiz", hours: 7.25, date: localDateText(new Date()) },
      ],
    ]);
    expect(actions.showToast).toHaveBeenCalledWith(
      "Registro de subcontrata creado correctamente",
      "success",
      5000,
    );
  });

  // A name of spaces counts as blank, and 0 lies under the minimum of 0,01. Tomorrow is refused
  // outright here, while a worker entry with a future date may be saved after a question.
  it("refuses blank names, too few hours and future dates", async () => {
    const { server, user } = await show();
    await user.click(screen.getByRole("radio", { name: "Subcontrata" }));
    await user.type(screen.getByLabelText("Nombre subcontrata"), "   ");
    await user.type(screen.getByLabelText("Horas"), "0");
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    set("Fecha", localDateText(tomorrow));
    await user.click(create());
    expect(screen.getByText("El nombre de la subcontrata es obligatorio")).toBeInTheDocument();
    expect(screen.getByText("Las horas son obligatorias (mínimo 0,01)")).toBeInTheDocument();
    expect(screen.getByText("La fecha no puede ser futura")).toBeInTheDocument();
    expect(server.changes()).toHaveLength(0);
  });
});

describe("NewTimeEntryDialog: subcontract dates", () => {
  it("asks before saving hours dated more than 60 days back", async () => {
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { server, user } = await show({ other: () => json({ id: 5 }, 201) });
    await user.click(screen.getByRole("radio", { name: "Subcontrata" }));
    await user.selectOptions(screen.getByLabelText("Obra"), "Obra OB-01 (OB-01)");
    await user.type(screen.getByLabelText("Nombre subcontrata"), "Ana Ruiz");
    await user.type(screen.getByLabelText("Horas"), "8");
    set("Fecha", addDays(DAY, -6 * 365));
    await user.click(create());
    expect(ask).toHaveBeenCalledWith(expect.stringContaining("es de hace más de 60 días."));
    expect(server.changes()).toHaveLength(0);
  });
});

describe("NewTimeEntryDialog: lists", () => {
  it("opens with empty lists and a message when the lists fail", async () => {
    // Stubbed and rendered by hand, as `show` would install a server that answers. Each call gets
    // a new `Response`, because a body can be read once and the dialog asks for two lists.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response(JSON.stringify({ detail: "x" }), { status: 500 }))),
    );
    render(<NewTimeEntryDialog onClose={vi.fn()} onCreated={vi.fn()} showToast={vi.fn(() => "")} />);
    expect(screen.getByText("Cargando trabajadores y obras...")).toBeInTheDocument();
    expect(await screen.findByText("Error al cargar trabajadores u obras.")).toBeInTheDocument();
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toContain("Seleccione trabajador");
    expect(workerSelect().querySelectorAll("option")).toHaveLength(1);

    // Has to come before the press, so that the retry reaches a server that answers. The 4 options
    // are the empty choice and three workers.
    installFakeRecordsServer();
    await userEvent.setup().click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(workerSelect().querySelectorAll("option")).toHaveLength(4));
    expect(screen.queryByText("Error al cargar trabajadores u obras.")).toBeNull();
  });
});
