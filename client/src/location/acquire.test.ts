/*
 * Drives the location service through fake device services on fake time, checking which requests
 * it makes, with what options, and when each call settles. A test scripts the device with
 * fakeNative or a small browser or helper object, passes it through deps into
 * createLocationService, and lets settle move the clock until the result arrives. The service
 * reads Date.now and sets timers, so fake timers must be in place before a request starts; the
 * hooks install them for each test and take them away again. Failures are expected as values
 * carrying error and errorKind, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  BrowserPositionService,
  LocationHelper,
  NativePositionService,
  PositionCoords,
  PositionRequestOptions,
} from "../platform/positionTypes";
import { createLocationService, isUsableFix, preciseTimeoutMs, type LocationDeps } from "./acquire";

/**
 * Carries no accuracy, which counts as usable because the field is absent, not null. Results are
 * compared with it whole, since a success keeps latitude and longitude and nothing else.
 */
const HERE: PositionCoords = { latitude: 40.4168, longitude: -3.7038 };

/** A promise that settles after `ms` of fake time. */
const after = <T>(ms: number, settle: () => Promise<T>): Promise<T> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms)).then(settle);

/**
 * Receives the request's options so that a scripted reply can last exactly as long as the time-out
 * it was given.
 */
type Answer = (options: PositionRequestOptions) => Promise<PositionCoords>;

/**
 * Replies are taken from the front of the list, one per getCurrentPosition call, so their order is
 * the order of the attempts: cached first, precise second. Overrides are spread last and replace
 * the recording version: with its own watchPosition, a test finds nothing in watches.
 */
function fakeNative(answers: Answer[], overrides: Partial<NativePositionService> = {}) {
  const calls: PositionRequestOptions[] = [];
  const watches: PositionRequestOptions[] = [];
  const cleared: string[] = [];
  const service: NativePositionService = {
    checkPermissions: vi.fn(() => Promise.resolve({ location: "granted", coarseLocation: "granted" })),
    requestPermissions: vi.fn(() => Promise.resolve({ location: "granted", coarseLocation: "granted" })),
    getCurrentPosition: vi.fn((options: PositionRequestOptions) => {
      calls.push(options);
      // With no scripted reply left the request stays pending for good, so a call the test did not
      // plan for shows up as a time-out and not as a position.
      const answer = answers.shift() ?? (() => new Promise<PositionCoords>(() => undefined));
      return answer(options);
    }),
    watchPosition: vi.fn((options: PositionRequestOptions) => {
      watches.push(options);
      // Gives an id but calls neither callback, so a watch started here ends by the service's own
      // timer.
      return Promise.resolve("w1");
    }),
    clearWatch: vi.fn((id: string) => {
      cleared.push(id);
      return Promise.resolve();
    }),
    ...overrides,
  };
  return { service, calls, watches, cleared };
}

/**
 * The defaults describe an Android phone with no services. A null locationHelper makes the
 * settings check pass at once, and now is left out so elapsed time is read from the faked
 * Date.now.
 */
function deps(overrides: Partial<LocationDeps>): LocationDeps {
  return {
    isNative: true,
    platformName: "android",
    nativePosition: null,
    browserPosition: null,
    locationHelper: null,
    openUrl: vi.fn(() => Promise.resolve(undefined)),
    ...overrides,
  };
}

/** Runs a request to its end on fake time and reports when it settled. */
async function settle<T>(promise: Promise<T>): Promise<{ value: T; at: number }> {
  // Date is faked too, so the difference taken at the end is simulated time, free of the real
  // duration of the test.
  const start = Date.now();
  let value: T | undefined;
  let done = false;
  void promise.then((v) => {
    value = v;
    done = true;
  });
  // Up to 200 steps of 100 ms give 20000 ms, well beyond the 8000 ms default budget. The async
  // advance lets promise callbacks run between timers, which the chained attempts need. The
  // reported time is a multiple of 100, and even an immediate answer reads as 100, because the
  // first step is taken before any callback can run.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  // Without this a hung request would return undefined as its value and fail later with a
  // misleading message.
  if (!done) throw new Error("request did not settle");
  return { value: value as T, at: Date.now() - start };
}

