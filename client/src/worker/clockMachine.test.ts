/*
 * Checks the clock's rules as pure functions, with no rendering: reading start times, counting
 * elapsed seconds, planning what a choice leads to, and reducing actions to the next state. The
 * current moment is always passed in as a number, so results don't depend on when the tests run.
 * Planners return a description of the next step, while `clockReducer` holds the running entry,
 * open dialogs, pending action and time worked. Reducer tests chain actions, feeding each returned
 * state into the next call.
 */
import { describe, expect, it } from "vitest";
import {
  clockReducer,
  elapsedSecondsAt,
  initialClockState,
  needsVehicleQuestion,
  planStopReason,
  planWorksiteChoice,
  readStartTime,
  type ClockState,
} from "./clockMachine";

const NOW = Date.parse("2025-03-10T10:00:00Z");
const site = (id: number) => ({ id, name: `Obra ${id}`, code: `OB-${id}` });
/**
 * Reaches the clocked-in state through the reducer instead of writing it by hand, so it keeps the
 * shape a loaded entry gives. The entry starts at 08:00, two hours before `NOW`.
 */
const clockedInAt = (worksiteId: number): ClockState =>
  clockReducer(initialClockState, {
    type: "activeEntryLoaded",
    entry: { id: 7, start_time: "2025-03-10T08:00:00Z", worksite: { id: worksiteId, name: "Obra" } },
    nowMs: NOW,
  });

describe("needsVehicleQuestion", () => {
  // The worker type is matched exactly, capitals included: "peón" gets no question. Missing
  // vehicle or worker type also means no question.
  it.each([
    ["OWN", "Peón", true],
    ["OWN", "Oficial de 1a", true],
    ["OWN", "peón", false],
    ["OWN", "Encargado", false],
    ["COMPANY", "Peón", false],
    [null, "Peón", false],
    ["OWN", null, false],
  ])("vehicle %s, type %s: %s", (vehicle_type, name, expected) => {
    expect(needsVehicleQuestion({ vehicle_type, worker_type: name === null ? null : { name } })).toBe(
      expected,
    );
  });
});

describe("readStartTime and elapsed", () => {
  // A start at 11:00 lies an hour after `NOW` and is pulled back to it, so a phone clock running
  // behind can't yield negative time. Unreadable or empty text falls back to `NOW` too.
  it.each([
    ["2025-03-10T09:00:00Z", NOW - 3600_000],
    ["2025-03-10T11:00:00Z", NOW],
    ["no es fecha", NOW],
    ["", NOW],
  ])("%j starts at the right moment", (text, expected) => {
    expect(readStartTime(text, NOW)).toBe(expected);
  });

  it("counts past 24 hours and never below zero", () => {
    const state = { clockedIn: true, startMs: NOW };
    // 25 hours are 90000 seconds: the count doesn't wrap at a day. A moment before the start gives
    // 0, and so does being clocked out, even with a start time left in the state.
    expect(elapsedSecondsAt(state, NOW + 25 * 3600_000)).toBe(90000);
    expect(elapsedSecondsAt(state, NOW - 5000)).toBe(0);
    expect(elapsedSecondsAt({ clockedIn: false, startMs: NOW }, NOW + 5000)).toBe(0);
  });
});

describe("planning", () => {
  it.each([
    ["WORKSITE_CHANGE", { kind: "choose-worksite" }],
    ["MEAL", { kind: "open", dialog: "meal" }],
    ["LEAVE", { kind: "open", dialog: "leave" }],
    ["AUXILIARY_TASK", { kind: "open", dialog: "auxiliary" }],
    ["END_OF_DAY", { kind: "close", action: { type: "end-of-day" } }],
  ] as const)("stop reason %s", (reason, plan) => {
    // Either id is enough to count as a running entry; with both null, every reason gives
    // `no-active-entry`, whichever dialog it would otherwise open.
    expect(planStopReason({ activeEntryId: 7, queuedStartId: null }, reason)).toEqual(plan);
    // An entry whose clock-in still waits on the phone stops the same way.
    expect(planStopReason({ activeEntryId: null, queuedStartId: "accion-1" }, reason)).toEqual(plan);
    expect(planStopReason({ activeEntryId: null, queuedStartId: null }, reason)).toEqual({
      kind: "no-active-entry",
    });
  });

  const peon = { vehicle_type: "OWN", worker_type: { name: "Peón" } };
  const company = { vehicle_type: "COMPANY", worker_type: { name: "Peón" } };
  // Columns are state, chosen site id, vehicle answer, worker and expected kind. `undefined` means
  // not asked yet, while `false` is an answer: the same move from site 1 to site 2 asks in the
  // first case and creates in the second. Testing the answer for truthiness would ask again
  // forever.
  it.each([
    ["first clock-in never asks", { clockedIn: false, worksiteId: null }, 2, undefined, peon, "create"],
    [
      "same worksite while clocked in",
      { clockedIn: true, worksiteId: 2 },
      2,
      undefined,
      peon,
      "same-worksite",
    ],
    [
      "change asks an own-vehicle peón",
      { clockedIn: true, worksiteId: 1 },
      2,
      undefined,
      peon,
      "ask-vehicle",
    ],
    ["change with an answer creates", { clockedIn: true, worksiteId: 1 }, 2, false, peon, "create"],
    ["company vehicle is never asked", { clockedIn: true, worksiteId: 1 }, 2, undefined, company, "create"],
  ] as const)("%s", (_name, state, id, answer, worker, kind) => {
    expect(planWorksiteChoice(state, site(id), answer, worker).kind).toBe(kind);
  });
});

