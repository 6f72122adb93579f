/*
 * Renders the record detail dialog against a fake fetch and a fake platform, then checks what it
 * shows, what it sends and which callbacks it calls. Most tests go through one helper that answers
 * the loads made on opening, keeps the changing requests apart and hands back the mocks and a
 * user. Fields are filled with single change events, the save button is pressed, and the recorded
 * bodies are compared. A save needs a reason, so tests that expect a request give one first. Two
 * tests install their own fetch because their answers change midway.
 */
import type { CombinedRecord } from "@velnor/contract";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from "../../../test/fakeFetch";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { localDateText, splitLocalDateTime } from "../../widgets/formats";
import { subcontractRecord, workerRecord, worksite } from "../../../test/testRecords";
import { TimeEntryDetailDialog } from "./TimeEntryDetailDialog";

/**
 * Installed anew before each test, so the opened addresses it records start empty and one test's
 * links cannot show up in another's.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  // The failing loads and saves below log through console.error. The spy keeps that out of the
  // test output and lets a test assert on the logged prefix.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Also puts back window.confirm, which some tests replace with a mock that answers no; left in
  // place, it would stop saves in later tests.
  vi.restoreAllMocks();
});

/**
 * Newest first: an update, then the creation. The update has the same end_time on both sides, so
 * only the stop reason counts as changed. The creation has neither administrator nor reason, which
 * brings out the fallback texts for both.
 */
const HISTORY = [
  {
    id: 31,
    record_type: "time_entry",
    record_id: 7,
    action: "update",
    created_at: "2025-03-04T09:30:00.000Z",
    admin_id: 1,
    admin_username: "marta",
    admin_name: "Marta Gil",
    before: { stop_reason: "END_OF_DAY", end_time: "2025-03-03T15:00:00.000Z" },
    after: { stop_reason: "MEAL", end_time: "2025-03-03T15:00:00.000Z" },
    reason: "Paró a comer",
  },
  {
    id: 30,
    record_type: "time_entry",
    record_id: 7,
    action: "create",
    created_at: "2025-03-03T18:00:00.000Z",
    admin_id: null,
    admin_username: null,
    admin_name: null,
    before: null,
    after: { stop_reason: "END_OF_DAY" },
    reason: null,
  },
];

/** The history's first line, "Origen: …", whose parts are apart. */
const originLine = (_: string, element: Element | null) =>
  element?.tagName === "P" && (element.textContent ?? "").startsWith("Origen:");

/** Answers the history's GET with `history` and every change with `reply`; `requests` holds the changes. */
const WORKSITES_PATH = "/api/time-tracking/worksites/";
/**
 * The worker records built here stand at worksite 1, so 2 is the one to move to. Its option reads
 * "Obra Norte (NO-02)", name first and code in brackets.
 */
const WORKSITES = [worksite(1, "OB-01"), worksite(2, "NO-02", { name: "Obra Norte" })];

/** The dialog's callbacks, each a mock the test can read. */
const dialogActions = () => ({
  onClose: vi.fn(),
  onSaved: vi.fn(),
  onDeleteAsked: vi.fn(),
  showToast: vi.fn(() => "t"),
});

/**
 * Opens the dialog for a record and returns the handles a test needs. The fake fetch goes in
 * before the render, so the loads made on opening already meet it.
 */
function show(
  record: CombinedRecord,
  reply: FakeReply = json({}),
  history: FakeReply = json({ results: [] }),
) {
  const requests: RecordedRequest[] = [];
  installFakeFetch((request) => {
    // Has to come before the GET check: the worksites are read with a GET too and would otherwise
    // be answered with the history.
    if (request.path === WORKSITES_PATH) return json({ results: WORKSITES, next: null });
    if (request.method === "GET") return history;
    // Just the requests that are not GETs get this far, so an empty list means that nothing was
    // saved, however many loads ran.
    requests.push(request);
    return reply;
  });
  const actions = dialogActions();
  const view = render(<TimeEntryDetailDialog record={record} {...actions} />);
  return { requests, actions, user: userEvent.setup(), view };
}

/**
 * Sends the whole value in one change event instead of key by key. That suits date and time
 * inputs, which take no half-typed value, and an empty string clears a field.
 */
const set = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Text without a zone is read as local time and then turned into UTC, so the expected value holds
 * wherever the tests run. At UTC+1, 18:30 becomes 17:30Z.
 */
const local = (date: string, time: string) => new Date(`${date}T${time}:00`).toISOString();
const save = () => screen.getByRole("button", { name: "Guardar Cambios" });
const giveReason = (text = "Olvidó fichar") => set("Motivo de la corrección", text);