beforeEach(() => {
  // Comes before any service call, so the deadline, the watch timer and Date.now all run on the
  // same simulated clock.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The pairs sit on both sides of each boundary. Up to 1500 all the time left is used, then 1500 is
// held until 3500, where the 2000 ms kept for the watch takes over without a jump: 3501 - 2000 =
// 1501.
describe("preciseTimeoutMs", () => {
  it.each([
    [500, 500],
    [1500, 1500],
    [1501, 1500],
    [3500, 1500],
    [3501, 1501],
    [5000, 3000],
  ])("with %i ms left gives %i ms", (remaining, timeout) => {
    expect(preciseTimeoutMs(remaining)).toBe(timeout);
  });
});

describe("native attempt", () => {
  it("answers at once from a cached position up to two minutes old", async () => {
    const native = fakeNative([() => Promise.resolve(HERE)]);
    const { value } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(),
    );
    expect(value).toEqual({ coords: HERE });
    // The time-out is the smaller of 3000 and what is left of the budget; no simulated time has
    // passed, so 8000 is left and 3000 wins. One recorded call also shows that a good cached fix
    // skips the precise request.
    expect(native.calls).toEqual([{ enableHighAccuracy: false, timeout: 3000, maximumAge: 120000 }]);
  });

  // Both requests use up their whole time-out: 8000 - 3000 leaves 5000, the precise one gets 5000
  // - 2000 = 3000, and the last 2000 go to the watch.
  it("plans 3000 ms cached, 3000 ms precise and a 2000 ms watch on the default budget", async () => {
    const timeoutAfter = (options: PositionRequestOptions) =>
      after(options.timeout, () => Promise.reject(new Error("Timeout expired")));
    const native = fakeNative([timeoutAfter, timeoutAfter]);
    const { value, at } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(),
    );
    expect(native.calls.map((c) => [c.enableHighAccuracy, c.timeout, c.maximumAge])).toEqual([
      [false, 3000, 120000],
      [true, 3000, 0],
    ]);
    expect(native.watches).toEqual([{ enableHighAccuracy: true, timeout: 2000, maximumAge: 0 }]);
    // The overall deadline and the watch's timer both fall at 8000 ms. Either one produces this
    // same result, so the expectation does not depend on which fires first.
    expect(value).toEqual({ error: "el GPS tardó demasiado en responder", errorKind: "timeout" });
    expect(at).toBeLessThanOrEqual(8000);
    // The watch must be cleared even though the deadline ends the race at the same moment;
    // otherwise the device would go on looking for a position after the answer.
    expect(native.cleared).toEqual(["w1"]);
  });

  // A blocking kind makes the attempt return straight from the first catch, because a more precise
  // request or a watch would meet the same obstacle.
  it("stops at a blocking failure of the cached request", async () => {
    const native = fakeNative([() => Promise.reject(new Error("Location services are not enabled"))]);
    const { value } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(),
    );
    expect(value.errorKind).toBe("disabled");
    expect(native.calls).toHaveLength(1);
    expect(native.watches).toHaveLength(0);
  });

  // The state "prompt" is not a grant, so permission is requested; the refusal then ends the
  // attempt ahead of the settings check and the position requests. A grant of either location or
  // coarseLocation would have been enough.
  it("ends with the denied message before any position request when permission is refused", async () => {
    const native = fakeNative([], {
      checkPermissions: () => Promise.resolve({ location: "prompt", coarseLocation: "prompt" }),
      requestPermissions: () => Promise.resolve({ location: "denied", coarseLocation: "denied" }),
    });
    const { value } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(),
    );
    expect(value).toEqual({
      error: "el permiso de ubicación está denegado para la app",
      errorKind: "denied",
    });
    expect(native.calls).toHaveLength(0);
  });

  // An error while checking says nothing about the permission itself, so it is logged and the
  // position request decides.
  it("goes on when the permission check itself fails", async () => {
    const native = fakeNative([() => Promise.resolve(HERE)], {
      checkPermissions: () => Promise.reject(new Error("not implemented")),
    });
    const { value } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(),
    );
    expect(value.coords).toEqual(HERE);
  });

  it("takes a position from the watch, and a blocking watch error ends it", async () => {
    // The text "boom" matches no known kind and so does not block: both requests fail at once and
    // the watch starts with nearly the whole budget.
    const failFast = () => Promise.reject(new Error("boom"));
    const withPosition = fakeNative([failFast, failFast], {
      watchPosition: (_o, onPosition) => {
        setTimeout(() => onPosition(HERE), 300);
        return Promise.resolve("w2");
      },
    });
    const ok = await settle(
      createLocationService(deps({ nativePosition: withPosition.service })).getCurrentLocation(),
    );
    expect(ok.value).toEqual({ coords: HERE });

    const blocked = fakeNative([failFast, failFast], {
      // The error arrives through the watch's callback, after the id has resolved, so the end of
      // the watch also has an id to clear.
      watchPosition: (_o, _p, onError) => {
        setTimeout(() => onError({ message: "permission denied" }), 100);
        return Promise.resolve("w3");
      },
    });
    const denied = await settle(
      createLocationService(deps({ nativePosition: blocked.service })).getCurrentLocation(),
    );
    expect(denied.value.errorKind).toBe("denied");
    // The watch had about 8000 ms to run, so ending below 1000 shows that the blocking error cut
    // it short and no timer did.
    expect(denied.at).toBeLessThan(1000);
  });

  // A stuck permission check has no timer of its own and comes before every timed request, so the
  // race against the deadline is what ends the call. 2000 is a whole number of 100 ms steps, which
  // makes the exact comparison possible.
  it("is bounded by the budget even when the bridge never answers", async () => {
    const native = fakeNative([], {
      checkPermissions: () => new Promise(() => undefined),
    });
    const { value, at } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(2000),
    );
    expect(value.errorKind).toBe("timeout");
    expect(at).toBe(2000);
  });

  // A helper failure that does not classify as disabled counts as a passed check, so the position
  // is still requested.
  it("asks Android's helper for the location settings, and survives its failure", async () => {
    const helper: LocationHelper = {
      ensureLocationSettings: vi.fn(() => Promise.reject(new Error("no"))),
      promptEnableLocation: vi.fn(() => Promise.resolve({ enabled: true })),
      openLocationSettings: vi.fn(() => Promise.resolve(undefined)),
    };
    const native = fakeNative([() => Promise.resolve(HERE)]);
    const service = createLocationService(deps({ nativePosition: native.service, locationHelper: helper }));
    const { value } = await settle(service.getCurrentLocation());
    expect(value.coords).toEqual(HERE);
    expect(helper.ensureLocationSettings).toHaveBeenCalledTimes(1);
  });

  // The code on the error marks the location as left off, which stops the attempt before the
  // plugin is asked.
  it("with location off and the prompt declined, shows the prompt once on opening and asks no position", async () => {
    const declined = Object.assign(
      new Error("La ubicación sigue desactivada: no se aceptó el aviso para activarla"),
      {
        code: "LOCATION_PROMPT_DECLINED",
      },
    );
    const helper: LocationHelper = {
      ensureLocationSettings: vi.fn(() => Promise.reject(declined)),
      promptEnableLocation: vi.fn(() => Promise.resolve({ enabled: false })),
      openLocationSettings: vi.fn(() => Promise.resolve(undefined)),
    };
    const native = fakeNative([]);
    const service = createLocationService(deps({ nativePosition: native.service, locationHelper: helper }));
    // Returns nothing to wait for, so the clock is moved 10000 ms, past the 8000 ms budget, to be
    // sure the background request has finished before the calls are counted.
    service.prewarmLocation();
    await vi.advanceTimersByTimeAsync(10000);
    expect(helper.ensureLocationSettings).toHaveBeenCalledTimes(1);
    // The geolocation plugin would put up its own prompt to turn location on: it is not asked.
    expect(native.service.getCurrentPosition).not.toHaveBeenCalled();
    // Runs the settings check again, which is why the helper's calls are counted before this
    // point.
    const { value } = await settle(service.getCurrentLocation());
    expect(value).toEqual({
      error: "la ubicación del móvil está desactivada (actívala en la barra de ajustes rápidos)",
      errorKind: "disabled",
    });
  });
});

