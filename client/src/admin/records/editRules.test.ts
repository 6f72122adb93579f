/*
 * Checks the rules that turn an edit form into the changes sent to the server, and the number
 * parsing beneath them. The worker cases start from one valid form and alter a field or two, so a
 * failure points to that field. Passing the opened form as the third argument asks for the changed
 * fields only; without it the full set is expected. The expected UTC instants hold for one time
 * zone, which is set before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  subcontractEditChanges,
  subcontractEditForm,
  workerEditChanges,
  workerEditForm,
  type WorkerEditForm,
} from "./editRules";
import { parseDecimal, roundTo2 } from "./formValues";
import { subcontractRecord, workerRecord } from "../../../test/testRecords";

const originalTz = process.env.TZ;
beforeAll(() => {
  // Madrid is one hour ahead of UTC in early March, so 08:00 in the form must become 07:00Z; in
  // another zone the expected instants would not match.
  process.env.TZ = "Europe/Madrid";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * A valid entry with a worksite and no end distance. Its km use a point while the filled form uses
 * a comma, as both are accepted.
 */
const form: WorkerEditForm = {
  startDate: "2025-03-03",
  startTime: "08:00",
  endDate: "2025-03-03",
  endTime: "16:30",
  worksiteId: "3",
  mealAllowance: false,
  startKm: "1.2",
  endKm: "",
};

describe("workerEditForm", () => {
  it("fills the fields with the entry's local times and shortest distances", () => {
    expect(workerEditForm(workerRecord({ start_distance_km: 12.5, end_distance_km: null }))).toEqual({
      startDate: "2025-03-03",
      startTime: "08:00",
      endDate: "2025-03-03",
      endTime: "16:30",
      worksiteId: "1",
      mealAllowance: false,
      startKm: "12,5",
      endKm: "",
    });
    // An open entry has no end, so both end fields must be empty together; one filled alone would
    // be refused on saving.
    expect(workerEditForm(workerRecord({ end_time: null, has_meal_allowance: true }))).toMatchObject({
      endDate: "",
      endTime: "",
      mealAllowance: true,
    });
  });
});

describe("workerEditChanges", () => {
  it("sends UTC instants, the distances as numbers or null, and no meal flag outside a meal stop", () => {
    // END_OF_DAY is not a meal stop, so has_meal_allowance is left out even though the form holds
    // false. The empty end distance is sent as null, which differs from not sending it.
    expect(workerEditChanges(form, "END_OF_DAY")).toEqual({
      ok: true,
      value: {
        start_time: "2025-03-03T07:00:00.000Z",
        end_time: "2025-03-03T15:30:00.000Z",
        start_distance_km: 1.2,
        end_distance_km: null,
        worksite_id: 3,
      },
    });
  });

  // The stop reason is MEAL in all these rows, otherwise the meal flag would not be sent even when
  // changed. "3,354" is rounded to 3.35 because that field was edited, and a cleared end goes out
  // as null, not as an absent key.
  it.each<[string, Partial<WorkerEditForm>, Record<string, unknown>]>([
    ["nothing", {}, {}],
    ["only the end", { endTime: "17:00" }, { end_time: "2025-03-03T16:00:00.000Z" }],
    ["only the start", { startTime: "07:30" }, { start_time: "2025-03-03T06:30:00.000Z" }],
    ["only a distance", { endKm: "3,354" }, { end_distance_km: 3.35 }],
    ["the end cleared", { endDate: "", endTime: "" }, { end_time: null }],
    ["the meal choice", { mealAllowance: true }, { has_meal_allowance: true }],
    ["the worksite", { worksiteId: "7" }, { worksite_id: 7 }],
  ])("beside the opened form, sends only what changed: %s", (_, change, sent) => {
    expect(workerEditChanges({ ...form, ...change }, "MEAL", form)).toEqual({ ok: true, value: sent });
  });

  it("refuses to empty the worksite of an entry that has one, and lets an entry without one stay so", () => {
    expect(workerEditChanges({ ...form, worksiteId: "" }, null, form)).toEqual({
      ok: false,
      message: "Elige la obra del registro",
    });
    // With no worksite in the opened form either, the empty choice is no change, so nothing is
    // refused and nothing is sent.
    const none = { ...form, worksiteId: "" };
    expect(workerEditChanges(none, null, none)).toEqual({ ok: true, value: {} });
  });

  it("always sends the meal flag for a meal stop", () => {
    // No opened form is passed, so the step that drops unchanged fields does not run and false
    // itself is sent.
    const result = workerEditChanges(form, "MEAL");
    expect(result.ok && result.value.has_meal_allowance).toBe(false);
  });

  it("reopens the entry when both end fields are cleared", () => {
    const result = workerEditChanges({ ...form, endDate: "", endTime: "" }, null);
    // A refused form would give false here, not null, so this also proves that the form was
    // accepted.
    expect(result.ok && result.value.end_time).toBeNull();
  });

  it("accepts an end equal to the start", () => {
    // Only an end before the start is refused, so an entry of zero length passes.
    expect(workerEditChanges({ ...form, endTime: "08:00" }, null).ok).toBe(true);
  });

  // Each row breaks one thing in the valid form, because the checks stop at the first failure and
  // a second error would hide the one under test. 30 February must be refused, not rolled over
  // into March, and "0x10" must not be read as 16, which is what Number would make of it.
  it.each<[string, Partial<WorkerEditForm>, string]>([
    ["no start time", { startTime: "" }, "La fecha y la hora de inicio son obligatorias"],
    ["no start date", { startDate: "" }, "La fecha y la hora de inicio son obligatorias"],
    ["a start that is no moment", { startDate: "2025-02-30" }, "La fecha y hora de inicio no son válidas"],
    ["an end that is no moment", { endTime: "25:00" }, "La fecha y hora de fin no son válidas"],
    [
      "an end a minute early",
      { endTime: "07:59" },
      "La hora de fin no puede ser anterior a la hora de inicio",
    ],
    [
      "an end date alone",
      { endTime: "" },
      "Si especifica fecha de fin, debe especificar también la hora de fin",
    ],
    [
      "an end time alone",
      { endDate: "" },
      "Si especifica hora de fin, debe especificar también la fecha de fin",
    ],
    ["a start distance below 0", { startKm: "-1" }, "Distancia inicio no es válido (debe ser ≥ 0)"],
    ["an end distance with letters", { endKm: "3km" }, "Distancia fin no es válido (debe ser ≥ 0)"],
    ["a hexadecimal distance", { endKm: "0x10" }, "Distancia fin no es válido (debe ser ≥ 0)"],
  ])("refuses %s", (_name, change, message) => {
    expect(workerEditChanges({ ...form, ...change }, null)).toEqual({ ok: false, message });
  });

  // Spaces around the number are ignored, and a field with only spaces counts as empty: it gives
  // null and no error.
  it.each([
    ["12,345", 12.35],
    [" 0,5 ", 0.5],
    ["1.005", 1.01],
    ["7", 7],
    ["", null],
    ["   ", null],
  ])("reads the distance %j as %j", (text, km) => {
    const result = workerEditChanges({ ...form, startKm: text }, null);
    expect(result.ok && result.value.start_distance_km).toBe(km);
  });
});