describe("TimeEntryDetailDialog: worker entry", () => {
  it("moves the entry to another worksite, sending only the worksite", async () => {
    const { requests, user } = show(workerRecord({ id: 7 }));
    const select = screen.getByLabelText("Obra");
    // Until the list arrives the select holds just the entry's own worksite, so choosing "2"
    // without this wait would find no such option.
    await screen.findByRole("option", { name: "Obra Norte (NO-02)" });
    expect(select).toHaveValue("1");
    await user.selectOptions(select, "2");
    giveReason("Parte de obra firmado");
    await user.click(save());
    await waitFor(() => expect(requests).toHaveLength(1));
    // The whole body is compared, so a time or distance sent along unchanged would fail here. The
    // select's "2" goes out as the number 2.
    expect(requests[0]!.body).toEqual({ worksite_id: 2, correction_reason: "Parte de obra firmado" });
  });

  it("says when the worksites could not be loaded, keeping the entry's own worksite to choose", async () => {
    // Read anew at each request, so turning it off later changes the answer to the retry without
    // installing another fetch.
    let fail = true;
    installFakeFetch((request) => {
      if (request.path === WORKSITES_PATH) {
        return fail ? json({ detail: "no" }, 500) : json({ results: WORKSITES, next: null });
      }
      return json({ results: [] });
    });
    const actions = dialogActions();
    render(<TimeEntryDetailDialog record={workerRecord({ id: 7 })} {...actions} />);
    expect(await screen.findByText("Error al cargar las obras.")).toBeInTheDocument();
    // With no list, the one option left is built from the record itself, so the select still shows
    // where the entry stands instead of going blank.
    expect(screen.getByLabelText("Obra")).toHaveValue("1");
    fail = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("option", { name: "Obra Norte (NO-02)" })).toBeInTheDocument();
  });

  it("fills the form from the entry and saves a corrected end", async () => {
    const record = workerRecord({ id: 7 });
    const { requests, actions, user } = show(record);
    // The expected date and time are split from the record in the local zone, as the fields show
    // them, so no hour is written into the test.
    const start = splitLocalDateTime(record.start_time);
    expect(screen.getByLabelText("Fecha de inicio")).toHaveValue(start.date);
    expect(screen.getByLabelText("Hora de inicio")).toHaveValue(start.time);
    expect(screen.getByLabelText("Distancia inicio (km)")).toHaveValue("1,2");
    expect(screen.getByLabelText("Fecha de fin (opcional)")).toHaveAttribute("min", start.date);
    // The record is not a meal stop, so the yes and no choice for the allowance is not drawn at
    // all.
    expect(screen.queryByRole("radio", { name: "Sí" })).not.toBeInTheDocument();

    set("Hora de fin (opcional)", "23:59");
    set("Distancia fin (km)", "12,345");
    giveReason(" Olvidó fichar ");
    await user.click(save());
    // The end keeps its date and takes the new time, 12,345 is read with a decimal comma and
    // rounded to 12.35, and the reason loses its outer spaces. The untouched start and its
    // distance are absent from the body.
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "PATCH",
        "/api/time-tracking/entries/7/",
        {
          end_time: local(splitLocalDateTime(record.end_time).date, "23:59"),
          end_distance_km: 12.35,
          correction_reason: "Olvidó fichar",
        },
      ],
    ]);
    expect(actions.showToast).toHaveBeenCalledWith("Cambios guardados correctamente", "success", 5000);
    expect(actions.onSaved).toHaveBeenCalledTimes(1);
  });

  it("sends only the end when only the end changed, leaving the start's seconds and the km's third decimal", async () => {
    // The values hold more than a save would give back: the time field works in minutes, so
    // 13:32:54 would return as 13:32:00, and 3.354 would be rounded to 3.35.
    const record = workerRecord({
      id: 8,
      start_time: "2025-03-03T13:32:54Z",
      end_time: "2025-03-03T17:00:00Z",
      start_distance_km: 3.354,
      end_distance_km: 3.354,
    });
    const { requests, user } = show(record);
    expect(screen.getByLabelText("Distancia inicio (km)")).toHaveValue("3,354");
    set("Hora de fin (opcional)", "18:30");
    giveReason();
    await user.click(save());
    // An exact comparison: a start_time or either distance in the body would fail it, which proves
    // that untouched fields are left out rather than sent rounded.
    expect(requests.map((r) => r.body)).toEqual([
      { end_time: local("2025-03-03", "18:30"), correction_reason: expect.any(String) as string },
    ]);
  });

  it("asks before moving an entry to a far date, and not when an old entry keeps its dates", async () => {
    // Answers no, so a question that does come up also stops the save; the count of requests then
    // shows whether one was asked.
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    const record = workerRecord({
      id: 9,
      start_time: "2025-03-03T07:00:00Z",
      end_time: "2025-03-03T15:00:00Z",
    });
    const { requests, user } = show(record);
    set("Hora de fin (opcional)", "17:00");
    giveReason();
    await user.click(save());
    // The dates lie in 2025, yet just the time of the end was changed. An unmoved date raises no
    // question, however old it is.
    expect(ask).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);

    // The save callback is a mock, so the dialog stays open on the same record and a second save
    // can be tried from the same form.
    set("Fecha de fin (opcional)", "2099-03-03");
    await user.click(save());
    expect(ask).toHaveBeenCalledWith(
      "La fecha 3/3/2099 es posterior a hoy. ¿Guardar el registro con esa fecha?",
    );
    // Still the one request from the first save: the refused question sent nothing.
    expect(requests).toHaveLength(1);
  });

  it("reopens the entry when both end fields are cleared", async () => {
    const { requests, user } = show(workerRecord());
    set("Fecha de fin (opcional)", "");
    set("Hora de fin (opcional)", "");
    set("Distancia inicio (km)", " ");
    giveReason();
    await user.click(save());
    // Clearing is sent as an explicit null, unlike an untouched field, which is left out. A
    // distance of one space counts as empty and not as zero.
    expect(requests[0]!.body).toMatchObject({ end_time: null, start_distance_km: null });
  });

  it.each([
    ["Distancia inicio (km)", "-1", "Distancia inicio no es válido (debe ser ≥ 0)"],
    ["Distancia fin (km)", "dos", "Distancia fin no es válido (debe ser ≥ 0)"],
    ["Hora de fin (opcional)", "06:00", "La hora de fin no puede ser anterior a la hora de inicio"],
  ])("refuses %s = %j with a toast and sends nothing", async (label, value, message) => {
    const { requests, actions, user } = show(workerRecord({ start_time: "2025-03-03T12:00:00Z" }));
    set(label, value);
    // No reason has been typed, yet the toast speaks of the field: the form is checked before the
    // reason is asked for.
    await user.click(save());
    expect(actions.showToast).toHaveBeenCalledWith(message, "error", 5000);
    expect(requests).toHaveLength(0);
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(screen.getByLabelText(label)).toHaveValue(value);
  });

  it("offers the meal choice for a meal stop, shows it at once, and always sends it", async () => {
    const { requests, user } = show(workerRecord({ stop_reason: "MEAL", has_meal_allowance: false }));
    // A function, because the value has to be read again after the click. It finds the term
    // "Dieta" in the detail list and takes the element beside it.
    const dieta = () => screen.getByText("Dieta", { selector: "dt" }).nextElementSibling;
    expect(dieta()).toHaveTextContent("No");
    await user.click(screen.getByRole("radio", { name: "Sí" }));
    // Nothing has been saved yet: the information rows are given the form's meal choice, not the
    // one stored in the record.
    expect(dieta()).toHaveTextContent("Sí");
    giveReason();
    await user.click(save());
    expect(requests[0]!.body).toMatchObject({ has_meal_allowance: true });
  });

  it("shows the server's text when the save fails, and keeps the form", async () => {
    const { actions, user } = show(
      workerRecord(),
      json({ error: "El trabajador ya tiene un fichaje abierto" }, 409),
    );
    set("Fecha de fin (opcional)", "");
    set("Hora de fin (opcional)", "");
    giveReason();
    await user.click(save());
    // The server's own sentence, taken from the "error" key of the 409 answer, is shown in place
    // of the dialog's general text.
    expect(actions.showToast).toHaveBeenCalledWith(
      "El trabajador ya tiene un fichaje abierto",
      "error",
      5000,
    );
    expect(actions.onSaved).not.toHaveBeenCalled();
    // The button works again after a failure, and the cleared end time below is still cleared, so
    // the same correction can be sent once more.
    expect(save()).toBeEnabled();
    expect(screen.getByLabelText("Hora de fin (opcional)")).toHaveValue("");
    expect(console.error).toHaveBeenCalledWith("Error updating time entry:", expect.anything());
  });

  it("shows the recorded positions over the detail, and closes only that dialog from its backdrop", async () => {
    // Without a start position one point remains, so the list below has the end alone and both map
    // links must point to it.
    const { user } = show(workerRecord({ start_latitude: null, start_longitude: null }));
    await user.click(screen.getByRole("button", { name: "Ver ubicación GPS en mapa" }));
    const gps = screen.getByRole("dialog", { name: "Ubicación GPS" });
    expect(
      within(gps)
        .getAllByText(/del fichaje/)
        .map((e) => e.textContent),
    ).toEqual(["Fin del fichaje"]);
    const osm = within(gps).getByRole("link", { name: "Ver en OpenStreetMap" });
    expect(osm).toHaveAttribute("href", "https://www.openstreetmap.org/?mlat=43.32&mlon=-1.96&zoom=17");
    expect(osm).toHaveAttribute("rel", "noopener noreferrer");
    await user.click(osm);
    await user.click(within(gps).getByRole("button", { name: "Ver en Google Maps" }));
    // The link and the button both open through the platform, in the order they were clicked, each
    // with the end's coordinates 43.32 and -1.96.
    expect(platform.openedUrls).toEqual([
      "https://www.openstreetmap.org/?mlat=43.32&mlon=-1.96&zoom=17",
      "https://www.google.com/maps?q=43.32,-1.96",
    ]);
    // The parent of the inner dialog is its backdrop. The click must close that dialog alone and
    // not reach the detail dialog beneath.
    await user.click(gps.parentElement!);
    expect(screen.queryByRole("dialog", { name: "Ubicación GPS" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Detalle del registro" })).toBeInTheDocument();
  });

  it("has no position button for an entry without positions, and asks for deletion", async () => {
    const { actions, user } = show(
      workerRecord({ start_latitude: null, start_longitude: null, end_latitude: null, end_longitude: null }),
    );
    expect(screen.queryByRole("button", { name: "Ver ubicación GPS en mapa" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Eliminar Registro" }));
    // The dialog does no deleting of its own: it passes the wish to its owner, which asks for
    // confirmation.
    expect(actions.onDeleteAsked).toHaveBeenCalledTimes(1);
  });
});

describe("TimeEntryDetailDialog: reason and history", () => {
  // A reason of three spaces is trimmed to nothing and counts as missing, the same as an empty
  // one.
  it.each(["", "   "])("asks for the reason of the correction (%j) and sends nothing", async (reason) => {
    const { requests, actions, user } = show(workerRecord());
    giveReason(reason);
    await user.click(save());
    expect(screen.getByLabelText("Motivo de la corrección")).toHaveAccessibleDescription(
      /Indica el motivo de la corrección\./,
    );
    expect(requests).toHaveLength(0);
    expect(actions.onSaved).not.toHaveBeenCalled();
    // The message goes as soon as real text is typed, without waiting for another save.
    giveReason("Salida real a las 15:00");
    expect(screen.queryByText("Indica el motivo de la corrección.")).not.toBeInTheDocument();
  });

  it("shows each change with who, when, what changed and why", async () => {
    const { requests } = show(workerRecord({ id: 7 }), json({}), json({ results: HISTORY }));
    const history = screen.getByRole("region", { name: "Historial de cambios" });
    const items = await within(history).findAllByRole("listitem");
    // Date and time are matched as two words of any text, since the hour shown depends on the
    // local zone.
    expect(items[0]).toHaveTextContent(/^Corregido el \S+ \S+ por Marta Gil/);
    expect(items[0]).toHaveTextContent("Motivo: Paró a comer");
    expect(items[0]).toHaveTextContent("Motivo de parada: Fin de jornada → Comida");
    // The end is the same before and after the change, so it must not be listed.
    expect(items[0]).not.toHaveTextContent("Fin:");
    expect(items.at(-1)).toHaveTextContent("Motivo: Sin motivo indicado");
    expect(requests).toHaveLength(0);
  });

  // Each row gives the history, extra record fields and the expected origin. A creation by an
  // administrator means the office; an update with no creation means the phone; an entry with a
  // received time and no history means it was sent without coverage.
  it.each([
    [
      "added by the office",
      HISTORY,
      {},
      /^Origen: OficinaAñadido por la oficina \(administrador eliminado\) el \S+ \S+\. Motivo: sin motivo indicado$/,
    ],
    ["clocked on the phone", HISTORY.slice(0, 1), {}, /^Origen: Móvil$/],
    [
      "sent without coverage",
      [],
      { start_made_at: "2025-03-03T07:00:00.000Z", start_received_at: "2025-03-03T09:00:00.000Z" },
      /^Origen: Sin conexión$/,
    ],
  ])("tells where an entry %s came from", async (_name, history, fields, expected) => {
    show(workerRecord({ id: 7, ...fields }), json({}), json({ results: history }));
    const region = screen.getByRole("region", { name: "Historial de cambios" });
    expect(await within(region).findByText(originLine)).toHaveTextContent(expected);
  });

  it("tells no origin from a history read only in part without its creation", async () => {
    // One hundred changes fill the page size the dialog asks for, so older ones, the creation
    // among them, may be unread. Unlike the single update above, this must not be taken for an
    // entry from the phone.
    const many = Array.from({ length: 100 }, (_, i) => ({ ...HISTORY[0]!, id: 100 + i }));
    show(workerRecord({ id: 7 }), json({}), json({ results: many }));
    const region = screen.getByRole("region", { name: "Historial de cambios" });
    expect(await within(region).findAllByText(/^Corregido el/)).toHaveLength(100);
    expect(within(region).queryByText(originLine)).toBeNull();
  });

  it("says when the history could not be loaded, and tries again", async () => {
    let fail = true;
    const requests: RecordedRequest[] = [];
    installFakeFetch((request) => {
      if (request.path === WORKSITES_PATH) return json({ results: WORKSITES, next: null });
      // Here the recorded requests are the history's own GETs, so that the query can be checked.
      requests.push(request);
      return fail ? json({ detail: "no" }, 500) : json({ results: HISTORY });
    });
    const actions = dialogActions();
    render(<TimeEntryDetailDialog record={workerRecord({ id: 7 })} {...actions} />);
    const user = userEvent.setup();
    expect(await screen.findByText("No se pudo cargar el historial.")).toBeInTheDocument();
    expect(requests[0]!.query.toString()).toBe("record_type=time_entry&record_id=7&page_size=100");
    fail = false;
    // The worksites loaded normally, so this is the only retry button on the screen.
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Motivo: Paró a comer")).toBeInTheDocument();
  });
});

describe("TimeEntryDetailDialog: subcontract row", () => {
  it("saves the date and hours as typed", async () => {
    const { requests, actions, user } = show(subcontractRecord({ id: 4 }));
    expect(screen.queryByText("Latitud inicio")).not.toBeInTheDocument();
    // Today is the latest date the form accepts and raises no question about old or future days.
    set("Fecha", localDateText(new Date()));
    set("Horas", "7.333");
    giveReason("Parte corregido");
    await user.click(save());
    // A decimal point is accepted, and the hours go out with all three decimals, whereas a
    // worker's distance is rounded to two.
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "PATCH",
        "/api/time-tracking/subcontract-hours/4/",
        { date: localDateText(new Date()), hours: 7.333, correction_reason: "Parte corregido" },
      ],
    ]);
    expect(actions.onSaved).toHaveBeenCalled();
  });

  // The smallest amount is 0.01, so 0.005 is refused with the same message as an empty field.
  it.each([
    ["Horas", "0.005", "Las horas son obligatorias (mínimo 0,01)"],
    ["Horas", "", "Las horas son obligatorias (mínimo 0,01)"],
    ["Fecha", "", "La fecha es obligatoria"],
  ])("refuses %s = %j", async (label, value, message) => {
    const { requests, actions, user } = show(subcontractRecord());
    set(label, value);
    await user.click(save());
    expect(actions.showToast).toHaveBeenCalledWith(message, "error", 5000);
    expect(requests).toHaveLength(0);
  });

  it("asks before moving a row more than 60 days back, and sends nothing when told no", async () => {
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { requests, user } = show(subcontractRecord({ id: 4 }));
    set("Fecha", "2020-06-01");
    // Needed to reach the question at all: a missing reason would end the save before it.
    giveReason("Parte corregido");
    await user.click(save());
    expect(ask).toHaveBeenCalledWith(
      "La fecha 1/6/2020 es de hace más de 60 días. ¿Guardar el registro con esa fecha?",
    );
    expect(requests).toHaveLength(0);
  });

  it("refuses a date after today", async () => {
    const { requests, actions, user } = show(subcontractRecord());
    const tomorrow = new Date();
    // setDate carries over the end of a month: 31 January plus one gives 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    set("Fecha", localDateText(tomorrow));
    await user.click(save());
    // A future day is refused outright here, while a worker entry moved to one is merely
    // questioned.
    expect(actions.showToast).toHaveBeenCalledWith("La fecha no puede ser futura", "error", 5000);
    expect(requests).toHaveLength(0);
  });

  it("fills the fields again for another record", () => {
    const { view } = show(subcontractRecord({ id: 1, hours: 8 }));
    const props = dialogActions();
    // Rendering again keeps the same component and its state, so without the refill the field
    // would still show 8.
    view.rerender(<TimeEntryDetailDialog record={subcontractRecord({ id: 2, hours: 3.5 })} {...props} />);
    expect(screen.getByLabelText("Horas")).toHaveValue("3,5");
  });
});