// Accuracy left out is accepted, while null or NaN means the device reported none. Both
// coordinates must be zero to be refused, so a point on the equator at longitude -3.7 stays valid.
describe("a fix that names no place", () => {
  it.each([
    ["a real fix", HERE, true],
    ["with its accuracy", { ...HERE, accuracy: 12 }, true],
    ["(0, 0)", { latitude: 0, longitude: 0, accuracy: 5 }, false],
    ["accuracy reported as none", { ...HERE, accuracy: null }, false],
    ["accuracy not a number", { ...HERE, accuracy: Number.NaN }, false],
    ["on the equator", { latitude: 0, longitude: -3.7, accuracy: 5 }, true],
  ])("%s", (_, coords, usable) => {
    expect(isUsableFix(coords)).toBe(usable);
  });

  // The unusable fix is thrown inside the cached attempt's try, so it is handled like a failed
  // request of a kind that does not block. The second reply's accuracy of 8 is dropped from the
  // result, which therefore equals HERE.
  it("is passed over for the precise request on the phone", async () => {
    const native = fakeNative([
      () => Promise.resolve({ latitude: 0, longitude: 0, accuracy: null }),
      () => Promise.resolve({ ...HERE, accuracy: 8 }),
    ]);
    const { value } = await settle(
      createLocationService(deps({ nativePosition: native.service })).getCurrentLocation(),
    );
    expect(value).toEqual({ coords: HERE });
    expect(native.calls).toHaveLength(2);
  });

  it("gives no position in the browser, as the device having none", async () => {
    const browser: BrowserPositionService = {
      getCurrentPosition: () => Promise.resolve({ latitude: 0, longitude: 0, accuracy: 10 }),
    };
    const { value } = await settle(
      createLocationService(
        deps({ isNative: false, platformName: "web", browserPosition: browser }),
      ).getCurrentLocation(),
    );
    expect(value.coords).toBeUndefined();
    expect(value.errorKind).toBe("unavailable");
  });
});