describe("clockReducer", () => {
  it("reads the running entry, with worksite_id when the worksite has no id", () => {
    const state = clockReducer(initialClockState, {
      type: "activeEntryLoaded",
      entry: { id: 3, start_time: "2025-03-10T09:00:00Z", worksite: { name: "Centro" }, worksite_id: 9 },
      nowMs: NOW,
    });
    expect(state).toMatchObject({ clockedIn: true, activeEntryId: 3, worksiteName: "Centro", worksiteId: 9 });
    // Loading a null entry must wipe the previous one entirely, or the old worksite and start time
    // would linger after the worker is clocked out.
    expect(clockReducer(state, { type: "activeEntryLoaded", entry: null, nowMs: NOW })).toMatchObject({
      clockedIn: false,
      activeEntryId: null,
      worksiteName: "",
      worksiteId: null,
      startMs: null,
    });
  });

  it("adds each closed stretch to the time worked", () => {
    let state = clockedInAt(1);
    // Moves the start from 08:00 to `NOW` so that the first stretch is exactly 1:30:15.
    state = { ...state, startMs: NOW };
    state = clockReducer(state, { type: "entryClosed", nowMs: NOW + (1 * 3600 + 30 * 60 + 15) * 1000 });
    state = clockReducer(state, {
      type: "entryCreated",
      entry: { id: 8, start_time: new Date(NOW + 7200_000).toISOString(), worksite: { id: 2, name: "B" } },
      chosen: site(2),
      nowMs: NOW + 7200_000,
    });
    state = clockReducer(state, {
      type: "entryClosed",
      nowMs: NOW + 7200_000 + (2 * 3600 + 10 * 60 + 50) * 1000,
    });
    // The stretches are 5415 s and 7850 s, 13265 s in all, or 3:41:05. The gap of 1785 s between
    // the first close and the new entry at two hours isn't counted.
    expect(state.timeWorkedSeconds).toBe(3 * 3600 + 41 * 60 + 5);
    expect(state.clockedIn).toBe(false);
  });

  it("takes the chosen worksite when the new entry lacks one, and closes the chooser and vehicle question", () => {
    // Asking about the vehicle swaps one dialog for the other: the chooser is already closed
    // before any entry exists, and `entryCreated` then closes the question and clears
    // `vehicleWorksite`.
    const asked = clockReducer(clockedInAt(1), { type: "vehicleAsked", worksite: site(2) });
    expect(asked.open).toMatchObject({ worksite: false, vehicle: true });
    const created = clockReducer(asked, {
      type: "entryCreated",
      entry: { id: 9, start_time: "2025-03-10T10:00:00Z", worksite: null },
      chosen: site(2),
      nowMs: NOW,
    });
    expect(created).toMatchObject({
      worksiteName: "Obra 2",
      worksiteId: 2,
      activeEntryId: 9,
      vehicleWorksite: null,
    });
    expect(created.open.vehicle).toBe(false);
  });

  it("waits for location with the pending action and forgets it on cancel", () => {
    const result = { error: "el GPS tardó demasiado en responder", errorKind: "timeout" as const };
    // Starts with `processing` true to show that a block releases it, while the action is kept in
    // `pendingAction` so it isn't lost while the worker deals with the location.
    const blocked = clockReducer(
      { ...clockedInAt(1), processing: true },
      { type: "locationBlocked", action: { type: "end-of-day" }, result },
    );
    expect(blocked).toMatchObject({
      processing: false,
      pendingAction: { type: "end-of-day" },
      locationFailure: result,
    });
    expect(blocked.open.location).toBe(true);
    // Opens the meal dialog alongside to prove that cancelling closes the location dialog alone
    // and leaves other open dialogs as they were.
    const cancelled = clockReducer(
      { ...blocked, open: { ...blocked.open, meal: true } },
      { type: "locationCancelled" },
    );
    expect(cancelled).toMatchObject({ pendingAction: null, locationFailure: null, activating: false });
    expect(cancelled.open).toMatchObject({ location: false, meal: true });
  });
});
