/*
 * Fixes in tables how a raw failure becomes text, how that text is sorted into a kind, and which
 * message and blocking flag belong to each kind. The blocking flag matters beyond the wording,
 * because position capture stops its plan early on those kinds.
 */
import { describe, expect, it } from "vitest";
import {
  classifyLocationError,
  isBlockingLocationError,
  locationErrorMessage,
  locationErrorText,
  locationFailure,
} from "./locationErrors";

describe("locationErrorText", () => {
  // A non-empty message wins over the code, an empty one gives way to it, and a value with neither
  // gets the general text.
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

describe("classifyLocationError", () => {
  // Some texts hold words of two kinds and so fix which one wins: "permission timeout" is denied,
  // not timeout, and "Settings change unavailable" is disabled, not unavailable. Upper and lower
  // case make no difference.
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

describe("messages and blocking kinds", () => {
  // Every row passes the same original text, but only "other" returns it.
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
    // The bare word "timeout" is what the overall deadline of a capture passes in.
    expect(locationFailure("timeout")).toEqual({
      error: "el GPS tardó demasiado en responder",
      errorKind: "timeout",
    });
    expect(locationFailure("fallo del sensor")).toEqual({ error: "fallo del sensor", errorKind: "other" });
  });
});
