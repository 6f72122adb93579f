/*
 * Drives the subcontract hours screen through its visible controls against a fake server, and
 * checks both what the user sees and which requests leave. Each test first queues replies with
 * `serve`, then renders, usually through `open`, which waits until the lists have settled. The
 * tests run without a session, on a credential stored before each one. Tests that move the clock
 * must switch to fake timers before `open`, because the user-event setup depends on it.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json, type FakeReply, type RecordedRequest } from "../../test/fakeFetch";
import { installFakeServer } from "../../test/fakeServer";
import { forgetSubcontractAccess, rememberSubcontractAccess } from "../api/subcontractAccess";
import { setAccessToken } from "../api/tokenStore";
import { installFakePlatform } from "../platform/fakes";
import SubcontractHoursScreen from "./SubcontractHoursScreen";

const WORKSITES = [{ id: 2, code: "OB-N", name: "OBRA NORTE" }];
/**
 * The option is shown as "Ana Sanz (Pinturas)", but the saved body carries just the contact name,
 * so the two texts differ on purpose here.
 */
const SUBCONTRACTORS = [{ id: 5, contact_name: "Ana Sanz", company_name: "Pinturas", is_active: true }];
const WORKERS = [{ id: 4, first_name: "Rafael", last_name: "Serrano" }];
/**
 * The second row has a fractional hour count and an empty name, which exercises the "Sin
 * identificar" fallback.
 */
const CONFLICT = {
  code: "similar_subcontractor_hours",
  error: "Ya hay horas registradas para Ana Sanz en esta obra el 10/03/2025.",
  existing_records: [
    { id: 11, hours: 8, created_by_name: "Rafael Serrano", created_at: "2025-03-10T07:05:00Z" },
    { id: 12, hours: 4.5, created_by_name: "", created_at: "2025-03-10T09:00:00Z" },
  ],
};

/**
 * Replies that replace a list's default; a key left out gets the matching fixture above.
 */
type Lists = Partial<Record<"worksites" | "subcontractors" | "workers", FakeReply>>;

/** The site screen's server: the three lists, and the post answered by `posts` in turn. */
function serve(posts: FakeReply[] = [], lists: Lists = {}) {
  // `posts` is a queue that each save shortens by one. Once it is empty, further saves get a 201,
  // so a test that expects plain success passes nothing.
  return installFakeServer(
    {
      "/api/time-tracking/worksites/active/": lists.worksites ?? json(WORKSITES),
      "/api/time-tracking/subcontractors/": lists.subcontractors ?? json(SUBCONTRACTORS),
      "/api/time-tracking/workers/active/": lists.workers ?? json(WORKERS),
    },
    () => posts.shift() ?? json({ id: 1 }, 201),
  );
}

/**
 * Leaves out the list loads, so a length of 0 means that no save was sent.
 */
const posts = (requests: RecordedRequest[]) => requests.filter((r) => r.method === "POST");
const choice = (name: string) => screen.getByRole("combobox", { name });
const dateField = () => screen.getByLabelText(/^Fecha/);
/**
 * The same button changes its text during a save, so both texts match. The anchors keep out the
 * dialog's "Guardar de todas formas".
 */
const save = () => screen.getByRole("button", { name: /^(Guardar Horas|Guardando\.\.\.)$/ });

/**
 * The save button is enabled once no list is loading, and a failed list counts as settled too, so
 * this also works for tests where a list is refused.
 */
async function open() {
  const onBack = vi.fn();
  render(<SubcontractHoursScreen onBack={onBack} />);
  // user-event waits on timers between its actions; under fake timers it would hang unless it can
  // advance them itself.
  const user = userEvent.setup(vi.isFakeTimers() ? { advanceTimers: vi.advanceTimersByTime } : {});
  await waitFor(() => expect(save()).toBeEnabled());
  return { user, onBack };
}

