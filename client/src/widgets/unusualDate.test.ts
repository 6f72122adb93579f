import { describe, expect, it } from "vitest";
import { unusualDateQuestion } from "./unusualDate";

describe("unusualDateQuestion", () => {
  const today = "2027-01-03";
  it.each([
    ["2027-01-03", null],
    ["2026-12-31", null],
    ["2026-11-04", null],
    ["", null],
    ["3/1/2027", null],
    ["2027-01-04", "La fecha 4/1/2027 es posterior a hoy. ¿Guardar el registro con esa fecha?"],
    ["2099-01-05", "La fecha 5/1/2099 es posterior a hoy. ¿Guardar el registro con esa fecha?"],
    ["2026-11-03", "La fecha 3/11/2026 es de hace más de 60 días. ¿Guardar el registro con esa fecha?"],
    [" 2021-01-03 ", "La fecha 3/1/2021 es de hace más de 60 días. ¿Guardar el registro con esa fecha?"],
  ])("asks about %j: %j", (date, question) => {
    expect(unusualDateQuestion(date, today)).toBe(question);
  });
});

describe("unusualDateQuestion without future questions", () => {
  it.each([
    ["2027-01-04", null],
    ["2021-01-03", "La fecha 3/1/2021 es de hace más de 60 días. ¿Guardar el registro con esa fecha?"],
  ])("asks about %j: %j", (date, question) => {
    expect(unusualDateQuestion(date, "2027-01-03", { askFuture: false })).toBe(question);
  });
});
