// State of the worker clock screen as data: one reducer for every change, and the decisions the screen
// takes before it sends anything. No React, no HTTP; clockController.ts runs the requests around it.
import type { StopReason } from "@velnor/contract";
import type { LocationCoords, LocationResult } from "../location/locationErrors";
import type { QueuedKind, Refusal, ShownRunning } from "../offline/queueRules";
import { runningTodaySeconds } from "./workedToday";

export type { StopReason };

/** A worksite as the chooser hands it over; a missing code is shown as none. */
export interface ClockWorksite {
  id: number;
  name: string;
  code?: string | null;
  /** The worksite's position, for the nearest-first order; absent or null when it has none. */
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * The parts of a time entry the screen reads, read loosely on purpose: the running entry is the first
 * answer after a start, and a worksite without its id or name still leaves the screen clocked in, with
 * `worksite_id` or the chosen worksite in its place.
 */
export interface ClockEntry {
  id: number;
  start_time: string;
  worksite?: { id?: number | null; name?: string | null; code?: string | null } | null;
  worksite_id?: number | null;
}

/** The parts of the worker record the screen reads. */
export interface ClockWorker {
  id: number;
  first_name: string;
  last_name: string;
  vehicle_type?: string | null;
  worker_type?: { name?: string | null } | null;
}

/** An action that waits for a position. The worksite is kept, a vehicle answer is not. */
export type PendingClockAction =
  | { type: "select-worksite"; worksite: ClockWorksite }
  | { type: "end-of-day" }
  | { type: "meal"; hasMealAllowance: boolean }
  | { type: "leave"; reason: string };

export type CloseAction = Exclude<PendingClockAction, { type: "select-worksite" }>;

export type ClockDialog = "worksite" | "stopReason" | "meal" | "leave" | "auxiliary" | "location" | "vehicle";

/**
 * Whether the screen knows if the worker is on the clock: "checking" until the server has answered,
 * "failed" when it could not. Until it knows, it never shows "NO FICHADO" nor offers FICHAR.
 */
export type EntryCheck = "checking" | "known" | "failed";

export interface ClockState {
  entryCheck: EntryCheck;
  clockedIn: boolean;
  activeEntryId: number | null;
  worksiteName: string;
  worksiteId: number | null;
  /** Start of the running entry, ms since the epoch. */
  startMs: number | null;
  /** Stretches closed while the screen has been open, since today's total was last read from the server. */
  timeWorkedSeconds: number;
  /** Today's stretches the server holds closed (or the phone kept from it), by their start's local day. */
  todayClosedSeconds: number;
  /** Whether that total came from the server since the screen opened. */
  todayConfirmed: boolean;
  /** Today's stretches that the actions waiting on the phone close. */
  queuedClosedTodaySeconds: number;
  worksites: ClockWorksite[];
  worksitesLoading: boolean;
  /**
   * The list is the one kept on the phone, saved at this moment: while the server is asked, or when it
   * could not be.
   */
  worksitesSavedAt: string | null;
  /** The server answered the list's request with a failure (not a lost network). */
  worksitesFailed: boolean;
  /** The server could not be asked and the phone keeps no list. */
  worksitesUnavailable: boolean;
  /** Where the phone is, when a position has been taken: the chooser lists the nearest first. */
  here: LocationCoords | null;
  locationRequired: boolean;
  /** The most km one auxiliary task may record, as the company set it; null until the settings load. */
  auxiliaryKmLimit: number | null;
  processing: boolean;
  gettingPosition: boolean;
  pendingAction: PendingClockAction | null;
  locationFailure: LocationResult | null;
  activating: boolean;
  vehicleWorksite: ClockWorksite | null;
  vehicleConfirming: boolean;
  open: Record<ClockDialog, boolean>;
  /** The running entry is known only by its clock-in waiting on the phone (no server id yet). */
  queuedStartId: string | null;
  /** The server could not be asked: what shows is the last it said, not yet confirmed. */
  unconfirmed: boolean;
  /** Actions waiting on the phone to be sent, in the order made. */
  waiting: WaitingAction[];
  /** Actions the server refused, until the worker has read why. */
  refusals: Refusal[];
}

export interface WaitingAction {
  id: string;
  kind: QueuedKind;
  madeAt: string;
  /** What it does, in the worker's words ("Entrada en Nave Sur"). */
  what: string;
}

const CLOSED: Record<ClockDialog, boolean> = {
  worksite: false,
  stopReason: false,
  meal: false,
  leave: false,
  auxiliary: false,
  location: false,
  vehicle: false,
};

export const initialClockState: ClockState = {
  entryCheck: "checking",
  clockedIn: false,
  activeEntryId: null,
  worksiteName: "",
  worksiteId: null,
  startMs: null,
  timeWorkedSeconds: 0,
  todayClosedSeconds: 0,
  todayConfirmed: false,
  queuedClosedTodaySeconds: 0,
  worksites: [],
  worksitesLoading: false,
  worksitesSavedAt: null,
  worksitesFailed: false,
  worksitesUnavailable: false,
  here: null,
  locationRequired: false,
  auxiliaryKmLimit: null,
  processing: false,
  gettingPosition: false,
  pendingAction: null,
  locationFailure: null,
  activating: false,
  vehicleWorksite: null,
  vehicleConfirming: false,
  open: CLOSED,
  queuedStartId: null,
  unconfirmed: false,
  waiting: [],
  refusals: [],
};

export const VEHICLE_QUESTION_WORKER_TYPES: readonly string[] = ["Peón", "Oficial de 1a"];

/** The company-vehicle question is for own-vehicle workers of two types, names compared exactly. */
export function needsVehicleQuestion(worker: Pick<ClockWorker, "vehicle_type" | "worker_type">): boolean {
  const typeName = worker.worker_type?.name;
  return (
    worker.vehicle_type === "OWN" &&
    typeof typeName === "string" &&
    VEHICLE_QUESTION_WORKER_TYPES.includes(typeName)
  );
}

/** A start time as ms: an invalid text, or one after now, counts from now. */
export function readStartTime(text: string | null | undefined, nowMs: number): number {
  const ms = text ? Date.parse(text) : Number.NaN;
  return Number.isNaN(ms) || ms > nowMs ? nowMs : ms;
}

/** Whole seconds of the running stretch at `nowMs`; 0 without a start. */
export function elapsedSecondsAt(state: Pick<ClockState, "clockedIn" | "startMs">, nowMs: number): number {
  if (!state.clockedIn || state.startMs === null) return 0;
  return Math.max(0, Math.floor((nowMs - state.startMs) / 1000));
}

/** What a chosen stop reason leads to. */
export type StopReasonPlan =
  | { kind: "no-active-entry" }
  | { kind: "choose-worksite" }
  | { kind: "open"; dialog: "meal" | "leave" | "auxiliary" }
  | { kind: "close"; action: CloseAction };

/** A running entry known only by its clock-in waiting on the phone can be stopped like any other. */
export function planStopReason(
  state: Pick<ClockState, "activeEntryId" | "queuedStartId">,
  reason: StopReason,
): StopReasonPlan {
  if (state.activeEntryId === null && state.queuedStartId === null) return { kind: "no-active-entry" };
  switch (reason) {
    case "WORKSITE_CHANGE":
      return { kind: "choose-worksite" };
    case "MEAL":
      return { kind: "open", dialog: "meal" };
    case "LEAVE":
      return { kind: "open", dialog: "leave" };
    case "AUXILIARY_TASK":
      return { kind: "open", dialog: "auxiliary" };
    case "END_OF_DAY":
      return { kind: "close", action: { type: "end-of-day" } };
  }
}

export type WorksiteChoicePlan = { kind: "same-worksite" } | { kind: "ask-vehicle" } | { kind: "create" };

export function planWorksiteChoice(
  state: Pick<ClockState, "clockedIn" | "worksiteId">,
  worksite: ClockWorksite,
  vehicleAnswer: boolean | undefined,
  worker: Pick<ClockWorker, "vehicle_type" | "worker_type">,
): WorksiteChoicePlan {
  if (state.clockedIn && worksite.id === state.worksiteId) return { kind: "same-worksite" };
  if (state.clockedIn && vehicleAnswer === undefined && needsVehicleQuestion(worker))
    return { kind: "ask-vehicle" };
  return { kind: "create" };
}

export type ClockEvent =
  | { type: "settingsLoaded"; locationRequired: boolean; auxiliaryKmLimit: number | null }
  | { type: "activeEntryChecking" }
  | { type: "activeEntryLoaded"; entry: ClockEntry | null; nowMs: number }
  | { type: "activeEntryFailed" }
  | { type: "worksitesLoading" }
  | { type: "worksitesLoaded"; worksites: ClockWorksite[]; savedAt?: string | null }
  | { type: "worksitesUnavailable" }
  | { type: "worksitesFailed" }
  | { type: "positionKnown"; coords: LocationCoords }
  | { type: "worksitesDone" }
  | { type: "dialogOpened"; dialog: ClockDialog }
  | { type: "dialogClosed"; dialog: ClockDialog }
  | { type: "vehicleAsked"; worksite: ClockWorksite }
  | { type: "vehicleAnswered" }
  | { type: "vehicleCancelled" }
  | { type: "actionStarted" }
  | { type: "actionEnded" }
  | { type: "positionStarted" }
  | { type: "positionEnded" }
  | { type: "locationBlocked"; action: PendingClockAction; result: LocationResult }
  | { type: "entryCreated"; entry: ClockEntry; chosen: ClockWorksite; nowMs: number }
  | { type: "entryClosed"; nowMs: number }
  | { type: "runningShown"; running: ShownRunning | null; unconfirmed: boolean; nowMs: number }
  | { type: "queueShown"; waiting: WaitingAction[]; refusals: Refusal[]; closedTodaySeconds: number }
  | { type: "todayLoaded"; seconds: number; fromServer: boolean }
  | { type: "actionQueued" }
  | { type: "activationStarted" }
  | { type: "activationEnded" }
  | { type: "retryFailed"; result: LocationResult }
  | { type: "retrySucceeded" }
  | { type: "locationCancelled" };

const withDialog = (state: ClockState, dialog: ClockDialog, isOpen: boolean): ClockState => ({
  ...state,
  open: { ...state.open, [dialog]: isOpen },
});

const clockedOut = {
  clockedIn: false,
  activeEntryId: null,
  queuedStartId: null,
  worksiteName: "",
  worksiteId: null,
  startMs: null,
} as const;

export function clockReducer(state: ClockState, event: ClockEvent): ClockState {
  switch (event.type) {
    case "settingsLoaded":
      return { ...state, locationRequired: event.locationRequired, auxiliaryKmLimit: event.auxiliaryKmLimit };
    case "activeEntryChecking":
      return { ...state, entryCheck: "checking" };
    case "activeEntryFailed":
      // What was known before stays known: only a screen that never heard back is in doubt.
      return state.entryCheck === "known" ? state : { ...state, entryCheck: "failed" };
    case "activeEntryLoaded": {
      const { entry } = event;
      if (!entry) return { ...state, ...clockedOut, entryCheck: "known" };
      return {
        ...state,
        entryCheck: "known",
        clockedIn: true,
        activeEntryId: entry.id,
        queuedStartId: null,
        worksiteName: entry.worksite?.name ?? "",
        worksiteId: entry.worksite?.id ?? entry.worksite_id ?? null,
        startMs: readStartTime(entry.start_time, event.nowMs),
      };
    }
    case "worksitesLoading":
      return { ...state, worksitesLoading: true, worksitesFailed: false };
    case "worksitesLoaded":
      return {
        ...state,
        worksites: event.worksites,
        worksitesSavedAt: event.savedAt ?? null,
        worksitesUnavailable: false,
      };
    case "worksitesUnavailable":
      // A list already shown stays; only a screen with none says it has none.
      return state.worksites.length > 0 ? state : { ...state, worksitesUnavailable: true };
    case "worksitesFailed":
      return { ...state, worksitesFailed: true };
    case "positionKnown":
      return { ...state, here: event.coords };
    case "worksitesDone":
      return { ...state, worksitesLoading: false };
    case "dialogOpened":
      return withDialog(state, event.dialog, true);
    case "dialogClosed":
      return withDialog(state, event.dialog, false);
    case "vehicleAsked":
      return {
        ...state,
        vehicleWorksite: event.worksite,
        open: { ...state.open, worksite: false, vehicle: true },
      };
    case "vehicleAnswered":
      return { ...state, vehicleConfirming: true };
    case "vehicleCancelled":
      return { ...withDialog(state, "vehicle", false), vehicleWorksite: null };
    case "actionStarted":
      return { ...state, processing: true };
    case "actionEnded":
      return { ...state, processing: false, vehicleConfirming: false };
    case "positionStarted":
      return { ...state, gettingPosition: true };
    case "positionEnded":
      return { ...state, gettingPosition: false };
    case "locationBlocked":
      // The vehicle question would cover the location dialog; it is asked again when the action runs.
      return {
        ...state,
        open: { ...state.open, location: true, vehicle: false },
        pendingAction: event.action,
        locationFailure: event.result,
        processing: false,
        vehicleConfirming: false,
      };
    case "entryCreated": {
      const { entry, chosen } = event;
      // A change of worksite ends the running stretch on the server: today's total keeps it.
      const ended = state.clockedIn ? runningTodaySeconds(state.startMs, event.nowMs) : 0;
      return {
        ...state,
        timeWorkedSeconds: state.timeWorkedSeconds + ended,
        entryCheck: "known",
        clockedIn: true,
        activeEntryId: entry.id,
        queuedStartId: null,
        worksiteName: entry.worksite?.name || chosen.name,
        worksiteId: entry.worksite?.id ?? chosen.id,
        startMs: readStartTime(entry.start_time, event.nowMs),
        vehicleWorksite: null,
        open: { ...state.open, worksite: false, vehicle: false },
      };
    }
    case "entryClosed":
      return {
        ...state,
        ...clockedOut,
        timeWorkedSeconds:
          state.timeWorkedSeconds + (state.clockedIn ? runningTodaySeconds(state.startMs, event.nowMs) : 0),
        open: { ...state.open, meal: false, leave: false },
      };
    case "runningShown": {
      // Known from the server, or from what it last said (marked unconfirmed), with the phone's queue.
      const { running } = event;
      if (!running) return { ...state, ...clockedOut, entryCheck: "known", unconfirmed: event.unconfirmed };
      return {
        ...state,
        entryCheck: "known",
        clockedIn: true,
        activeEntryId: running.entryId,
        queuedStartId: running.startActionId,
        worksiteName: running.worksite?.name ?? "",
        worksiteId: running.worksite?.id ?? null,
        startMs: Math.min(running.startMs, event.nowMs),
        unconfirmed: event.unconfirmed,
      };
    }
    case "queueShown":
      return {
        ...state,
        waiting: event.waiting,
        refusals: event.refusals,
        queuedClosedTodaySeconds: event.closedTodaySeconds,
      };
    case "todayLoaded":
      // The server's total holds every stretch closed so far: what this screen added is in it now.
      return event.fromServer
        ? { ...state, todayClosedSeconds: event.seconds, todayConfirmed: true, timeWorkedSeconds: 0 }
        : { ...state, todayClosedSeconds: event.seconds };
    case "actionQueued":
      return {
        ...state,
        vehicleWorksite: null,
        open: { ...state.open, worksite: false, vehicle: false, meal: false, leave: false, auxiliary: false },
      };
    case "activationStarted":
      return { ...state, activating: true };
    case "activationEnded":
      return { ...state, activating: false };
    case "retryFailed":
      return { ...state, locationFailure: event.result };
    case "retrySucceeded":
      return { ...withDialog(state, "location", false), pendingAction: null };
    case "locationCancelled":
      return {
        ...withDialog(state, "location", false),
        pendingAction: null,
        locationFailure: null,
        activating: false,
      };
  }
}
