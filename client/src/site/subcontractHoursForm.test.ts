/*
 * Exercises the plain functions behind the subcontract hours form, without rendering or network.
 * The cases that build a save body start from one form that passes the checks and override a few
 * fields, so the result follows from the override. The failure cases wrap a status and an answer
 * in an ApiError and check how it is read, first as a conflict and then as banner text. The last
 * group covers the date and time text of a registration.
 */
import { describe, expect, it } from "vitest";
import type { SubcontractorShown } from "../api/subcontractor";
import { ApiError } from "../api/ApiError";
import { formatRegistrationDateTime } from "./formatRegistrationDateTime";
import {
  buildHoursBody,
  conflictOf,
  emptyHoursForm,
  forcedSaveFailureText,
  saveFailureText,
  type SubcontractHoursFormValues,
} from "./subcontractHoursForm";

/**
 * The id matches the form's subcontractor once turned into text, and the trailing space in
 * contact_name shows that the name is sent untrimmed.
 */
const ANA: SubcontractorShown = {
  id: 5,
  contact_name: "Ana Sanz ",
  company_name: "Pinturas",
  is_active: true,
};
/**
 * Passes the checks as it stands: 1 h 20 min is 1.333..., sent as 1.33. Cases that override only
 * the hours keep these 20 minutes.
 */
const FILLED: SubcontractHoursFormValues = {
  introducer: "4",
  worksite: "2",
  subcontractor: "5",
  hours: "1",
  minutes: "20",
  date: "2025-03-10",
};

function httpError(status: number | undefined, data?: unknown) {
  return new ApiError({ message: "La petición falló", url: "/x", method: "POST", status, data });
}

describe("reading the typed time", () => {
  // Minutes are added as sixtieths before rounding: 8 + 5/60 = 8.083... gives 8.08, and 2.5 h with
  // 30 min gives 3. Exactly 24 passes, because only a larger total is refused.
  it.each([
    [{ hours: "1,5", minutes: "" }, 1.5],
    [{ hours: "7.5", minutes: "" }, 7.5],
    [{ hours: "2.5", minutes: "30" }, 3],
    [{ hours: " 8 ", minutes: "05" }, 8.08],
    [{ hours: "24", minutes: "" }, 24],
    [{ hours: "", minutes: "59" }, 0.98],
  ])("sends %j as %s hours", (time, hours) => {
    const built = buildHoursBody({ ...FILLED, ...time }, [ANA]);
    // A refused form makes this expression false, which equals no number, so the case fails
    // instead of passing unnoticed.
    expect(built.ok && built.body.hours).toBe(hours);
  });

  // Signs and words are stopped by the number reader, whose text gets the field's name in front.
  // Minutes of 60 fail the range check, while 1,5 is in range and fails the whole-number check
  // after it. 24 h with 30 min is 24.5, over the limit.
  it.each([
    [{ minutes: "60" }, "Los minutos deben estar entre 0 y 59"],
    [{ minutes: "1,5" }, "Los minutos deben ser un número entero entre 0 y 59"],
    [{ minutes: "-5" }, "Minutos: Escribe un número (por ejemplo, 12,5)."],
    [{ hours: "-1" }, "Horas: Escribe un número (por ejemplo, 12,5)."],
    [{ hours: "ocho" }, "Horas: Escribe un número (por ejemplo, 12,5)."],
    [
      { hours: "1.234,5" },
      "Horas: Escribe el número sin separador de miles, con coma o punto solo para los decimales (por ejemplo, 1234,5).",
    ],
    [{ hours: "24", minutes: "30" }, "Las horas no pueden superar 24"],
    [{ hours: "75" }, "Las horas no pueden superar 24"],
  ])("refuses %j with %j", (time, banner) => {
    expect(buildHoursBody({ ...FILLED, ...time }, [ANA])).toEqual({ ok: false, banner });
  });
});

