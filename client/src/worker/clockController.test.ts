/*
 * Tests the clock controller without any interface: each test calls the controller's methods as
 * the screen would, then reads the store, the recorded toasts and the calls made to its
 * dependencies. By default every dependency answers with success, and a test overrides what it
 * needs at setup or replaces it later on the same object to change the server's mind halfway. Most
 * flows first load the active entry, because the main button does nothing until that answer is in.
 * The last group swaps the plain fakes for a real offline queue and real caches over memory
 * storage, to follow a whole day without network until it is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/ApiError";
import type { CreateTimeEntryInput } from "../api/timeEntry";
import type { LocationResult } from "../location/locationErrors";
import { createEntryCache } from "../offline/entryCache";
import { createOfflineQueue } from "../offline/offlineQueue";
import { createWorksiteCache } from "../offline/worksiteCache";
import { createMemoryStorage } from "../platform/storage";
import { createClockController, createClockStore, LEAVE_SENT, type ClockDeps } from "./clockController";
import type { ClockEntry, ClockWorker } from "./clockMachine";

/**
 * The position that the default location fake returns, so the expected request bodies can name the
 * same object.
 */
const HERE = { latitude: 40.4168, longitude: -3.7038 };
/**
 * There are two worksites because picking the running one is refused, so a change needs another to
 * go to.
 */
const A = { id: 1, name: "Móstoles Centro", code: "OB-1" };
const B = { id: 2, name: "Getafe Norte", code: "OB-2" };
/**
 * A location answer without coordinates. Its error text is repeated inside the toasts, so the
 * tests build their expected messages from it.
 */
const NO_FIX: LocationResult = {
  error: "la ubicación del móvil está desactivada (actívala en la barra de ajustes rápidos)",
  errorKind: "disabled",
};

/**
 * With this worker a change of worksite brings up the vehicle question, which several tests below
 * depend on.
 */
const peon: ClockWorker = {
  id: 5,
  first_name: "Ana",
  last_name: "Ruiz",
  vehicle_type: "OWN",
  worker_type: { name: "Peón" },
};

/**
 * Starts at the real present time, so a test that compares entries should look at the id and the
 * worksite, not at the start.
 */
const entryAt = (id: number, site: typeof A): ClockEntry => ({
  id,
  start_time: new Date().toISOString(),
  worksite: { id: site.id, name: site.name },
});

/**
 * A fixed id lets the tests compare whole request bodies. The offline tests replace it with a
 * counter, since their queue holds several actions at once.
 */
const ACTION_ID = "accion-0001";

/**
 * Builds a fresh store and controller for one test. The overrides are spread last, so they win
 * over the defaults.
 */
function setup(over: Partial<ClockDeps> = {}, worker: ClockWorker = peon) {
  const toasts: [string, string, number | undefined][] = [];
  // New entries count from 100, well away from the 7 used for an entry already running, so the two
  // cannot be confused.
  let nextId = 100;
  const deps: ClockDeps = {
    getSettings: vi.fn(() => Promise.resolve({ require_location_for_clock_in: false })),
    getActiveTimeEntry: vi.fn(() => Promise.resolve(null)),
    getActiveWorksites: vi.fn(() => Promise.resolve([A, B])),
    createTimeEntry: vi.fn((input: CreateTimeEntryInput) =>
      Promise.resolve(entryAt(nextId++, input.worksite_id === A.id ? A : B)),
    ),
    closeTimeEntry: vi.fn(() => Promise.resolve({})),
    createAuxiliaryTask: vi.fn(() => Promise.resolve({})),
    getCurrentLocation: vi.fn(() => Promise.resolve({ coords: HERE })),
    promptEnableSystemLocation: vi.fn(() => Promise.resolve(false)),
    prewarmLocation: vi.fn(),
    // Toasts are recorded in order as message, type and duration, so a test can check both what
    // was said and that nothing else was.
    showToast: (message, type, duration) => void toasts.push([message, type, duration]),
    newActionId: () => ACTION_ID,
    ...over,
  };
  const store = createClockStore();
  const clock = createClockController(store, deps, () => worker);
  // The state comes as a function, so each call reads the store anew; a saved result would be out
  // of date after the next action.
  return { deps, store, clock, toasts, state: () => store.getState() };
}

/**
 * An undefined status stands for a request that got no answer at all, as without network. A number
 * is a real answer from the server, and the controller treats the two differently.
 */