describe("browser attempt", () => {
  // The browser has no cached, precise or watch stages, so its single request receives the full
  // 8000 ms as time-out.
  it("asks once with high accuracy, the budget and a minute of cache", async () => {
    const browser: BrowserPositionService = { getCurrentPosition: vi.fn(() => Promise.resolve(HERE)) };
    const { value } = await settle(
      createLocationService(
        deps({ isNative: false, platformName: "web", browserPosition: browser }),
      ).getCurrentLocation(),
    );
    expect(value).toEqual({ coords: HERE });
    expect(browser.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 60000,
    });
  });

  // Two failures have an empty message, so their code has to supply the wording; an unknown code
  // such as 7 is shown as it is.
  it.each([
    [
      { message: "User denied Geolocation", code: 1 },
      "el permiso de ubicación está denegado para la app",
      "denied",
    ],
    [
      { message: "", code: 2 },
      "el móvil no consiguió posición (prueba cerca de una ventana o al aire libre)",
      "unavailable",
    ],
    [{ message: "", code: 7 }, "código 7", "other"],
  ])("words the failure %j", async (failure, error, errorKind) => {
    const browser: BrowserPositionService = {
      // Browser failures are plain objects with message and code, not Error instances, hence the
      // cast.
      getCurrentPosition: () => Promise.reject(failure as unknown as Error),
    };
    const { value } = await settle(
      createLocationService(
        deps({ isNative: false, platformName: "web", browserPosition: browser }),
      ).getCurrentLocation(),
    );
    expect(value).toEqual({ error, errorKind });
  });

  // The text matches no known kind, so it reaches the result unchanged with kind other.
  it("without a position service says so", async () => {
    const { value } = await settle(
      createLocationService(deps({ isNative: false, platformName: "web" })).getCurrentLocation(),
    );
    expect(value).toEqual({ error: "geolocalización no disponible en este navegador", errorKind: "other" });
  });
});

describe("promptEnableSystemLocation", () => {
  // Only the prompt's reply varies between tests; the spy on openLocationSettings shows whether
  // the fallback was used.
  const helper = (prompt: LocationHelper["promptEnableLocation"]): LocationHelper => ({
    ensureLocationSettings: vi.fn(() => Promise.resolve(undefined)),
    promptEnableLocation: vi.fn(prompt),
    openLocationSettings: vi.fn(() => Promise.resolve(undefined)),
  });

  it("is no without the bridge", async () => {
    expect(
      await createLocationService(
        deps({ isNative: false, platformName: "web" }),
      ).promptEnableSystemLocation(),
    ).toBe(false);
  });

  // Opening the settings does not tell whether location was turned on, so the answer is false even
  // when the link opens.
  it("opens the app's settings on iOS and answers no", async () => {
    const d = deps({ platformName: "ios" });
    expect(await createLocationService(d).promptEnableSystemLocation()).toBe(false);
    expect(d.openUrl).toHaveBeenCalledWith("app-settings:");
  });

  // Declining is a valid answer, not a failure, so it must not send the worker on to the settings
  // screen.
  it.each([
    [true, true],
    [false, false],
  ])("on Android answers the helper's enabled %s", async (enabled, expected) => {
    const h = helper(() => Promise.resolve({ enabled }));
    expect(await createLocationService(deps({ locationHelper: h })).promptEnableSystemLocation()).toBe(
      expected,
    );
    expect(h.openLocationSettings).not.toHaveBeenCalled();
  });

  // A rejected prompt leads to the settings screen, and the answer stays false because nothing has
  // confirmed a change.
  it("opens the location settings when the prompt fails", async () => {
    const h = helper(() => Promise.reject(new Error("no activity")));
    expect(await createLocationService(deps({ locationHelper: h })).promptEnableSystemLocation()).toBe(false);
    expect(h.openLocationSettings).toHaveBeenCalledTimes(1);
  });
});
