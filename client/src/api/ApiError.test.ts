/*
 * Pins how errorText walks its list of sources and which parts of an error body each source
 * accepts. Failures are built by one helper with a fixed message and status, so only the body
 * varies, and each expected text shows which source won. A source that yields nothing or only
 * blanks passes the turn to the next, and the fallback comes last.
 */
import { describe, expect, it } from "vitest";
import { ApiError, errorText, type ErrorTextSource } from "./ApiError";

const failure = (data: unknown) =>
  new ApiError({
    message: "La petición falló (HTTP 400)",
    url: "/api/x/",
    method: "POST",
    status: 400,
    data,
  });
const ORDER: ErrorTextSource[] = ["detail", "message", "own"];

describe("errorText", () => {
  // A list body is not a JSON object, so detail and message find nothing and the error's own
  // message is used. "oops" is not an Error, so even "own" is empty and the fallback appears.
  it.each<[string, unknown, string]>([
    ["the detail first", failure({ detail: "No permitido", message: "M" }), "No permitido"],
    [
      "the message when detail is blank",
      failure({ detail: " ", message: "Nombre repetido" }),
      "Nombre repetido",
    ],
    ["the error's own message without either", failure({ error: "E" }), "La petición falló (HTTP 400)"],
    ["the own message of a body that is a list", failure(["x"]), "La petición falló (HTTP 400)"],
    ["the fallback for something that is not an error", "oops", "Error al guardar"],
  ])("takes %s", (_case, error, text) => {
    expect(errorText(error, ORDER, "Error al guardar")).toBe(text);
  });

  it("keeps to the sources it is given", () => {
    expect(errorText(failure({ error: "Duplicado", detail: "D" }), ["error"], "F")).toBe("Duplicado");
    expect(errorText(failure({ detail: "D" }), ["error"], "F")).toBe("F");
  });

  // "fields" skips the body's general keys, so "Código repetido" wins although detail stands first
  // in the body. A named field counts only when its value is a list; the bare text under km falls
  // through to "F".
  it.each<[string, unknown, ErrorTextSource[], string]>([
    [
      "a cross-field refusal",
      failure({ non_field_errors: ["", "Fechas cruzadas"] }),
      ["non_field_errors"],
      "Fechas cruzadas",
    ],
    [
      "the first refused field",
      failure({ detail: "D", code: ["Código repetido"] }),
      ["fields", "detail"],
      "Código repetido",
    ],
    ["no field among the body's texts", failure({ detail: "D", non_field_errors: ["N"] }), ["fields"], "F"],
    [
      "a named field's first message",
      failure({ name: ["Nombre vacío"], km: ["Demasiados"] }),
      [{ field: "km" }],
      "Demasiados",
    ],
    ["a named field that is not a list", failure({ km: "Demasiados" }), [{ field: "km" }], "F"],
    [
      "a blank body text, then the next source",
      failure({ error: " ", message: "M" }),
      ["error", "message"],
      "M",
    ],
  ])("reads %s", (_case, error, sources, text) => {
    expect(errorText(error, sources, "F")).toBe(text);
  });
});
