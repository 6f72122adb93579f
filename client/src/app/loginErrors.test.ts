/*
 * Checks how the two text functions choose the one message a login form shows. refusedLoginText
 * takes an answer that arrived, failedLoginText takes the thrown error, and both fall back to a
 * fixed text when nothing usable is found.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../api/ApiError";
import { failedLoginText, refusedLoginText } from "./loginErrors";

/**
 * Builds a 401 failure around a given body; the default message is one the login should not show
 * when a body came with the failure.
 */
const failure = (data: unknown, message = "La petición falló (HTTP 401)") =>
  new ApiError({ message, url: "/api/auth/worker-login/", method: "POST", status: 401, data });

describe("refusedLoginText", () => {
  // An empty message counts as missing, and so does an undefined response.
  it.each([
    [{ success: true, message: "Trabajador inactivo" }, "Trabajador inactivo"],
    [{ success: false, message: "" }, "Error en el login"],
    [{ success: true }, "Error en el login"],
    [undefined, "Error en el login"],
  ])("for %j is %j", (response, text) => {
    expect(refusedLoginText(response)).toBe(text);
  });
});

describe("failedLoginText", () => {
  // The rows run from the most specific source to the least: field errors, the body's message,
  // then fixed text. With code: [] and username: ["Falta"], the empty list is skipped and "Falta"
  // is shown.
  it.each([
    [
      "the first message of a list",
      failure({ errors: { code: ["Código no válido", "Otro"] }, message: "M" }),
      "Código no válido",
    ],
    ["a single text among errors", failure({ errors: { non_field_errors: "Bloqueado" } }), "Bloqueado"],
    ["the first field with messages", failure({ errors: { code: [], username: ["Falta"] } }), "Falta"],
    [
      "the message when errors hold none",
      failure({ errors: { code: [] }, message: "Revisa el código" }),
      "Revisa el código",
    ],
    ["the message without errors", failure({ message: "Código incorrecto" }), "Código incorrecto"],
    ["the fixed text for a body without either", failure({ detail: "x" }), "Error en el login"],
    ["the fixed text for a body that is not an object", failure("<html>"), "Error en el login"],
    [
      "the failure's own message without a body",
      failure(undefined, "No se pudo conectar con el servidor"),
      "No se pudo conectar con el servidor",
    ],
    ["the connection text when nothing else", new Error(""), "Error al conectar con el servidor"],
  ])("gives %s", (_case, error, text) => {
    expect(failedLoginText(error)).toBe(text);
  });
});