const apiError = (status: number | undefined, data?: unknown) =>
  new ApiError({ message: "fallo", url: "/api/time-tracking/entries/", method: "POST", status, data });

beforeEach(() => {
  // Many tests provoke failures on purpose, and silencing the log keeps them out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("opening", () => {
  it("loads settings, worksites and the running entry", async () => {
    const t = setup({
      getSettings: () => Promise.resolve({ require_location_for_clock_in: true }),
      getActiveTimeEntry: () => Promise.resolve(entryAt(7, A)),
    });
    // open starts its loads without a promise to await, so the result has to be waited for.
    t.clock.open();
    await vi.waitFor(() => expect(t.state().clockedIn).toBe(true));
    expect(t.state()).toMatchObject({
      locationRequired: true,
      worksites: [A, B],
      worksiteName: A.name,
      activeEntryId: 7,
    });
    expect(t.deps.prewarmLocation).toHaveBeenCalledTimes(1);
  });

  // A 401 raises no toast, while a 500 raises one. In both cases the worker is not shown as
  // clocked in.
  it.each([
    [401, []],
    [500, [["No se pudo obtener el fichaje activo.", "error", 5000]]],
  ])("an active-entry failure %i gives %j", async (status, toasts) => {
    const t = setup({ getActiveTimeEntry: () => Promise.reject(apiError(status)) });
    await t.clock.loadActiveEntry();
    expect(t.toasts).toEqual(toasts);
    expect(t.state().clockedIn).toBe(false);
  });

  it("offers no clock-in until the server has said whether the worker is on the clock", async () => {
    const t = setup({ getActiveTimeEntry: () => Promise.reject(apiError(undefined)) });
    expect(t.state().entryCheck).toBe("checking");
    // The check has not been answered yet, so pressing the main button must not open the chooser:
    // the worker might already be on the clock.
    t.clock.pressMain();
    expect(t.state().open.worksite).toBe(false);
    await t.clock.loadActiveEntry();
    expect(t.state()).toMatchObject({ entryCheck: "failed", clockedIn: false });
    // A failed check blocks the button just as a pending one does; only a known answer opens the
    // chooser.
    t.clock.pressMain();
    expect(t.state().open.worksite).toBe(false);

    // Replaces the dependency on the object the controller already holds, so the next check gets a
    // real entry.
    t.deps.getActiveTimeEntry = () => Promise.resolve(entryAt(7, A));
    t.clock.retryActiveEntry();
    // Read right after the call, without waiting: the retry goes back to checking at once, before
    // the answer comes.
    expect(t.state().entryCheck).toBe("checking");
    await vi.waitFor(() => expect(t.state()).toMatchObject({ entryCheck: "known", clockedIn: true }));
  });

  it("keeps what it knew when a later check fails", async () => {
    const t = setup({ getActiveTimeEntry: () => Promise.resolve(entryAt(7, A)) });
    await t.clock.loadActiveEntry();
    // The first check succeeded, so the failure of this one must not turn a known state into an
    // unknown one; entry 7 stays active.
    t.deps.getActiveTimeEntry = () => Promise.reject(apiError(500));
    await t.clock.loadActiveEntry();
    expect(t.state()).toMatchObject({ entryCheck: "known", clockedIn: true, activeEntryId: 7 });
  });

  it("keeps the old worksites when they fail to load", async () => {
    const t = setup();
    await t.clock.loadActiveWorksites();
    // The first load filled the list and this one fails with a 500, so both worksites must remain
    // and the worker is told once.
    t.deps.getActiveWorksites = () => Promise.reject(apiError(500));
    await t.clock.loadActiveWorksites();
    expect(t.state().worksites).toEqual([A, B]);
    expect(t.toasts).toEqual([["No se pudieron cargar las obras activas.", "error", 5000]]);
  });
});

