// The clock screen's actions: the requests, toasts and log lines around the state of clockMachine.ts.
// Plain TypeScript over a small store, so the whole flow runs in tests without a DOM.
import type { CompanySettings, RestWarning } from "@velnor/contract";
import { errorText, isApiError } from "../api/ApiError";
import type { AuxiliaryTaskInput, CloseTimeEntryInput, CreateTimeEntryInput } from "../api/timeEntry";
import type { LocationCoords, LocationResult } from "../location/locationErrors";
import type { ToastType } from "../widgets/toasts";
import type { CachedEntry } from "../offline/entryCache";
import type { SavedWorksites, SavedWorksite } from "../offline/worksiteCache";
import { localDateText } from "../widgets/formats";
import { pendingLine } from "./pendingActions";
import { secondsWorkedOn } from "./recordsRules";
import { queuedClosedSeconds, type DayTotal } from "./workedToday";
import type { QueueChange } from "../offline/offlineQueue";
import {
  projectRunning,
  type OfflineQueue,
  type QueuedAction,
  type ShownRunning,
} from "../offline/queueRules";
import {
  clockReducer,
  elapsedSecondsAt,
  initialClockState,
  planStopReason,
  planWorksiteChoice,
  type ClockEntry,
  type ClockEvent,
  type ClockState,
  type ClockWorker,
  type ClockWorksite,
  type CloseAction,
  type PendingClockAction,
  type StopReason,
} from "./clockMachine";

export interface ClockDeps {
  getSettings: () => Promise<Partial<CompanySettings> | undefined>;
  getActiveTimeEntry: () => Promise<ClockEntry | null>;
  getActiveWorksites: () => Promise<ClockWorksite[]>;
  createTimeEntry: (input: CreateTimeEntryInput) => Promise<ClockEntry & RestWarning>;
  closeTimeEntry: (id: number, input: CloseTimeEntryInput) => Promise<unknown>;
  createAuxiliaryTask: (input: AuxiliaryTaskInput) => Promise<unknown>;
  getCurrentLocation: () => Promise<LocationResult>;
  promptEnableSystemLocation: () => Promise<boolean>;
  prewarmLocation: () => void;
  showToast: (message: string, type: ToastType, duration?: number) => void;
  now?: () => number;
  /** Where actions wait while there is no network; without one, a failed action is only reported. */
  queue?: ClockQueue;
  /** The running entry as the server last said it, for a start without network. */
  lastEntry?: { get(): CachedEntry | null | undefined; set(entry: CachedEntry | null): void };
  /** A fresh id for each action, which the server uses to answer a repeat as the first time. */
  newActionId?: () => string;
  /** The active worksites as the server last listed them, for a clock-in without network. */
  savedWorksites?: {
    get(): SavedWorksites | null;
    set(worksites: readonly SavedWorksite[], savedAt: string): void;
  };
  /** The worker's entries of the month of the given day; today's closed stretches are read from them. */
  getMonthEntries?: (
    day: Date,
  ) => Promise<readonly { start_time: string; duration_formatted?: string | null }[]>;
  /** Today's closed total as the server last gave it, for a start without network. */
  dayTotal?: { get(): DayTotal | null; set(total: DayTotal): void };
  /** A recent position without prompting anyone, for the chooser's nearest-first order; null: none. */
  recentPosition?: () => Promise<LocationCoords | null>;
}

/** The part of the offline queue the clock uses. */
export interface ClockQueue {
  current(): OfflineQueue;
  hasWaiting(): boolean;
  add(action: QueuedAction): void;
  flush(): Promise<void>;
}

/** No answer came (no network, time-out): the action may be kept and sent again with its id. */
function isUnreachable(error: unknown): boolean {
  return isApiError(error) && error.status === undefined;
}

export const QUEUED_TEXT =
  "Sin conexión: el fichaje queda guardado en el móvil y se enviará en cuanto haya cobertura.";

