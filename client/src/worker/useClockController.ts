import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { companySettingsService } from "../api/companySettings";
import { timeTrackingService } from "../api/timeTrackingService";
import { getCurrentLocation, prewarmLocation, promptEnableSystemLocation } from "../location/deviceLocation";
import { getPlatform } from "../platform";
import type { ToastType } from "../widgets/toasts";
import {
  createClockController,
  createClockStore,
  type ClockController,
  type ClockDeps,
} from "./clockController";
import type { ClockState, ClockWorker } from "./clockMachine";

/** The real requests and position capture behind the clock screen. */
function deviceClockDeps(showToast: ClockDeps["showToast"]): ClockDeps {
  return {
    getSettings: () => companySettingsService.getSettings(),
    getActiveTimeEntry: () => timeTrackingService.getActiveTimeEntry(),
    getActiveWorksites: () => timeTrackingService.getActiveWorksites(),
    createTimeEntry: (input) => timeTrackingService.createTimeEntry(input),
    closeTimeEntry: (id, input) => timeTrackingService.closeTimeEntry(id, input),
    createAuxiliaryTask: (input) => timeTrackingService.createAuxiliaryTask(input),
    getCurrentLocation: () => getCurrentLocation(),
    promptEnableSystemLocation: () => promptEnableSystemLocation(),
    prewarmLocation: () => prewarmLocation(),
    showToast,
  };
}

/**
 * The clock screen's state and actions for one opening of the screen: the data loads when it opens
 * and again when the worker changes, and a waiting action is retried when the app comes back.
 */
export function useClockController(
  worker: ClockWorker,
  showToast: (message: string, type: ToastType, duration?: number) => void,
): { state: ClockState; clock: ClockController } {
  const workerRef = useRef(worker);
  useEffect(() => {
    workerRef.current = worker;
  });

  const [{ store, clock }] = useState(() => {
    const created = createClockStore();
    return {
      store: created,
      clock: createClockController(created, deviceClockDeps(showToast), () => workerRef.current),
    };
  });
  const state = useSyncExternalStore(store.subscribe, store.getState);

  useEffect(() => {
    clock.open();
  }, [clock, worker.id]);

  useEffect(() => getPlatform().onAppActive(() => clock.appBecameActive()), [clock]);

  return { state, clock };
}