describe("clocking in and changing worksite", () => {
  it("clocks in with the position and never sends a vehicle answer at the first clock-in", async () => {
    const t = setup();
    // Needed before pressMain, which opens nothing while the entry check is unanswered.
    await t.clock.loadActiveEntry();
    t.clock.pressMain();
    expect(t.state().open.worksite).toBe(true);
    await t.clock.chooseWorksite(A);
    // The expected body has no used_company_vehicle: at the first clock-in the question is not
    // asked, so a true or false in the request would fail this check.
    expect(t.deps.createTimeEntry).toHaveBeenCalledWith({
      worksite_id: 1,
      coords: HERE,
      client_action_id: ACTION_ID,
    });
    expect(t.state()).toMatchObject({ clockedIn: true, worksiteName: A.name, processing: false });
    expect(t.state().open.worksite).toBe(false);
  });

  it("shows the server's rest warning and stays clocked in", async () => {
    const warning = "Han pasado 9 h 40 min desde tu salida de ayer; el descanso mínimo es de 12 h";
    const t = setup({
      createTimeEntry: vi.fn(() => Promise.resolve({ ...entryAt(5, A), rest_warning: warning })),
    });
    await t.clock.loadActiveEntry();
    t.clock.pressMain();
    await t.clock.chooseWorksite(A);
    expect(t.state()).toMatchObject({ clockedIn: true, worksiteName: A.name });
    // Shown for 12 seconds, where the ordinary toasts in these tests last 5.
    expect(t.toasts).toContainEqual([warning, "info", 12000]);
  });

  it("asks the vehicle question at a change and sends the answer", async () => {
    const t = setup({ getActiveTimeEntry: () => Promise.resolve(entryAt(7, A)) });
    await t.clock.loadActiveEntry();
    // Choosing a change opens the chooser and leaves the running entry open; the closing call is
    // checked at the end.
    await t.clock.chooseStopReason("WORKSITE_CHANGE");
    expect(t.state().open.worksite).toBe(true);
    await t.clock.chooseWorksite(B);
    // Picking the worksite only moves on to the vehicle dialog. The request has to wait for the
    // answer, because it carries it.
    expect(t.deps.createTimeEntry).not.toHaveBeenCalled();
    expect(t.state().open).toMatchObject({ worksite: false, vehicle: true });
    await t.clock.answerVehicle(true);
    expect(t.deps.createTimeEntry).toHaveBeenCalledWith({
      worksite_id: 2,
      coords: HERE,
      used_company_vehicle: true,
      client_action_id: ACTION_ID,
    });
    expect(t.state()).toMatchObject({
      worksiteName: B.name,
      vehicleWorksite: null,
      vehicleConfirming: false,
    });
    // A change is a single request for a new entry; the controller sends no separate close for the
    // stretch that was running.
    expect(t.deps.closeTimeEntry).not.toHaveBeenCalled();
  });

  it("refuses the worksite already clocked in, sending nothing", async () => {
    const t = setup({ getActiveTimeEntry: () => Promise.resolve(entryAt(7, A)) });
    await t.clock.loadActiveEntry();
    // Entry 7 already runs at this worksite, so the controller refuses before it sends anything.
    await t.clock.chooseWorksite(A);
    expect(t.deps.createTimeEntry).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([
      ["Ya estás fichado en esta obra. Selecciona una obra diferente.", "error", 5000],
    ]);
  });

  it("a failed clock-in leaves the chooser open and the state as it was; the retry succeeds once", async () => {
    const t = setup();
    await t.clock.loadActiveEntry();
    // The first attempt gets no answer and the second creates entry 9, which makes the retry
    // distinguishable from the failure.
    t.deps.createTimeEntry = vi
      .fn()
      .mockRejectedValueOnce(apiError(undefined))
      .mockResolvedValueOnce(entryAt(9, A));
    t.clock.pressMain();
    await t.clock.chooseWorksite(A);
    expect(t.state()).toMatchObject({ clockedIn: false, processing: false });
    // The chooser stays open after the failure, so the worker can press the same worksite again.
    expect(t.state().open.worksite).toBe(true);
    expect(t.toasts).toEqual([["No se pudo crear el fichaje en la obra seleccionada.", "error", 5000]]);
    await t.clock.chooseWorksite(A);
    expect(t.state().activeEntryId).toBe(9);
  });

  it("goes on without a position when none is required, after the info toast", async () => {
    // Toasts and requests go into one list, which is what proves that the notice comes before the
    // post.
    const order: string[] = [];
    const t = setup({
      getCurrentLocation: () => Promise.resolve(NO_FIX),
      createTimeEntry: (input) => {
        order.push("post");
        // The body leaves out the coordinates when no position was found.
        expect(input).toEqual({ worksite_id: 1, client_action_id: ACTION_ID });
        return Promise.resolve(entryAt(3, A));
      },
      showToast: (message) => void order.push(message),
    });
    await t.clock.chooseWorksite(A);
    expect(order).toEqual([
      `Fichaje guardado, pero sin ubicación GPS. Motivo: ${NO_FIX.error}. Comprueba que la ubicación del móvil esté activada y que la app tenga permiso.`,
      "post",
    ]);
  });
});