export interface ClockStore {
  getState: () => ClockState;
  dispatch: (event: ClockEvent) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createClockStore(initial: ClockState = initialClockState): ClockStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(event) {
      state = clockReducer(state, event);
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function statusOf(error: unknown): number | undefined {
  return isApiError(error) ? error.status : undefined;
}

const LONG = 5000;
/** Long enough to read the rest warning twice with gloves on. */
const REST_WARNING_MS = 12000;

/** The server opens the leave from that day and tells the office; a queued stop does so when it arrives. */
export const LEAVE_SENT = "Baja comunicada a la oficina. La verás en BAJAS en cuanto llegue.";

const CLOSE_TEXTS: Record<CloseAction["type"], { failure: string; log: string }> = {
  "end-of-day": { failure: "No se pudo cerrar el tramo.", log: "Error al cerrar tramo:" },
  meal: { failure: "No se pudo cerrar el tramo con comida.", log: "Error al cerrar tramo con comida:" },
  leave: { failure: "No se pudo cerrar el tramo por baja.", log: "Error al cerrar tramo por baja:" },
};

function closeInput(action: CloseAction, coords: LocationCoords | undefined): CloseTimeEntryInput {
  const base = coords ? { coords } : {};
  switch (action.type) {
    case "end-of-day":
      return { ...base, stop_reason: "END_OF_DAY" };
    case "meal":
      return { ...base, stop_reason: "MEAL", has_meal_allowance: action.hasMealAllowance };
    case "leave":
      return { ...base, stop_reason: "LEAVE", leave_reason: action.reason };
  }
}

/** `worker` is read at each choice, so the screen's latest worker record decides the vehicle question. */
export function createClockController(store: ClockStore, deps: ClockDeps, worker: () => ClockWorker) {
  const now = deps.now ?? (() => Date.now());
  const { dispatch, getState } = store;
  const toast = deps.showToast;
  const newActionId = deps.newActionId ?? (() => crypto.randomUUID());
  /** The running entry as the server last said it; the waiting actions are played over it. */
  let serverRunning: ShownRunning | null = null;
  let unconfirmed = false;

  function runningOf(entry: CachedEntry | null): ShownRunning | null {
    if (!entry) return null;
    const worksiteId = entry.worksite?.id ?? entry.worksite_id ?? null;
    return {
      worksite: worksiteId === null ? null : { id: worksiteId, name: entry.worksite?.name ?? "" },
      startMs: Date.parse(entry.start_time),
      entryId: entry.id,
      startActionId: null,
    };
  }

  /** Shows the server's running entry with what waits on the phone played over it. */
  function showRunning(): void {
    const queued = deps.queue?.current();
    const running = queued ? projectRunning(serverRunning, queued) : serverRunning;
    dispatch({ type: "runningShown", running, unconfirmed, nowMs: now() });
    if (queued) showQueue(queued);
  }

  function showQueue(queued: OfflineQueue): void {
    dispatch({
      type: "queueShown",
      waiting: queued.actions.map((action) => ({
        id: action.id,
        kind: action.kind,
        madeAt: action.madeAt,
        what: pendingLine(action).what,
      })),
      refusals: queued.refusals,
      closedTodaySeconds: queuedClosedSeconds(serverRunning, queued, localDateText(new Date(now()))),
    });
  }

  /** Today's closed stretches from the server; without network, the total the phone kept today. */
  let todayLoading = false;

  async function loadToday(): Promise<void> {
    if (!deps.getMonthEntries || todayLoading) return;
    todayLoading = true;
    const today = new Date(now());
    const day = localDateText(today);
    try {
      const seconds = secondsWorkedOn(await deps.getMonthEntries(today), today);
      deps.dayTotal?.set({ day, seconds });
      dispatch({ type: "todayLoaded", seconds, fromServer: true });
    } catch {
      const kept = deps.dayTotal?.get();
      if (kept?.day === day) dispatch({ type: "todayLoaded", seconds: kept.seconds, fromServer: false });
    } finally {
      todayLoading = false;
    }
  }

  function serverSaid(entry: CachedEntry | null): void {
    serverRunning = runningOf(entry);
    unconfirmed = false;
    deps.lastEntry?.set(entry);
  }

  /** Keeps an action on the phone and shows it as done; it is sent when the network returns. */
  function keep(action: QueuedAction): void {
    // Told once, for the first action kept; the later ones show in the list of what waits.
    const first = !deps.queue?.hasWaiting();
    deps.queue?.add(action);
    dispatch({ type: "actionQueued" });
    showRunning();
    if (first) toast(QUEUED_TEXT, "info", LONG);
    void deps.queue?.flush();
  }

  /**
   * Runs an action online, unless earlier ones wait (it then waits behind them, in order) or no
   * answer comes (it is kept and sent again with the same id). False: the server refused it.
   */
  async function submit(
    action: QueuedAction,
    online: () => Promise<void>,
    viaQueue = false,
  ): Promise<boolean> {
    if (deps.queue && (viaQueue || deps.queue.hasWaiting())) {
      keep(action);
      return true;
    }
    try {
      await online();
      return true;
    } catch (error) {
      if (deps.queue && isUnreachable(error)) {
        keep(action);
        return true;
      }
      throw error;
    }
  }

  const madeNow = () => new Date(now()).toISOString();

  /** Gets a position for an action; "blocked" when the action must wait behind the location dialog. */
  async function positionStep(action: PendingClockAction): Promise<LocationCoords | undefined | "blocked"> {
    dispatch({ type: "positionStarted" });
    try {
      const result = await deps.getCurrentLocation();
      if (result.coords) {
        dispatch({ type: "positionKnown", coords: result.coords });
        return result.coords;
      }
      if (getState().locationRequired) {
        dispatch({ type: "locationBlocked", action, result });
        return "blocked";
      }
      const reason = result.error ? ` Motivo: ${result.error}.` : "";
      toast(
        `Fichaje guardado, pero sin ubicación GPS.${reason} Comprueba que la ubicación del móvil esté activada y que la app tenga permiso.`,
        "info",
        10000,
      );
      return undefined;
    } finally {
      dispatch({ type: "positionEnded" });
    }
  }

  async function loadSettings(): Promise<void> {
    try {
      const settings = await deps.getSettings();
      const limit = settings?.auxiliary_km_limit;
      dispatch({
        type: "settingsLoaded",
        locationRequired: settings?.require_location_for_clock_in === true,
        auxiliaryKmLimit: typeof limit === "number" && limit > 0 ? limit : null,
      });
    } catch {
      // Without the settings the company is taken not to require a position; the server still
      // refuses km above its limit.
    }
  }

  async function loadActiveWorksites(): Promise<void> {
    dispatch({ type: "worksitesLoading" });
    // The list kept on the phone is offered at once, marked as such: on a weak signal the server's
    // answer may take until the request's time-out. The fresh list replaces it when it comes.
    const saved = deps.savedWorksites?.get() ?? null;
    if (saved) dispatch({ type: "worksitesLoaded", worksites: saved.worksites, savedAt: saved.savedAt });
    try {
      const worksites = await deps.getActiveWorksites();
      deps.savedWorksites?.set(worksites, madeNow());
      dispatch({ type: "worksitesLoaded", worksites });
    } catch (error) {
      // Without network the saved list stays on offer; that is no error.
      if (deps.savedWorksites && isUnreachable(error)) {
        if (!saved) dispatch({ type: "worksitesUnavailable" });
        return;
      }
      console.error("Error al cargar obras activas:", error);
      toast("No se pudieron cargar las obras activas.", "error", LONG);
      dispatch({ type: "worksitesFailed" });
    } finally {
      dispatch({ type: "worksitesDone" });
    }
  }

  /** Opens the chooser: its list loads, and a recent position (when one is at hand) orders it. */
  function openWorksiteChooser(): Promise<void> {
    dispatch({ type: "dialogOpened", dialog: "worksite" });
    void deps
      .recentPosition?.()
      .then((coords) => {
        if (coords) dispatch({ type: "positionKnown", coords });
      })
      .catch(() => undefined);
    return loadActiveWorksites();
  }

  /** Answers to earlier asks that come after a later one are dropped. */
  let entryAsk = 0;
  let entryAsking = false;

  async function loadActiveEntry(): Promise<void> {
    const ask = ++entryAsk;
    entryAsking = true;
    try {
      const entry = await deps.getActiveTimeEntry();
      if (ask !== entryAsk) return;
      serverSaid(entry);
      showRunning();
    } catch (error) {
      if (ask !== entryAsk) return;
      dispatch({ type: "activeEntryFailed" });
      if (statusOf(error) === 401) return;
      const cached = deps.lastEntry?.get();
      if (isUnreachable(error) && cached !== undefined) {
        serverRunning = runningOf(cached);
        unconfirmed = true;
        showRunning();
        return;
      }
      console.error("Error al obtener tramo activo:", error);
      toast("No se pudo obtener el fichaje activo.", "error", LONG);
    } finally {
      if (ask === entryAsk) entryAsking = false;
    }
  }

  /** Asks the server again whether the worker is on the clock, after a check that failed. */
  function retryActiveEntry(): void {
    dispatch({ type: "activeEntryChecking" });
    void loadActiveEntry();
  }

  /** The opening requests, side by side. */
  function open(): void {
    deps.prewarmLocation();
    void loadSettings();
    void loadActiveWorksites();
    void loadActiveEntry();
    void loadToday();
  }

  function pressMain(): void {
    const state = getState();
    if (state.processing || state.gettingPosition || state.entryCheck !== "known") return;
    if (state.clockedIn) {
      dispatch({ type: "dialogOpened", dialog: "stopReason" });
      return;
    }
    void openWorksiteChooser();
  }

  async function chooseWorksite(
    worksite: ClockWorksite,
    given: { coords?: LocationCoords; vehicleAnswer?: boolean } = {},
  ): Promise<void> {
    const state = getState();
    if (state.processing) return;
    const plan = planWorksiteChoice(state, worksite, given.vehicleAnswer, worker());
    if (plan.kind === "same-worksite") {
      dispatch({ type: "dialogClosed", dialog: "worksite" });
      toast("Ya estás fichado en esta obra. Selecciona una obra diferente.", "error", LONG);
      return;
    }
    if (plan.kind === "ask-vehicle") {
      dispatch({ type: "vehicleAsked", worksite });
      return;
    }
    dispatch({ type: "actionStarted" });
    try {
      let coords = given.coords;
      if (!coords) {
        const step = await positionStep({ type: "select-worksite", worksite });
        if (step === "blocked") return;
        coords = step;
      }
      const input: CreateTimeEntryInput = { worksite_id: worksite.id };
      if (coords) input.coords = coords;
      if (state.clockedIn && given.vehicleAnswer !== undefined)
        input.used_company_vehicle = given.vehicleAnswer;
      const action: QueuedAction = {
        kind: "start",
        id: newActionId(),
        madeAt: madeNow(),
        worksite: { id: worksite.id, name: worksite.name },
        input,
      };
      try {
        await submit(action, async () => {
          const entry = await deps.createTimeEntry({ ...input, client_action_id: action.id });
          dispatch({ type: "entryCreated", entry, chosen: worksite, nowMs: now() });
          serverSaid({ ...entry, worksite: entry.worksite ?? { id: worksite.id, name: worksite.name } });
          // Told, never stopped: the clock-in stands.
          if (entry.rest_warning) toast(entry.rest_warning, "info", REST_WARNING_MS);
        });
      } catch (error) {
        console.error("Error al crear fichaje:", error);
        toast("No se pudo crear el fichaje en la obra seleccionada.", "error", LONG);
      }
    } finally {
      dispatch({ type: "actionEnded" });
    }
  }

  async function answerVehicle(usedCompanyVehicle: boolean): Promise<void> {
    const { vehicleWorksite, vehicleConfirming } = getState();
    if (!vehicleWorksite || vehicleConfirming) return;
    dispatch({ type: "vehicleAnswered" });
    await chooseWorksite(vehicleWorksite, { vehicleAnswer: usedCompanyVehicle });
  }

  function cancelVehicle(): void {
    dispatch({ type: "vehicleCancelled" });
  }

  async function closeEntry(action: CloseAction, given: { coords?: LocationCoords } = {}): Promise<void> {
    const { activeEntryId, queuedStartId, processing } = getState();
    if (activeEntryId === null && queuedStartId === null) {
      toast("No hay un tramo activo para cerrar.", "error", LONG);
      return;
    }
    if (processing) return;
    dispatch({ type: "actionStarted" });
    try {
      let coords = given.coords;
      if (!coords) {
        const step = await positionStep(action);
        if (step === "blocked") return;
        coords = step;
      }
      const input = closeInput(action, coords);
      const queued: QueuedAction = {
        kind: "close",
        id: newActionId(),
        madeAt: madeNow(),
        entry: activeEntryId !== null ? { entryId: activeEntryId } : { startActionId: queuedStartId ?? "" },
        input,
      };
      try {
        const nowMs = now();
        // An entry known only by its queued clock-in is closed through the queue, which sends the
        // clock-in first and then names the entry the server gave it.
        await submit(
          queued,
          async () => {
            if (activeEntryId === null) return;
            await deps.closeTimeEntry(activeEntryId, { ...input, client_action_id: queued.id });
            serverSaid(null);
          },
          activeEntryId === null,
        );
        dispatch({ type: "entryClosed", nowMs });
        if (action.type === "leave") toast(LEAVE_SENT, "success", LONG);
      } catch (error) {
        const texts = CLOSE_TEXTS[action.type];
        console.error(texts.log, error);
        // A refused field (a reason too long, say) is told in the server's own words.
        toast(errorText(error, ["error", "fields"], texts.failure), "error", LONG);
        // 409: the server has already closed this entry (an earlier answer was lost); show what it holds,
        // and when nothing runs any more the meal or leave question has nothing left to close.
        if (statusOf(error) === 409) {
          await loadActiveEntry();
          if (!getState().clockedIn) {
            dispatch({ type: "dialogClosed", dialog: "meal" });
            dispatch({ type: "dialogClosed", dialog: "leave" });
          }
        }
      }
    } finally {
      dispatch({ type: "actionEnded" });
    }
  }

  async function chooseStopReason(reason: StopReason): Promise<void> {
    dispatch({ type: "dialogClosed", dialog: "stopReason" });
    const plan = planStopReason(getState(), reason);
    switch (plan.kind) {
      case "no-active-entry":
        toast("No hay un tramo activo para cerrar.", "error", LONG);
        return;
      case "choose-worksite":
        await openWorksiteChooser();
        return;
      case "open":
        dispatch({ type: "dialogOpened", dialog: plan.dialog });
        return;
      case "close":
        await closeEntry(plan.action);
        return;
    }
  }

  async function recordAuxiliaryTask(km: number, description: string): Promise<void> {
    if (getState().processing) return;
    dispatch({ type: "actionStarted" });
    const input = { auxiliary_km: km, auxiliary_description: description };
    const action: QueuedAction = { kind: "auxiliary", id: newActionId(), madeAt: madeNow(), input };
    let queued = true;
    try {
      await submit(action, async () => {
        await deps.createAuxiliaryTask({ ...input, client_action_id: action.id });
        queued = false;
      });
      if (!queued) toast("Tarea auxiliar registrada correctamente.", "success", LONG);
      dispatch({ type: "dialogClosed", dialog: "auxiliary" });
    } catch (error) {
      console.error("Error al registrar tarea auxiliar:", error);
      const text = errorText(
        error,
        ["error", { field: "auxiliary_km" }],
        "No se pudo registrar la tarea auxiliar.",
      );
      toast(text, "error", LONG);
    } finally {
      dispatch({ type: "actionEnded" });
    }
  }

  async function runPending(action: PendingClockAction, coords: LocationCoords): Promise<void> {
    if (action.type === "select-worksite") await chooseWorksite(action.worksite, { coords });
    else await closeEntry(action, { coords });
  }

  async function retryPending(): Promise<void> {
    const { pendingAction } = getState();
    if (!pendingAction) {
      dispatch({ type: "dialogClosed", dialog: "location" });
      return;
    }
    dispatch({ type: "activationStarted" });
    dispatch({ type: "positionStarted" });
    try {
      const result = await deps.getCurrentLocation();
      dispatch({ type: "positionEnded" });
      if (!result.coords) {
        dispatch({ type: "retryFailed", result });
        toast(
          result.error
            ? `Sigue sin haber ubicación: ${result.error}`
            : "Sigue sin haber ubicación. Actívala e inténtalo de nuevo.",
          "error",
          8000,
        );
        return;
      }
      dispatch({ type: "retrySucceeded" });
      await runPending(pendingAction, result.coords);
    } finally {
      dispatch({ type: "positionEnded" });
      dispatch({ type: "activationEnded" });
    }
  }

  async function activateLocation(): Promise<void> {
    if (getState().activating) return;
    dispatch({ type: "activationStarted" });
    try {
      if (await deps.promptEnableSystemLocation()) {
        dispatch({ type: "activationEnded" });
        await retryPending();
      } else {
        toast("Cuando actives la ubicación, vuelve a la app y se reintentará el fichaje.", "info", 8000);
      }
    } finally {
      dispatch({ type: "activationEnded" });
    }
  }

  /** The app came back to the foreground: a waiting action is tried again. */
  function appBecameActive(): void {
    const state = getState();
    if (state.open.location && state.pendingAction && !state.activating) void retryPending();
  }

  function cancelLocation(): void {
    if (getState().activating) return;
    dispatch({ type: "locationCancelled" });
  }

  /** The running stretch's elapsed seconds at this moment. */
  function elapsedNow(): number {
    return elapsedSecondsAt(getState(), now());
  }

  /**
   * The queue changed. An action the server took tells what it now holds (a clock-in's entry runs, a
   * close ends it); another tab's change shows what that tab last heard from the server. Once nothing
   * waits, the server is asked again to confirm.
   */
  function queueChanged(change: QueueChange): void {
    const known = new Set(getState().refusals.map((r) => r.id));
    if (change.kind === "sent") {
      const { action, entryId } = change;
      if (action.kind === "start" && entryId !== null) {
        serverSaid({ id: entryId, start_time: action.madeAt, worksite: action.worksite });
        // A clock-in sent late is told its rest warning when it arrives, as one sent at once is.
        if (change.notice) toast(change.notice, "info", REST_WARNING_MS);
      } else if (action.kind === "close") {
        serverSaid(null);
      }
    } else if (change.kind === "outside") {
      const kept = deps.lastEntry?.get();
      if (kept !== undefined) serverRunning = runningOf(kept);
    }
    showRunning();
    for (const refusal of getState().refusals) {
      if (!known.has(refusal.id)) toast(`No se pudo enviar un fichaje: ${refusal.message}`, "error", 10000);
    }
    if ((change.kind === "sent" || change.kind === "refused") && !deps.queue?.hasWaiting()) {
      void loadActiveEntry();
      void loadToday();
    }
  }

  /** A sign that the network is back: what was shown from the phone's copies is asked again. */
  function networkBack(): void {
    const state = getState();
    if ((state.worksitesSavedAt !== null || state.worksitesUnavailable) && !state.worksitesLoading) {
      void loadActiveWorksites();
    }
    if ((state.unconfirmed || state.entryCheck === "failed") && !entryAsking && !deps.queue?.hasWaiting()) {
      void loadActiveEntry();
    }
    if (!state.todayConfirmed && !deps.queue?.hasWaiting()) void loadToday();
  }

  return {
    open,
    networkBack,
    queueChanged,
    loadActiveWorksites,
    loadActiveEntry,
    retryActiveEntry,
    pressMain,
    chooseWorksite,
    answerVehicle,
    cancelVehicle,
    chooseStopReason,
    closeEntry,
    recordAuxiliaryTask,
    activateLocation,
    retryPending,
    appBecameActive,
    cancelLocation,
    closeDialog: (dialog: "worksite" | "stopReason" | "meal" | "leave" | "auxiliary") =>
      dispatch({ type: "dialogClosed", dialog }),
    elapsedNow,
  };
}

export type ClockController = ReturnType<typeof createClockController>;
