import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { companySettingsService } from "../api/companySettings";
import { SESSION_KEYS } from "../api/session";
import { timeTrackingService } from "../api/timeTrackingService";
import { getCurrentLocation, prewarmLocation, promptEnableSystemLocation } from "../location/deviceLocation";
import { createEntryCache } from "../offline/entryCache";
import { createOfflineQueue, type OfflineQueueHandle } from "../offline/offlineQueue";
import { sendQueuedAction } from "../offline/sendAction";
import { getPlatform } from "../platform";
import type { ToastType } from "../widgets/toasts";
import {
  createClockController,
  createClockStore,
  type ClockController,
  type ClockDeps,
} from "./clockController";
import type { ClockState, ClockWorker } from "./clockMachine";

/** The real requests and position capture behind the clock screen, with the worker's offline queue. */
function deviceClockDeps(showToast: ClockDeps["showToast"], queue: OfflineQueueHandle): ClockDeps {
  return {
    queue,
    lastEntry: createEntryCache(getPlatform().storage, SESSION_KEYS.lastClockEntry),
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
): { state: ClockState; clock: ClockController; queue: OfflineQueueHandle } {
  const workerRef = useRef(worker);
  useEffect(() => {
    workerRef.current = worker;
  });

  const [{ store, clock, queue }] = useState(() => {
    const created = createClockStore();
    const queue = createOfflineQueue({
      storage: getPlatform().storage,
      key: `velnor.clock.queue.${worker.id}`,
      send: sendQueuedAction,
    });
    return {
      store: created,
      queue,
      clock: createClockController(created, deviceClockDeps(showToast, queue), () => workerRef.current),
    };
  });
  const state = useSyncExternalStore(store.subscribe, store.getState);

  useEffect(() => {
    clock.open();
    void queue.flush();
  }, [clock, queue, worker.id]);

  // What waits is sent when the network returns, when the app is back in front, and by the queue's
  // own retries; each answer shows on the screen.
  useEffect(() => {
    const flush = () => void queue.flush();
    const stopChanges = queue.subscribe((sent) => clock.queueChanged(sent));
    const stopActive = getPlatform().onAppActive(() => {
      clock.appBecameActive();
      flush();
    });
    window.addEventListener("online", flush);
    return () => {
      stopChanges();
      stopActive();
      window.removeEventListener("online", flush);
      queue.stop();
    };
  }, [clock, queue]);

  return { state, clock, queue };
}
