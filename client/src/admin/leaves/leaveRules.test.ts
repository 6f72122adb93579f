/*
 * Checks the rules behind the leaves screen without rendering anything: date ranges, query
 * parameters, display texts and the form's checks and bodies. Dates are passed in as fixed values,
 * so the results do not depend on the day the tests run. The form tests follow the values from a
 * stored leave to the body that is sent.
 */
import { describe, expect, it } from "vitest";
import type { Leave } from "@velnor/contract";
import {
  countText,
  durationText,
  leaveDescription,
  leaveQuery,
  leaveTypeLabel,
  rangeDates,
} from "./leaveRules";
import { createBody, initialValues, leaveFormProblem, updateBody } from "./leaveForm";

/**
 * An open leave: no end date and a duration of 0. Tests that need another case spread it and
 * override single fields.
 */
const LEAVE: Leave = {
  id: 3,
  worker: { id: 7, first_name: "Ana", last_name: "López", code: "A12" },
  worker_id: 7,
  start_date: "2025-03-03",
  end_date: null,
  leave_type: "SICK_LEAVE",
  leave_type_display: "Baja médica",
  reason: "Gripe",
  duration_days: 0,
};

describe("leave date ranges", () => {
  // Handed in as the current dates in each row, but only "custom" may return them.
  const kept = { start: "2025-01-05", end: "2025-01-09" };
  // Months count from zero, so `new Date(2025, 2, 12)` is Wednesday, 12 March 2025, and its week
  // runs from Monday the 10th to Sunday the 16th. The last week row crosses into the next year,
  // and the February row ends on the 29th of a leap year.
  it.each([
    ["all", new Date(2025, 2, 12), { start: "", end: "" }],
    ["today", new Date(2025, 2, 12), { start: "2025-03-12", end: "2025-03-12" }],
    ["week", new Date(2025, 2, 12), { start: "2025-03-10", end: "2025-03-16" }],
    // A Sunday closes the week that began six days before.
    ["week", new Date(2025, 2, 16), { start: "2025-03-10", end: "2025-03-16" }],
    ["week", new Date(2024, 11, 31), { start: "2024-12-30", end: "2025-01-05" }],
    ["month", new Date(2024, 1, 10), { start: "2024-02-01", end: "2024-02-29" }],
    ["year", new Date(2025, 5, 1), { start: "2025-01-01", end: "2025-12-31" }],
    ["custom", new Date(2025, 5, 1), kept],
  ] as const)("%s on %s", (range, today, expected) => {
    expect(rangeDates(range, today, kept)).toEqual(expected);
  });

  it("sends only the filters chosen, with the page", () => {
    // Unset filters are left out altogether and not sent empty; the page is still there.
    expect(leaveQuery({ dates: { start: "", end: "" }, workerId: null, leaveType: "" }, 1)).toEqual({
      page: 1,
    });
    expect(leaveQuery({ dates: kept, workerId: 7, leaveType: "OTHER" }, 2)).toEqual({
      start_date: "2025-01-05",
      end_date: "2025-01-09",
      worker_id: 7,
      leave_type: "OTHER",
      page: 2,
    });
  });
});

describe("leave texts", () => {
  it("describes an open leave and its length", () => {
    expect(leaveDescription(LEAVE)).toBe("Ana López - Baja médica (3/3/2025 - En curso)");
    expect(leaveDescription({ ...LEAVE, end_date: "2025-03-09" })).toBe(
      "Ana López - Baja médica (3/3/2025 - 9/3/2025)",
    );
    // A duration of 0 shows as a dash, and 1 keeps the plural "días".
    expect([
      durationText(LEAVE),
      durationText({ duration_days: 1 }),
      durationText({ duration_days: 12 }),
    ]).toEqual(["- días", "1 días", "12 días"]);
    expect([countText(1), countText(0), countText(2)]).toEqual([
      "1 baja encontrada",
      "0 bajas encontradas",
      "2 bajas encontradas",
    ]);
    // A type without a label comes back as its own code, so the text is not blank.
    expect([leaveTypeLabel("PATERNITY_LEAVE"), leaveTypeLabel("UNKNOWN")]).toEqual([
      "Baja por paternidad",
      "UNKNOWN",
    ]);
  });
});

describe("leave form", () => {
  // A complete new leave with an open end; most rows below spoil one field of it. The row with
  // neither worker nor reason passes because it is an edit.
  const filled = { workerId: "7", leaveType: "OTHER" as const, start: "2025-03-03", end: "", reason: "Cita" };
  it.each([
    [{ ...filled, workerId: "" }, true, "Debes seleccionar un trabajador"],
    [{ ...filled, start: "" }, true, "Debes indicar la fecha de inicio"],
    [{ ...filled, end: "2025-03-02" }, true, "La fecha de fin no puede ser anterior a la de inicio"],
    [{ ...filled, reason: "  " }, true, "Debes indicar el motivo de la baja"],
    [{ ...filled, reason: "", workerId: "" }, false, ""],
    [filled, true, ""],
  ])("%j (new: %s) gives %j", (values, isNew, problem) => {
    expect(leaveFormProblem(values, isNew)).toBe(problem);
  });

  it("creates with every field and edits only the dates, an emptied end as null", () => {
    expect(createBody(filled)).toEqual({
      worker_id: 7,
      start_date: "2025-03-03",
      end_date: null,
      leave_type: "OTHER",
      reason: "Cita",
    });
    // The time part is dropped here, since a date field and the text comparison of start and end
    // both need plain YYYY-MM-DD values.
    const editing = initialValues({ ...LEAVE, start_date: "2025-03-03T00:00:00Z", end_date: "2025-03-09" });
    expect(editing).toMatchObject({ workerId: "7", start: "2025-03-03", end: "2025-03-09" });
    expect(updateBody({ ...editing, end: "" })).toEqual({ start_date: "2025-03-03", end_date: null });
  });
});
