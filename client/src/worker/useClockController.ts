import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { companySettingsService } from "../api/companySettings";
import { SESSION_KEYS } from "../api/session";
import { timeTrackingService } from "../api/timeTrackingService";
import { getCurrentLocation, prewarmLocation, promptEnableSystemLocation } from "../location/deviceLocation";
import { createEntryCache } from "../offline/entryCache";
import { createWorksiteCache } from "../offline/worksiteCache";
import type { OfflineQueueHandle } from "../offline/offlineQueue";
import { workerQueue } from "../offline/workerQueue";
import { APP_EVENTS, getPlatform, onAppEvent } from "../platform";
import type { LocationCoords } from "../location/locationErrors";
import type { ToastType } from "../widgets/toasts";
import {
  createClockController,
  createClockStore,
  type ClockController,
  type ClockDeps,
} from "./clockController";
import type { ClockState, ClockWorker } from "./clockMachine";
import { parseDayTotal } from "./workedToday";

/**
 * A position the device already has (up to ten minutes old), asked without any prompt: only where the
 * permission is already given. It only orders the worksite chooser; clock actions take their own.
 */
async function recentPosition(): Promise<LocationCoords | null> {
  const { native, browser } = getPlatform().position;
  const options = { enableHighAccuracy: false, timeout: 3000, maximumAge: 10 * 60 * 1000 };
  try {
    if (native) {
      const permission = await native.checkPermissions();
      if (permission.location !== "granted" && permission.coarseLocation !== "granted") return null;
      return await native.getCurrentPosition(options);
    }
    if (!browser) return null;
    const state = await navigator.permissions?.query({ name: "geolocation" }).then((p) => p.state);
    return state === "granted" ? await browser.getCurrentPosition(options) : null;
  } catch {
    return null;
  }
}

/** The real requests and position capture behind the clock screen, with the worker's offline queue. */
function deviceClockDeps(showToast: ClockDeps["showToast"], queue: OfflineQueueHandle): ClockDeps {
  return {
    queue,
    lastEntry: createEntryCache(getPlatform().storage, SESSION_KEYS.lastClockEntry),
    savedWorksites: createWorksiteCache(getPlatform().storage, SESSION_KEYS.activeWorksites),
    getMonthEntries: (day) =>
      timeTrackingService.getTimeEntriesByMonth({ year: day.getFullYear(), month: day.getMonth() + 1 }),
    dayTotal: {
      get: () => parseDayTotal(getPlatform().storage.get(SESSION_KEYS.todayTotal)),
      set: (total) => getPlatform().storage.set(SESSION_KEYS.todayTotal, JSON.stringify(total)),
    },
    recentPosition,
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
    const queue = workerQueue(worker.id);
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

  // What waits is sent at every sign of the network (the online event, any answer of the server, the
  // app back in front) and by the queue's own retries; each answer shows on the screen, and what was
  // shown from the phone's copies is asked again.
  useEffect(() => {
    const networkBack = () => {
      void queue.flush();
      clock.networkBack();
    };
    const stopChanges = queue.subscribe((change) => clock.queueChanged(change));
    // Another tab that heard from the server (a clock action made online there) shows here too.
    const stopEntry = getPlatform().storage.onOutsideChange?.((key) => {
      if (key === SESSION_KEYS.lastClockEntry) clock.queueChanged({ kind: "outside" });
    });
    const stopActive = getPlatform().onAppActive(() => {
      clock.appBecameActive();
      networkBack();
    });
    const stopReached = onAppEvent(APP_EVENTS.serverReached, networkBack);
    window.addEventListener("online", networkBack);
    return () => {
      stopChanges();
      stopEntry?.();
      stopActive();
      stopReached();
      window.removeEventListener("online", networkBack);
      queue.stop();
    };
  }, [clock, queue]);

  return { state, clock, queue };
}