describe("location required", () => {
  // Brings a controller to the point where the clock-in is held back: a position is required and
  // the phone gives none.
  async function blockedAtClockIn() {
    const t = setup({
      getSettings: () => Promise.resolve({ require_location_for_clock_in: true }),
      getCurrentLocation: vi.fn(() => Promise.resolve(NO_FIX)),
    });
    t.clock.open();
    // The requirement must have arrived from the settings before the worksite is chosen; otherwise
    // the clock-in would go ahead without a position.
    await vi.waitFor(() => expect(t.state().locationRequired).toBe(true));
    await t.clock.chooseWorksite(A);
    return t;
  }

  it("waits behind the location dialog and sends nothing", async () => {
    const t = await blockedAtClockIn();
    expect(t.deps.createTimeEntry).not.toHaveBeenCalled();
    // The chosen worksite is kept as a pending action, so a later retry can finish the clock-in
    // without asking again. Processing is off, as the controller is now waiting for the worker.
    expect(t.state()).toMatchObject({
      processing: false,
      pendingAction: { type: "select-worksite", worksite: A },
    });
    expect(t.state().open.location).toBe(true);
  });

  it("creates the entry with the position when the app comes back with location on", async () => {
    const t = await blockedAtClockIn();
    t.deps.getCurrentLocation = () => Promise.resolve({ coords: HERE });
    // Coming back to the app is enough to retry the pending action. The call returns nothing to
    // await, hence the wait for the state.
    t.clock.appBecameActive();
    await vi.waitFor(() => expect(t.state().clockedIn).toBe(true));
    expect(t.deps.createTimeEntry).toHaveBeenCalledWith({
      worksite_id: 1,
      coords: HERE,
      client_action_id: ACTION_ID,
    });
    expect(t.state()).toMatchObject({ pendingAction: null, activating: false, gettingPosition: false });
    expect(t.state().open.location).toBe(false);
  });

  it("keeps waiting when the retry still has no position", async () => {
    const t = await blockedAtClockIn();
    await t.clock.retryPending();
    expect(t.state().open.location).toBe(true);
    // Only the last toast is checked, since the blocked attempt may have left others before it.
    expect(t.toasts.at(-1)).toEqual([`Sigue sin haber ubicación: ${NO_FIX.error}`, "error", 8000]);
  });

  it("tells the worker to come back when the prompt does not switch location on", async () => {
    const t = await blockedAtClockIn();
    // The default prompt answers false, meaning location was not switched on, so the action stays
    // pending and the toast explains what happens next.
    await t.clock.activateLocation();
    expect(t.toasts.at(-1)).toEqual([
      "Cuando actives la ubicación, vuelve a la app y se reintentará el fichaje.",
      "info",
      8000,
    ]);
    expect(t.state().activating).toBe(false);
  });

  it("retries at once when the prompt switches location on", async () => {
    const t = await blockedAtClockIn();
    t.deps.promptEnableSystemLocation = () => Promise.resolve(true);
    t.deps.getCurrentLocation = () => Promise.resolve({ coords: HERE });
    // Awaiting this covers the retry as well, so the state can be read straight away.
    await t.clock.activateLocation();
    expect(t.state().clockedIn).toBe(true);
  });

  it("a retried change of worksite asks the vehicle question again", async () => {
    const t = setup({
      getSettings: () => Promise.resolve({ require_location_for_clock_in: true }),
      getActiveTimeEntry: () => Promise.resolve(entryAt(7, A)),
      getCurrentLocation: vi.fn(() => Promise.resolve(NO_FIX)),
    });
    t.clock.open();
    // The settings and the active entry load separately, so both must be in before the worksite is
    // changed.
    await vi.waitFor(() => expect(t.state().clockedIn && t.state().locationRequired).toBe(true));
    await t.clock.chooseWorksite(B);
    await t.clock.answerVehicle(false);
    // The vehicle question was answered, and only then did the missing position stop the change;
    // the location dialog has taken the place of the other.
    expect(t.state().open).toMatchObject({ location: true, vehicle: false });
    t.deps.getCurrentLocation = () => Promise.resolve({ coords: HERE });
    // The retry does not reuse the earlier answer: once a position is found it goes back to the
    // vehicle question, and nothing is sent until that is answered again.
    await t.clock.retryPending();
    expect(t.deps.createTimeEntry).not.toHaveBeenCalled();
    expect(t.state().open.vehicle).toBe(true);
  });
});