describe("building the body of a save", () => {
  it("sends the chosen ids, the person's contact_name as written and the hours to two decimals", () => {
    expect(buildHoursBody(FILLED, [ANA])).toEqual({
      ok: true,
      body: {
        worksite_id: 2,
        subcontractor_name: "Ana Sanz ",
        hours: 1.33,
        date: "2025-03-10",
        created_by_id: 4,
      },
    });
  });

  // Zero hours are accepted as long as the minutes are not zero too. A single minute is 0.0166...,
  // which rounds up to 0.02 and not down to nothing.
  it.each([
    [{ hours: "", minutes: "30" }, 0.5],
    [{ hours: "0", minutes: "45" }, 0.75],
    [{ hours: "0", minutes: "1" }, 0.02],
    [{ hours: "2", minutes: "" }, 2],
    [{ hours: "7", minutes: "59" }, 7.98],
  ])("turns %j into %s hours", (time, hours) => {
    const built = buildHoursBody({ ...FILLED, ...time }, [ANA]);
    expect(built.ok && built.body.hours).toBe(hours);
  });

  // Some rows break two rules at once, and the expected banner belongs to the check that runs
  // first: no time is reported before a missing date. Only a missing introducer also carries a
  // text for its own field.
  it.each<[Partial<SubcontractHoursFormValues>, string, string | undefined]>([
    [{ worksite: "", subcontractor: "" }, "Debes seleccionar una obra", undefined],
    [{ subcontractor: "", introducer: "" }, "Debes seleccionar un subcontratado", undefined],
    [
      { introducer: "", hours: "" },
      "Debes indicar quién introduce las horas",
      "Debes seleccionar quién introduce las horas",
    ],
    [{ hours: "", minutes: "0", date: "" }, "Debes ingresar al menos horas o minutos", undefined],
    [{ minutes: "60" }, "Los minutos deben estar entre 0 y 59", undefined],
    [{ date: "" }, "Debes seleccionar una fecha", undefined],
    [{ subcontractor: "99" }, "Subcontratado no encontrado", undefined],
  ])("stops at the first failure of %j", (change, banner, introducerMessage) => {
    expect(buildHoursBody({ ...FILLED, ...change }, [ANA])).toEqual({
      ok: false,
      banner,
      ...(introducerMessage ? { introducerMessage } : {}),
    });
  });

  it("starts, and starts again, on today's date with every choice empty", () => {
    expect(emptyHoursForm("2025-03-10")).toEqual({
      ...FILLED,
      introducer: "",
      worksite: "",
      subcontractor: "",
      hours: "",
      minutes: "",
    });
  });
});

describe("reading a failed save", () => {
  const rows = [{ id: 1, hours: 8, created_by_name: "", created_at: "2025-03-10T08:00:00Z" }];

  it("takes a 409 with one of the two codes as a conflict, and nothing else", () => {
    for (const code of ["similar_subcontractor_hours", "duplicate_subcontractor_hours"]) {
      expect(conflictOf(httpError(409, { code, error: "Ya hay horas", existing_records: rows }))).toEqual({
        code,
        error: "Ya hay horas",
        existing_records: rows,
      });
    }
    // Both the status and the code must match. A conflict without a list of rows still counts and
    // yields an empty list.
    expect(conflictOf(httpError(409, { code: "other", error: "x" }))).toBeNull();
    expect(conflictOf(httpError(400, { code: "similar_subcontractor_hours" }))).toBeNull();
    expect(conflictOf(new Error("x"))).toBeNull();
    expect(conflictOf(httpError(409, { code: "similar_subcontractor_hours" }))?.existing_records).toEqual([]);
  });

  // The order is message, then error, then the first created_by_id text. A created_by_id that is
  // not a list, or an error that is no ApiError, falls back to the general text, so "boom" is not
  // shown.
  it.each([
    [httpError(400, { message: "La fecha no puede ser futura", error: "e" }), "La fecha no puede ser futura"],
    [httpError(409, { code: "other", error: "Otro conflicto" }), "Otro conflicto"],
    [httpError(400, { created_by_id: ["No está activo", "x"] }), "No está activo"],
    [httpError(400, { created_by_id: "no es una lista" }), "Error al registrar las horas de subcontrata"],
    [httpError(500, "<html>"), "Error al registrar las horas de subcontrata"],
    [httpError(undefined), "Error al registrar las horas de subcontrata"],
    [new TypeError("boom"), "Error al registrar las horas de subcontrata"],
  ])("shows %s as %j", (failure, text) => {
    expect(saveFailureText(failure)).toBe(text);
  });

  it("shows a failed forced save by its message or error", () => {
    expect(forcedSaveFailureText(httpError(400, { message: "m", error: "e" }))).toBe("m");
    expect(forcedSaveFailureText(httpError(409, { error: "e" }))).toBe("e");
    // A forced save does not look at created_by_id, so the same answer that has its own text above
    // gives the general one here.
    expect(forcedSaveFailureText(httpError(400, { created_by_id: ["x"] }))).toBe(
      "Error al registrar las horas de subcontrata",
    );
  });
});

describe("formatRegistrationDateTime", () => {
  it("writes an instant in local time as dd/mm/yyyy, HH:MM", () => {
    // Built from local parts (month 2 is March) and passed on as UTC, so the expected text holds
    // in whatever time zone the test runs.
    const local = new Date(2025, 2, 5, 7, 4);
    expect(formatRegistrationDateTime(local.toISOString())).toBe("05/03/2025, 07:04");
    expect(formatRegistrationDateTime("2025-12-31T23:59:00")).toBe("31/12/2025, 23:59");
  });

  it("gives back what it cannot read", () => {
    expect(formatRegistrationDateTime("ayer")).toBe("ayer");
    expect(formatRegistrationDateTime("")).toBe("");
  });
});
