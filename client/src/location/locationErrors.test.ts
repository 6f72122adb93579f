/*
 * Pins how a failure of any shape becomes a kind, a text for the worker and a decision to stop or
 * go on. The tests follow that path: a text is drawn from the failure, the text and code give a
 * kind, and the kind gives the message and whether it blocks. Later tables repeat this with the
 * failures of the geolocation plugin, LocationHelper and browsers, so a change in matching shows
 * which source it breaks.
 */
import { describe, expect, it } from "vitest";
import {
  classifyLocationError,
  classifyLocationFailure,
  locationFailureOf,
  isBlockingLocationError,
  locationErrorMessage,
  locationErrorText,
  locationFailure,
} from "./locationErrors";

// A message that is not empty wins over the code, an empty one falls back to it, and a value with
// neither, such as 42, gets the general text.
describe("locationErrorText", () => {
  it.each([
    [undefined, "error desconocido"],
    [null, "error desconocido"],
    ["", "error desconocido"],
    ["Location disabled", "Location disabled"],
    [{ message: "User denied Geolocation", code: 1 }, "User denied Geolocation"],
    [{ message: "", code: 3 }, "código 3"],
    [{ code: "OS-PLUG-GLOC-0002" }, "código OS-PLUG-GLOC-0002"],
    [{}, "error desconocido"],
    [42, "error desconocido"],
  ])("%j gives %j", (failure, text) => {
    expect(locationErrorText(failure)).toBe(text);
  });
});

// Some texts fit two kinds, and the rows fix which wins: "permission timeout" is denied, and
// "Google Play Services not available" is play_services, not unavailable. Matching ignores case.
describe("classifyLocationError", () => {
  it.each([
    ["Location services are NOT ENABLED", "disabled"],
    ["location disabled", "disabled"],
    ["Settings change unavailable", "disabled"],
    ["Google Play Services not available", "play_services"],
    ["User denied Geolocation", "denied"],
    ["permission timeout", "denied"],
    ["Timeout expired", "timeout"],
    ["the request timed out", "timeout"],
    ["Position unavailable", "unavailable"],
    ["location unavailable right now", "unavailable"],
    ["algo raro", "other"],
    ["", "other"],
  ])("%j is %s", (text, kind) => {
    expect(classifyLocationError(text)).toBe(kind);
  });
});

// The blocking kinds are those that another request cannot get past; after a timeout or
// unavailable the next attempt may still succeed. The original text is kept for other alone.
describe("messages and blocking kinds", () => {
  it.each([
    ["disabled", true, "la ubicación del móvil está desactivada (actívala en la barra de ajustes rápidos)"],
    ["play_services", true, "este móvil no tiene Google Play Services disponibles"],
    ["denied", true, "el permiso de ubicación está denegado para la app"],
    ["timeout", false, "el GPS tardó demasiado en responder"],
    ["unavailable", false, "el móvil no consiguió posición (prueba cerca de una ventana o al aire libre)"],
    ["other", false, "texto original"],
  ] as const)("%s: blocking %s", (kind, blocking, message) => {
    expect(isBlockingLocationError(kind)).toBe(blocking);
    expect(locationErrorMessage(kind, "texto original")).toBe(message);
  });

  it("builds a failure from its text, unrecognised text unchanged", () => {
    expect(locationFailure("timeout")).toEqual({
      error: "el GPS tardó demasiado en responder",
      errorKind: "timeout",
    });
    expect(locationFailure("fallo del sensor")).toEqual({ error: "fallo del sensor", errorKind: "other" });
  });
});

// The geolocation plugin's own failures (@capacitor/geolocation 7: GeolocationErrors.kt on Android,
// GeolocationError.swift on iOS), rejected with their message and code.
describe("the geolocation plugin's failures", () => {
  // Several messages contain a misleading word: 0009 says "denied" but concerns location being
  // off, and 0011 starts with "Timeout" but reports a bad argument, so it is other.
  it.each([
    ["OS-PLUG-GLOC-0002", "There was en error trying to obtain the location.", "unavailable"],
    ["OS-PLUG-GLOC-0003", "Location permission request was denied.", "denied"],
    ["OS-PLUG-GLOC-0007", "Location services are not enabled.", "disabled"],
    ["OS-PLUG-GLOC-0008", "Application's use of location services was restricted.", "denied"],
    ["OS-PLUG-GLOC-0009", "Request to enable location was denied.", "disabled"],
    ["OS-PLUG-GLOC-0010", "Could not obtain location in time. Try with a higher timeout.", "timeout"],
    ["OS-PLUG-GLOC-0014", "Google Play Services error user resolvable.", "play_services"],
    ["OS-PLUG-GLOC-0015", "Google Play Services error.", "play_services"],
    ["OS-PLUG-GLOC-0016", "Location settings error.", "disabled"],
    ["OS-PLUG-GLOC-0004", "The 'getCurrentPosition' input parameters aren't valid.", "other"],
    ["OS-PLUG-GLOC-0011", "Timeout needs to be a positive value.", "other"],
    ["OS-PLUG-GLOC-0012", "WatchId not found.", "other"],
  ] as const)("%s %j is %s, by its code and by its text alone", (code, message, kind) => {
    // The code is attached to a real Error, so the first check sees message and code together and
    // the second has the message alone; both must agree.
    const failure = Object.assign(new Error(message), { code });
    expect(classifyLocationFailure(failure)).toBe(kind);
    expect(classifyLocationError(message)).toBe(kind);
    // Whatever the kind, the worker reads Spanish.
    expect(locationFailureOf(failure).error).not.toContain(message);
  });

  // These messages are in Spanish, and both codes must give disabled, the kind that makes the
  // settings check report "off" and stop the attempt before a position is requested.
  it.each([
    [
      "LOCATION_PROMPT_DECLINED",
      "La ubicación sigue desactivada: no se aceptó el aviso para activarla",
      "disabled",
    ],
    ["LOCATION_SETTINGS_UNCHANGEABLE", "No se pueden cambiar los ajustes de ubicación: x", "disabled"],
  ] as const)("LocationHelper's %s is %s", (code, message, kind) => {
    expect(classifyLocationFailure(Object.assign(new Error(message), { code }))).toBe(kind);
  });

  // With an empty message the numeric code decides. In the last row code 2 alone would give
  // unavailable, but the text makes it disabled, which blocks further attempts.
  it.each([
    [{ message: "", code: 1 }, "denied"],
    [{ message: "", code: 2 }, "unavailable"],
    [{ message: "", code: 3 }, "timeout"],
    // A browser's text wins over its code: "location is off" comes under more than one code.
    [{ message: "Location services are not enabled", code: 2 }, "disabled"],
  ] as const)("a browser's failure %j is %s", (failure, kind) => {
    expect(classifyLocationFailure(failure)).toBe(kind);
  });
});