describe("stopping", () => {
  // Starts from a worker on the clock in entry 7. Later overrides win, so a test may still change
  // how closing answers.
  async function clockedIn(over: Partial<ClockDeps> = {}) {
    const t = setup({ getActiveTimeEntry: () => Promise.resolve(entryAt(7, A)), ...over });
    await t.clock.loadActiveEntry();
    return t;
  }

  // Each row gives the stop reason, what its dialog would send and the resulting body. The end of
  // the day has no dialog, so choosing the reason already closes the entry; a meal and a leave
  // wait for closeEntry.
  it.each([
    ["END_OF_DAY", undefined, { stop_reason: "END_OF_DAY", coords: HERE }],
    [
      "MEAL",
      { type: "meal", hasMealAllowance: true },
      { stop_reason: "MEAL", has_meal_allowance: true, coords: HERE },
    ],
    [
      "LEAVE",
      { type: "leave", reason: "Fiebre" },
      { stop_reason: "LEAVE", leave_reason: "Fiebre", coords: HERE },
    ],
  ] as const)("closes for %s", async (reason, action, body) => {
    const t = await clockedIn();
    await t.clock.chooseStopReason(reason);
    if (action) await t.clock.closeEntry(action);
    expect(t.deps.closeTimeEntry).toHaveBeenCalledWith(7, { ...body, client_action_id: ACTION_ID });
    expect(t.state()).toMatchObject({ clockedIn: false, activeEntryId: null, worksiteName: "" });
  });

  it("tells the worker that a leave goes to the office and where it will show", async () => {
    const t = await clockedIn();
    await t.clock.closeEntry({ type: "leave", reason: "Fiebre" });
    expect(t.toasts).toContainEqual([LEAVE_SENT, "success", 5000]);
    // A second, separate controller closes for the end of the day, to show that the leave message
    // belongs to leaves alone.
    const other = await clockedIn();
    await other.clock.closeEntry({ type: "end-of-day" });
    expect(other.toasts.map(([message]) => message)).not.toContain(LEAVE_SENT);
  });

  // The rows show where the message comes from. Without data, each kind of close has its own text;
  // an error field or the messages of a named field are shown as the server wrote them; a detail
  // alone is passed over for the general text.
  it.each([
    [{ type: "meal", hasMealAllowance: false }, undefined, "No se pudo cerrar el tramo con comida."],
    [{ type: "leave", reason: "x" }, { error: "Este tramo ya está cerrado." }, "Este tramo ya está cerrado."],
    [{ type: "end-of-day" }, { detail: "otro" }, "No se pudo cerrar el tramo."],
    [
      { type: "leave", reason: "x" },
      { leave_reason: ["No puede tener más de 2000 caracteres."] },
      "No puede tener más de 2000 caracteres.",
    ],
  ] as const)("a failed close %j keeps the worker clocked in", async (action, data, message) => {
    const t = await clockedIn({ closeTimeEntry: () => Promise.reject(apiError(500, data)) });
    await t.clock.closeEntry(action);
    expect(t.state().clockedIn).toBe(true);
    expect(t.toasts).toEqual([[message, "error", 5000]]);
  });

  it("after a 409 (already closed by a lost answer) shows what the server holds", async () => {
    const t = await clockedIn({
      closeTimeEntry: () => Promise.reject(apiError(409, { error: "ya cerrado" })),
    });
    // Entry 7 was loaded before this point. From here on the server reports no running entry,
    // which is what the controller should find when it asks again after the 409.
    t.deps.getActiveTimeEntry = () => Promise.resolve(null);
    await t.clock.chooseStopReason("MEAL");
    await t.clock.closeEntry({ type: "meal", hasMealAllowance: true });
    // A 409 differs from the failures above: the worker ends up off the clock and the meal dialog
    // closes, because the server's present state wins over the failed request.
    expect(t.state().clockedIn).toBe(false);
    expect(t.state().open.meal).toBe(false);
    expect(t.toasts).toContainEqual(["ya cerrado", "error", 5000]);
  });

  it("without an active entry says so and sends nothing", async () => {
    const t = setup();
    // No entry was loaded, so there is no id to close; the toast comes at once and the meal dialog
    // stays shut.
    await t.clock.chooseStopReason("MEAL");
    expect(t.toasts).toEqual([["No hay un tramo activo para cerrar.", "error", 5000]]);
    expect(t.state().open.meal).toBe(false);
  });

  it("records an auxiliary task without a position and keeps the clock as it was", async () => {
    const t = await clockedIn();
    await t.clock.chooseStopReason("AUXILIARY_TASK");
    expect(t.state().open.auxiliary).toBe(true);
    await t.clock.recordAuxiliaryTask(12.5, "Recoger material");
    expect(t.deps.createAuxiliaryTask).toHaveBeenCalledWith({
      client_action_id: ACTION_ID,
      auxiliary_km: 12.5,
      auxiliary_description: "Recoger material",
    });
    // The task is recorded without asking for a position, and entry 7 goes on running.
    expect(t.deps.getCurrentLocation).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ clockedIn: true, activeEntryId: 7 });
    expect(t.state().open.auxiliary).toBe(false);
    expect(t.toasts).toEqual([["Tarea auxiliar registrada correctamente.", "success", 5000]]);
  });

  it("knows the company's km limit, and shows the server's own refusal of the km", async () => {
    const refusal = "La distancia de una tarea auxiliar no puede superar 150 km.";
    const t = setup({
      getSettings: () => Promise.resolve({ require_location_for_clock_in: false, auxiliary_km_limit: 150 }),
      createAuxiliaryTask: vi.fn(() => Promise.reject(apiError(400, { auxiliary_km: [refusal] }))),
    });
    t.clock.open();
    await vi.waitFor(() => expect(t.state().auxiliaryKmLimit).toBe(150));
    // 999 km is over the limit of 150, yet the request still goes out, and the toast carries the
    // sentence from the server's field error.
    await t.clock.recordAuxiliaryTask(999, "");
    expect(t.toasts).toContainEqual([refusal, "error", 5000]);
  });
});

