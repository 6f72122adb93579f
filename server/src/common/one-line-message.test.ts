/*
 * Checks how a refusal's field lists become one line of text, with labels for two date fields.
 */
import { describe, expect, it } from "vitest";
import { oneLineMessage } from "./one-line-message.js";

const labels = { start_date: "Fecha de inicio", end_date: "Fecha de fin" };

describe("oneLineMessage", () => {
  // "Fecha de fin" already occurs in its text, ignoring case, so no label is prefixed. The first
  // list in key order wins, hence "x" is dropped; `detail` is no list, so nothing results.
  it.each([
    [{ start_date: ["Este campo es obligatorio."] }, "Fecha de inicio: Este campo es obligatorio."],
    [
      { end_date: ["La fecha de fin no puede ser anterior a la de inicio."] },
      "La fecha de fin no puede ser anterior a la de inicio.",
    ],
    [
      { non_field_errors: ["No se pueden solicitar días pasados."], start_date: ["x"] },
      "No se pueden solicitar días pasados.",
    ],
    [{ other: ["Valor no válido."] }, "Valor no válido."],
    [{ detail: "No encontrado." }, undefined],
  ])("%j reads %j", (body, expected) => {
    expect(oneLineMessage(body, labels)).toBe(expected);
  });
});