/**
 * Fills everything but the date, which keeps the screen's own default. An empty time is not typed,
 * so that field stays blank.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, time = { hours: "1", minutes: "20" }) {
  await user.selectOptions(choice("¿Quién introduce las horas?"), "Rafael Serrano");
  await user.selectOptions(choice("Obra"), "OB-N - OBRA NORTE");
  await user.selectOptions(choice("Trabajador subcontratado"), "Ana Sanz (Pinturas)");
  if (time.hours) await user.type(screen.getByRole("textbox", { name: "Horas" }), time.hours);
  if (time.minutes) await user.type(screen.getByRole("textbox", { name: "Minutos" }), time.minutes);
}

// An empty access token puts the screen on the stored credential. Its far expiry keeps it valid
// even where a test sets the clock to 2027; without it the screen would call `onBack` as soon as
// it mounts. `console.error` is silenced because a failed list logs.
beforeEach(() => {
  installFakePlatform();
  setAccessToken("");
  rememberSubcontractAccess("site-credential", "2999-01-01T00:00:00.000Z");
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The credential and the clock outlive a test unless put back; restoring the mocks also undoes the
// spies on `console.error` and `window.confirm`.
afterEach(() => {
  forgetSubcontractAccess();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("SubcontractHoursScreen", () => {
  // Renders directly rather than through `open`, since the loading state has to be seen before the
  // lists arrive.
  it("waits for the three lists, then offers them", async () => {
    serve();
    render(<SubcontractHoursScreen onBack={() => undefined} />);
    expect(screen.getByRole("heading", { name: "Modo Subcontratas" })).toBeInTheDocument();
    expect(save()).toBeDisabled();
    expect(screen.getByText("Cargando encargados...")).toBeInTheDocument();
    expect(choice("Obra")).toBeDisabled();

    await waitFor(() => expect(save()).toBeEnabled());
    expect(
      within(choice("Obra"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Selecciona una obra", "OB-N - OBRA NORTE"]);
    expect(
      within(choice("¿Quién introduce las horas?")).getByRole("option", { name: "Rafael Serrano" }),
    ).toBeInTheDocument();
  });

  it("keeps the lists that loaded when another fails, with that list's banner", async () => {
    // One list is refused with a 403 and another answers with an object instead of an array. The
    // second shows as an empty list with no banner of its own, so the alert still names the
    // workers.
    serve([], { workers: json({ detail: "No tienes permiso." }, 403), subcontractors: json({ count: 0 }) });
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudieron cargar los encargados activos");
    expect(screen.getByText("No hay trabajadores activos disponibles")).toBeInTheDocument();
    expect(screen.getByText("No hay subcontratados activos disponibles")).toBeInTheDocument();
    // The placeholder and the one worksite.
    expect(within(choice("Obra")).getAllByRole("option")).toHaveLength(2);
  });

  // Starts with everything blank and fills one gap at a time, which fixes the order of the checks:
  // worksite before introducer, introducer before time.
  it("shows only the first failed check, and marks the introducer when it is missing", async () => {
    const { requests } = serve();
    const { user } = await open();
    await user.click(save());
    expect(screen.getByRole("alert")).toHaveTextContent("Debes seleccionar una obra");

    await user.selectOptions(choice("Obra"), "OB-N - OBRA NORTE");
    await user.selectOptions(choice("Trabajador subcontratado"), "Ana Sanz (Pinturas)");
    await user.click(save());
    expect(screen.getByRole("alert")).toHaveTextContent("Debes indicar quién introduce las horas");
    expect(screen.getByText("Debes seleccionar quién introduce las horas")).toBeInTheDocument();
    expect(choice("¿Quién introduce las horas?")).toHaveAttribute("aria-invalid", "true");

    // Choosing an introducer clears the message under the field at once, without another save.
    await user.selectOptions(choice("¿Quién introduce las horas?"), "Rafael Serrano");
    expect(screen.queryByText("Debes seleccionar quién introduce las horas")).not.toBeInTheDocument();
    await user.click(save());
    expect(screen.getByRole("alert")).toHaveTextContent("Debes ingresar al menos horas o minutos");
    expect(posts(requests)).toHaveLength(0);
  });

  // The comma must survive in the field as typed and turn into a number only in the body.
  it("sends the hours as typed with a decimal comma, and refuses 60 minutes with a message", async () => {
    const { requests } = serve();
    const { user } = await open();
    await fill(user, { hours: "1,5", minutes: "60" });
    expect(screen.getByRole("textbox", { name: "Horas" })).toHaveValue("1,5");
    await user.click(save());
    expect(screen.getByRole("alert")).toHaveTextContent("Los minutos deben estar entre 0 y 59");
    expect(posts(requests)).toHaveLength(0);

    // Blank minutes are accepted when hours are given: "1,5" alone goes out as 1.5.
    await user.clear(screen.getByRole("textbox", { name: "Minutos" }));
    await user.click(save());
    await waitFor(() => expect(posts(requests)).toHaveLength(1));
    expect(posts(requests)[0]!.body).toMatchObject({ hours: 1.5 });
  });

  it("saves, says so for 3 s and starts again on today's date, also just after midnight", async () => {
    // Months count from 0, so this is 10 March, 30 seconds before midnight. `shouldAdvanceTime`
    // lets the fake clock run along with real time, which keeps the waiting helpers working.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2025, 2, 10, 23, 59, 30) });
    const { requests } = serve();
    const { user } = await open();
    expect(dateField()).toHaveValue("2025-03-10");
    await fill(user, { hours: "", minutes: "30" });
    // The day changes between filling and saving. The form's date must stay on the 10th for this
    // record, and the emptied form must take the 11th.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 0, 5));
    await user.click(save());

    expect(await screen.findByText("Horas de subcontrata registradas correctamente")).toBeInTheDocument();
    // 30 minutes become 0.5 hours, and the ids chosen as text go out as numbers.
    expect(posts(requests).map((r) => r.body)).toEqual([
      { worksite_id: 2, subcontractor_name: "Ana Sanz", hours: 0.5, date: "2025-03-10", created_by_id: 4 },
    ]);
    // With no session, the request is identified by the credential stored in `beforeEach`.
    expect(posts(requests)[0]!.headers["x-subcontract-access"]).toBe("site-credential");
    for (const name of ["¿Quién introduce las horas?", "Obra", "Trabajador subcontratado"]) {
      expect(choice(name)).toHaveValue("");
    }
    expect(screen.getByRole("textbox", { name: "Minutos" })).toHaveValue("");
    expect(dateField()).toHaveValue("2025-03-11");

    // Passes the time the success notice stays up, without a real wait.
    vi.advanceTimersByTime(3000);
    await waitFor(() =>
      expect(screen.queryByText("Horas de subcontrata registradas correctamente")).not.toBeInTheDocument(),
    );
  });

  // From 2021-01-03 to 2027-01-03 is 2191 days, far beyond the 60 that the question mentions.
  it("asks before saving a date six years back, and keeps the form when told no", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2027, 0, 3, 9, 0) });
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { requests } = serve();
    const { user } = await open();
    await fill(user);
    // Sets the whole date in one change instead of typing it piece by piece.
    fireEvent.change(dateField(), { target: { value: "2021-01-03" } });
    await user.click(save());
    expect(ask).toHaveBeenCalledWith(
      "La fecha 3/1/2021 es de hace más de 60 días. ¿Guardar el registro con esa fecha?",
    );
    expect(posts(requests)).toEqual([]);
    expect(dateField()).toHaveValue("2021-01-03");

    // The refused question left the form filled, so a second click with a yes is enough to send
    // it.
    ask.mockReturnValue(true);
    await user.click(save());
    await waitFor(() => expect(posts(requests).map((r) => r.body)).toMatchObject([{ date: "2021-01-03" }]));
  });

  it("shows a conflict's rows and saves anyway with the same body plus force_create", async () => {
    // The first save meets the conflict and the forced one succeeds.
    const { requests } = serve([json(CONFLICT, 409), json({ id: 13 }, 201)]);
    const { user } = await open();
    await fill(user);
    await user.click(save());

    const dialog = await screen.findByRole("dialog", { name: "Registro similar encontrado" });
    expect(dialog).toHaveTextContent(CONFLICT.error);
    expect(within(dialog).getByText("Horas ya registradas")).toBeInTheDocument();
    const rows = within(dialog).getAllByRole("listitem");
    expect(rows[0]).toHaveTextContent("Horas: 8 h");
    expect(rows[0]).toHaveTextContent("Introducido por: Rafael Serrano");
    expect(rows[1]).toHaveTextContent("Introducido por: Sin identificar");
    // The pattern leaves the hour open, so it checks the date and the minutes of 09:00Z without
    // tying the test to one time zone.
    expect(rows[1]).toHaveTextContent(/Fecha de registro: 10\/03\/2025, \d\d:00/);

    await user.click(within(dialog).getByRole("button", { name: "Guardar de todas formas" }));
    expect(await screen.findByText("Horas de subcontrata registradas correctamente")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Comparing against the first body proves that the forced save repeats it unchanged, with the
    // flag as its one addition.
    const [first, second] = posts(requests).map((r) => r.body);
    expect(second).toEqual({ ...(first as object), force_create: true });
    expect(first).not.toHaveProperty("force_create");
  });

  it("keeps the form after a cancelled conflict, and the dialog open after a failed forced save", async () => {
    // A second conflict code must open the dialog too, and without rows the list's heading must be
    // absent.
    const noRows = { ...CONFLICT, code: "duplicate_subcontractor_hours", existing_records: [] };
    serve([json(noRows, 409), json(CONFLICT, 409), json({ error: "La obra no existe" }, 400)]);
    const { user } = await open();
    await fill(user);
    await user.click(save());
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByText("Horas ya registradas")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The worksite is still chosen, so the next save needs no refilling.
    expect(choice("Obra")).toHaveValue("2");

    await user.click(save());
    await user.click(await screen.findByRole("button", { name: "Guardar de todas formas" }));
    // The refusal goes to the screen's banner while the dialog stays up, ready for another try.
    expect(await screen.findByText("La obra no existe")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("shows other refusals in the banner: message, error, or the introducer's first text", async () => {
    // A 409 with an unknown code is no conflict for the dialog; a 400 gives its text as an array
    // under the field's name; a lost connection has no text, so the general one appears.
    serve([
      json({ code: "otro", error: "Conflicto distinto" }, 409),
      json({ created_by_id: ["El trabajador no está activo"] }, 400),
      "network-error",
    ]);
    const { user } = await open();
    await fill(user);
    // The order must match the queue above, since each click uses up the next reply.
    for (const text of [
      "Conflicto distinto",
      "El trabajador no está activo",
      "Error al registrar las horas de subcontrata",
    ]) {
      await user.click(save());
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    }
    // Three failures in a row have not emptied the form.
    expect(choice("Trabajador subcontratado")).toHaveValue("5");
  });

  it("goes back through onBack", async () => {
    serve();
    const { user, onBack } = await open();
    await user.click(screen.getByRole("button", { name: "Volver" }));
    expect(onBack).toHaveBeenCalled();
  });
});