describe("a day without network", () => {
  const offline = () => apiError(undefined);

  /** The clock over a real queue and the phone's copies, with the server out of reach. */
  function offlineDay(restWarning?: string) {
    // The queue, the saved worksites and the last entry share this storage under the keys q, w and
    // e, as copies kept on one phone would.
    const storage = createMemoryStorage();
    const sent: { kind: string; entryId: number | null; madeAt: string; stop?: string }[] = [];
    // Affects only what the queue sends. The direct calls below go on failing, so after
    // reconnecting the actions can arrive only through the queue.
    let reachable = false;
    let ids = 0;
    const queue = createOfflineQueue({
      storage,
      key: "q",
      locks: null,
      // The queue's timer does not run, so no retry happens on its own and the test decides with
      // flush when the actions are sent.
      setTimer: () => () => undefined,
      send: (action, entryId) => {
        // Rejects before anything is recorded, so the log holds only what the server really
        // accepted.
        if (!reachable) return Promise.reject(offline());
        const stop = action.kind === "close" ? action.input.stop_reason : undefined;
        sent.push({ kind: action.kind, entryId, madeAt: action.madeAt, ...(stop ? { stop } : {}) });
        // A start gets its id from the length of the log, counted after it was added: the first
        // action gives 901 and a start in fourth place 904. A close answers with the entry it was
        // given.
        return Promise.resolve(
          action.kind === "start"
            ? { id: 900 + sent.length, ...(restWarning ? { notice: restWarning } : {}) }
            : { id: entryId },
        );
      },
    });
    let clock = 0;
    const saved = createWorksiteCache(storage, "w");
    saved.set([A, B], "2026-03-10T06:00:00.000Z");
    const t = setup({
      queue,
      savedWorksites: saved,
      lastEntry: createEntryCache(storage, "e"),
      getActiveTimeEntry: () => Promise.reject(offline()),
      getActiveWorksites: () => Promise.reject(offline()),
      createTimeEntry: () => Promise.reject(offline()),
      closeTimeEntry: () => Promise.reject(offline()),
      // Ids must differ here, as the queue holds several actions and a close names the start it
      // belongs to by its id.
      newActionId: () => `accion-${String(++ids).padStart(4, "0")}`,
      // Time stands still at 07:00 UTC until later() adds minutes, so the time of each action can
      // be predicted exactly.
      now: () => Date.parse("2026-03-10T07:00:00.000Z") + clock * 60_000,
    });
    // Passes every change of the queue on to the controller; without this the store would not
    // learn what is waiting or what has arrived.
    queue.subscribe((change) => t.clock.queueChanged(change));
    // Stands for a last known answer of no running entry. It is set before open, and it lets the
    // check end as known although the server cannot be reached.
    storage.set("e", "null");
    return {
      ...t,
      queue,
      sent,
      later: (minutes: number) => void (clock += minutes),
      reconnect: () => void (reachable = true),
    };
  }

  it("clocks in, pauses for a meal, comes back, changes worksite and ends the day; all arrive in order", async () => {
    const t = offlineDay();
    t.clock.open();
    await vi.waitFor(() => expect(t.state().entryCheck).toBe("known"));
    // The state comes from the phone's copy, so it can be used but is marked as not confirmed by
    // the server.
    expect(t.state()).toMatchObject({ clockedIn: false, unconfirmed: true });

    t.clock.pressMain();
    await vi.waitFor(() => expect(t.state().worksites.map((w) => w.name)).toEqual([A.name, B.name]));
    expect(t.state().worksitesSavedAt).toBe("2026-03-10T06:00:00.000Z");
    await t.clock.chooseWorksite(A);
    // The worker counts as clocked in although there is no entry id yet: that comes only when the
    // server answers the queued start.
    expect(t.state()).toMatchObject({ clockedIn: true, worksiteName: A.name, activeEntryId: null });

    // Four hours take the clock from 07:00 to 11:00, the time at which the meal closes the first
    // stretch.
    t.later(240);
    await t.clock.chooseStopReason("MEAL");
    expect(t.state().open.meal).toBe(true);
    await t.clock.closeEntry({ type: "meal", hasMealAllowance: true });
    expect(t.state()).toMatchObject({ clockedIn: false, open: { meal: false } });

    t.later(60);
    t.clock.pressMain();
    await t.clock.chooseWorksite(A);
    t.later(60);
    await t.clock.chooseStopReason("WORKSITE_CHANGE");
    expect(t.state().open.worksite).toBe(true);
    await t.clock.chooseWorksite(B);
    await t.clock.answerVehicle(false);
    // The change of worksite is queued as one start at 13:00, which also ends the stretch begun at
    // 12:00.
    await vi.waitFor(() => expect(t.state()).toMatchObject({ clockedIn: true, worksiteName: B.name }));
    t.later(120);
    await t.clock.chooseStopReason("END_OF_DAY");
    expect(t.state()).toMatchObject({ clockedIn: false });
    // Five actions wait in the order they were made. The change adds only an entry at the new
    // worksite, with no closing line of its own.
    expect(t.state().waiting.map((w) => w.what)).toEqual([
      `Entrada en ${A.name}`,
      "Cierre del tramo: Comida",
      `Entrada en ${A.name}`,
      `Entrada en ${B.name}`,
      "Cierre del tramo: Fin de jornada",
    ]);
    // Today's total holds the stretches the waiting actions close: 4 h, then 1 h and 2 h.
    expect(t.state().queuedClosedTodaySeconds).toBe(7 * 3600);
    expect(t.toasts.filter(([, type]) => type === "error")).toEqual([]);

    t.reconnect();
    // By the time everything has been sent the day is over, so the server reports no running
    // entry.
    t.deps.getActiveTimeEntry = () => Promise.resolve(null);
    await t.queue.flush();
    // Each action keeps the time it was made, not the time it was sent. The closes were queued
    // without a server id and now carry the one given to their start: 901 for the meal, and 904
    // for the end of the day, since the start at the second worksite was the fourth action.
    expect(t.sent).toEqual([
      { kind: "start", entryId: null, madeAt: "2026-03-10T07:00:00.000Z" },
      { kind: "close", entryId: 901, madeAt: "2026-03-10T11:00:00.000Z", stop: "MEAL" },
      { kind: "start", entryId: null, madeAt: "2026-03-10T12:00:00.000Z" },
      { kind: "start", entryId: null, madeAt: "2026-03-10T13:00:00.000Z" },
      { kind: "close", entryId: 904, madeAt: "2026-03-10T15:00:00.000Z", stop: "END_OF_DAY" },
    ]);
    // Once the queue is empty the controller checks with the server again, which clears the
    // unconfirmed mark.
    await vi.waitFor(() =>
      expect(t.state()).toMatchObject({ waiting: [], clockedIn: false, unconfirmed: false }),
    );
  });

  it("tells the worker the rest warning of a clock-in when the clock-in sent late arrives", async () => {
    const warning = "Han pasado 9 h 40 min desde tu salida de ayer; el descanso mínimo es de 12 h";
    const t = offlineDay(warning);
    t.clock.open();
    await vi.waitFor(() => expect(t.state().entryCheck).toBe("known"));
    t.clock.pressMain();
    await t.clock.chooseWorksite(A);
    // While the clock-in only waits on the phone nobody has judged the rest time, so no warning
    // may appear yet.
    expect(t.toasts.filter(([text]) => text === warning)).toEqual([]);
    t.reconnect();
    await t.queue.flush();
    // The warning comes back as a notice with the answer to the queued start, and is shown just as
    // after a direct clock-in.
    expect(t.toasts).toContainEqual([warning, "info", 12000]);
  });

  // Each row gives a name, the steps the worker takes after an offline clock-in and the action
  // expected second in the queue.
  it.each<[string, (t: ReturnType<typeof offlineDay>) => Promise<void>, Record<string, unknown>]>([
    [
      "a leave with its reason",
      async (t) => {
        await t.clock.chooseStopReason("LEAVE");
        await t.clock.closeEntry({ type: "leave", reason: "Caída en la obra" });
      },
      { kind: "close", input: { stop_reason: "LEAVE", leave_reason: "Caída en la obra", coords: HERE } },
    ],
    [
      "an auxiliary task with its km, the stretch going on",
      async (t) => {
        await t.clock.chooseStopReason("AUXILIARY_TASK");
        await t.clock.recordAuxiliaryTask(12.5, "Material");
        // An auxiliary task does not end the stretch: the worker stays clocked in and only the
        // dialog closes.
        expect(t.state()).toMatchObject({ clockedIn: true, open: { auxiliary: false } });
      },
      { kind: "auxiliary", input: { auxiliary_km: 12.5, auxiliary_description: "Material" } },
    ],
  ])("keeps %s behind an offline clock-in", async (_, act, queued) => {
    const t = offlineDay();
    t.clock.open();
    await vi.waitFor(() => expect(t.state().entryCheck).toBe("known"));
    t.clock.pressMain();
    await vi.waitFor(() => expect(t.state().worksites).toHaveLength(2));
    await t.clock.chooseWorksite(A);
    t.later(30);
    await act(t);
    const [start, second] = t.queue.current().actions;
    expect(second).toMatchObject(queued);
    // With no server id to refer to, the close names its entry by the id of the start action ahead
    // of it. The check on the kind also lets the auxiliary row pass, which has no entry to compare
    // here.
    if (second?.kind === "close") expect(second.entry).toEqual({ startActionId: start?.id });
    expect(t.toasts.filter(([, type]) => type === "error")).toEqual([]);
  });

  it("reads today's closed stretches from the server, and the total it kept when offline", async () => {
    let kept: string | null = null;
    const dayTotal = {
      // Keeps the total as text and parses it on reading, so what comes back is a fresh object, as
      // from the phone's storage.
      get: () => (kept ? (JSON.parse(kept) as { day: string; seconds: number }) : null),
      set: (total: { day: string; seconds: number }) => void (kept = JSON.stringify(total)),
    };
    const today = new Date().toISOString();
    const t = setup({
      // Only the entry that starts today counts: 1 h 30 min is 5400 seconds, and the eight hours
      // of the old day are left out.
      getMonthEntries: () =>
        Promise.resolve([
          { start_time: today, duration_formatted: "1:30:00" },
          { start_time: "2020-01-01T08:00:00.000Z", duration_formatted: "8:00:00" },
        ]),
      dayTotal,
    });
    t.clock.open();
    await vi.waitFor(() => expect(t.state().todayClosedSeconds).toBe(5400));
    expect(t.state().todayConfirmed).toBe(true);

    // A second controller shares the kept total but cannot reach the server. It shows the same
    // 5400 seconds, marked as not confirmed.
    const offline = setup({ getMonthEntries: () => Promise.reject(apiError(undefined)), dayTotal });
    offline.clock.open();
    await vi.waitFor(() => expect(offline.state().todayClosedSeconds).toBe(5400));
    expect(offline.state().todayConfirmed).toBe(false);
  });

  it("says nothing is kept when the phone has no worksites yet, without an error toast", async () => {
    const t = setup({
      savedWorksites: createWorksiteCache(createMemoryStorage(), "w"),
      // No answer at all and nothing saved on the phone: the state itself says the list is
      // unavailable, so no toast is added, unlike the 500 in the earlier worksite test.
      getActiveWorksites: () => Promise.reject(apiError(undefined)),
    });
    await t.clock.loadActiveWorksites();
    expect(t.state().worksitesUnavailable).toBe(true);
    expect(t.toasts).toEqual([]);
  });
});
