/*
 * Pins down the rules for the two forms that add records by hand: worker entries and subcontract
 * hours. For each form one function reports the failing fields by name and another builds the body
 * to send. The cases mostly start from a valid form and alter a field or two, so an error that
 * appears comes from that change.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  EMPTY_SUBCONTRACT,
  EMPTY_WORKER_ENTRY,
  subcontractErrors,
  subcontractInput,
  workerEntryErrors,
  workerEntryInput,
  type NewWorkerEntryForm,
} from "./newRecordRules";

const originalTz = process.env.TZ;
beforeAll(() => {
  // The form holds local times but the body carries UTC, so the zone is fixed: on 1 July Madrid is
  // two hours ahead, and 07:00 becomes 05:00Z. Without this the expected instants would depend on
  // the machine.
  process.env.TZ = "Europe/Madrid";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The known ids are numbers while the form keeps its choices as text, so "3" has to be read as 3
 * before it can match.
 */
const choices = { workerIds: new Set([3]), worksiteIds: new Set([4]) };
const filled: NewWorkerEntryForm = {
  workerId: "3",
  worksiteId: "4",
  startDate: "2025-07-01",
  startTime: "07:00",
  endDate: "2025-07-01",
  endTime: "15:00",
  stopReason: "",
  mealAllowance: false,
  reason: "",
};

describe("new worker entry", () => {
  it("reports every missing field at once", () => {
    expect(workerEntryErrors(EMPTY_WORKER_ENTRY, choices)).toEqual({
      workerId: "El trabajador es obligatorio",
      worksiteId: "La obra es obligatoria",
      startDate: "La fecha de inicio es obligatoria",
      startTime: "La hora de inicio es obligatoria",
      endDate: "La fecha de fin es obligatoria",
      endTime: "La hora de fin es obligatoria",
    });
  });

  it("takes an unknown worker or worksite for none", () => {
    // "99" is a number outside the known set and "x" is no number at all; both give the same
    // message as an empty field.
    expect(workerEntryErrors({ ...filled, workerId: "99", worksiteId: "x" }, choices)).toEqual({
      workerId: "El trabajador es obligatorio",
      worksiteId: "La obra es obligatoria",
    });
  });

  // An end equal to the start is refused too, so an entry cannot last zero minutes.
  it.each(["07:00", "06:59"])("refuses an end at %s for a start at 07:00", (endTime) => {
    expect(workerEntryErrors({ ...filled, endTime }, choices)).toEqual({
      endTime: "La hora de fin debe ser posterior a la de inicio",
    });
  });

  it("builds a closed entry with the meal flag and without an empty stop reason", () => {
    expect(workerEntryErrors(filled, choices)).toEqual({});
    // The exact comparison also shows that stop_reason is not sent as an empty string; a false
    // meal flag, by contrast, is still sent.
    expect(workerEntryInput(filled)).toEqual({
      ok: true,
      value: {
        worker_id: 3,
        worksite_id: 4,
        start_time: "2025-07-01T05:00:00.000Z",
        end_time: "2025-07-01T13:00:00.000Z",
        has_meal_allowance: false,
      },
    });
    const withReason = workerEntryInput({ ...filled, stopReason: "MEAL", mealAllowance: true });
    // The ok check narrows the result before value is read; had the build failed, the expression
    // would be false and the match would fail.
    expect(withReason.ok && withReason.value).toMatchObject({
      stop_reason: "MEAL",
      has_meal_allowance: true,
    });
  });

  it("stops at a start or an end that is no moment", () => {
    expect(workerEntryInput({ ...filled, startTime: "7h" })).toEqual({
      ok: false,
      message: "Fecha/hora de inicio no válidas",
    });
    // 2025-02-30 has the right shape but names no real day, so the pattern alone would let it
    // through. The message covers an end that is not after the start as well.
    expect(workerEntryInput({ ...filled, endDate: "2025-02-30" })).toEqual({
      ok: false,
      message: "Fecha/hora de fin no válidas o deben ser posteriores a inicio",
    });
  });
});

describe("new subcontract hours", () => {
  // Today is passed in as text, so the future check does not depend on the clock: 2025-07-01 is
  // accepted and 2025-07-02 refused.
  const today = "2025-07-01";
  const sites = new Set([4]);
  const form = { worksiteId: "4", name: "  Ana Ruiz ", hours: "7.25", date: "2025-07-01" };

  it("reports every failing field", () => {
    expect(subcontractErrors(EMPTY_SUBCONTRACT, sites, today)).toEqual({
      worksiteId: "La obra es obligatoria",
      name: "El nombre de la subcontrata es obligatorio",
      hours: "Las horas son obligatorias (mínimo 0,01)",
      date: "La fecha es obligatoria",
    });
  });

  // Each row is laid over the valid form. The last, empty row proves that form has no errors of
  // its own.
  it.each([
    [{ name: "   " }, { name: "El nombre de la subcontrata es obligatorio" }],
    [{ hours: "0" }, { hours: "Las horas son obligatorias (mínimo 0,01)" }],
    [{ hours: "-2" }, { hours: "Las horas son obligatorias (mínimo 0,01)" }],
    [{ date: "2025-07-02" }, { date: "La fecha no puede ser futura" }],
    [{ worksiteId: "5" }, { worksiteId: "La obra es obligatoria" }],
    [{}, {}],
  ])("checks %j", (change, errors) => {
    expect(subcontractErrors({ ...form, ...change }, sites, today)).toEqual(errors);
  });

  it("sends the name trimmed and the hours as read, with no author", () => {
    expect(subcontractInput(form)).toEqual({
      worksite_id: 4,
      subcontractor_name: "Ana Ruiz",
      hours: 7.25,
      date: "2025-07-01",
    });
  });
});