describe("subcontract changes beside the opened form", () => {
  // The checks still cover the whole form here, so the opened values must be valid themselves;
  // only afterwards are the untouched fields dropped.
  const opened = { date: "2025-03-03", hours: "8,5" };
  it.each([
    [{}, {}],
    [{ hours: "7" }, { hours: 7 }],
    [{ date: "2025-03-04" }, { date: "2025-03-04" }],
  ])("%j sends %j", (change, sent) => {
    expect(subcontractEditChanges({ ...opened, ...change }, "2025-03-10", opened)).toEqual({
      ok: true,
      value: sent,
    });
  });
});

describe("form numbers", () => {
  // Number would accept "-1", "1e3" and "Infinity", so these rows hold parseDecimal to plain
  // digits with one separator. The null for "-1" is also what makes a negative distance invalid.
  it.each([
    ["8", 8],
    ["8,5", 8.5],
    [".5", 0.5],
    ["1,2,3", null],
    ["-1", null],
    ["1e3", null],
    ["Infinity", null],
    ["abc", null],
  ])("parseDecimal(%j) is %j", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Halves go up as a person reading the decimals expects. 2.675 is stored slightly below its
  // written value, so multiplying by 100 and rounding would give 2.67 instead of 2.68.
  it.each([
    [12.345, 12.35],
    [2.675, 2.68],
    [0.125, 0.13],
    [3, 3],
  ])("roundTo2(%d) is %d", (value, rounded) => {
    expect(roundTo2(value)).toBe(rounded);
  });
});

describe("subcontract edit", () => {
  // Fixed so that the limit can be tested from both sides: 10 March is accepted as today and 11
  // March is refused as future. Dates in YYYY-MM-DD sort as text, so no Date is needed.
  const today = "2025-03-10";

  it("fills the date before any T and the hours as typed", () => {
    expect(subcontractEditForm(subcontractRecord({ date: "2025-03-03T00:00:00", hours: 8.5 }))).toEqual({
      date: "2025-03-03",
      hours: "8,5",
    });
  });

  // 0.01 is the lowest accepted value and 0.005 falls below it. 7.333 is sent as typed, since
  // hours are not rounded the way distances are, and a date of one space counts as empty.
  it.each([
    [
      { date: "2025-03-10", hours: "0.01" },
      { ok: true, value: { date: "2025-03-10", hours: 0.01 } },
    ],
    [
      { date: "2025-03-09", hours: "7.333" },
      { ok: true, value: { date: "2025-03-09", hours: 7.333 } },
    ],
    [
      { date: " ", hours: "8" },
      { ok: false, message: "La fecha es obligatoria" },
    ],
    [
      { date: "2025-03-09", hours: "0.005" },
      { ok: false, message: "Las horas son obligatorias (mínimo 0,01)" },
    ],
    [
      { date: "2025-03-09", hours: "" },
      { ok: false, message: "Las horas son obligatorias (mínimo 0,01)" },
    ],
    [
      { date: "2025-03-11", hours: "8" },
      { ok: false, message: "La fecha no puede ser futura" },
    ],
  ])("checks %j", (input, expected) => {
    expect(subcontractEditChanges(input, today)).toEqual(expected);
  });
});
