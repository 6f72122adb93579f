/*
 * Pins down the pure functions behind the worker form: validation, the reading of contract hours,
 * the checks of a code change and the bodies sent on create and edit. Each case starts from a form
 * that is valid as it stands and overrides the fields under test, so an expected error can come
 * from those fields alone.
 */
import { WEEKLY_CONTRACT_HOURS_MESSAGE } from "@velnor/contract";
import { AMBIGUOUS_NUMBER } from "../../widgets/typedNumbers";
import { describe, expect, it } from "vitest";
import {
  codeChangeError,
  EMPTY_WORKER_FORM,
  readContractHours,
  validateWorkerForm,
  workerCreateData,
  workerUpdateData,
  type WorkerFormValues,
} from "./workerForm";

/**
 * The required fields are filled in and the hours come from EMPTY_WORKER_FORM, so the result
 * passes validation until a case overrides something.
 */
const form = (fields: Partial<WorkerFormValues>): WorkerFormValues => ({
  ...EMPTY_WORKER_FORM,
  code: "A1",
  firstName: "Ana",
  lastName: "Ruiz",
  ...fields,
});

const ALNUM = "El código solo puede contener letras y números (alfanumérico)";

describe("validateWorkerForm", () => {
  // Blanks around a code are accepted, but accented letters and Ñ are not, although the message
  // speaks of letters. The last row shows that the problems are reported together, not one at a
  // time.
  it.each([
    [{ code: " ABC12 " }, {}],
    [{ code: "" }, { code: "El código es obligatorio" }],
    [{ code: "AB-1" }, { code: ALNUM }],
    [{ code: "JOSÉ1" }, { code: ALNUM }],
    [{ code: "ÑU" }, { code: ALNUM }],
    [
      { code: "  ", firstName: " ", lastName: "" },
      {
        code: "El código es obligatorio",
        firstName: "El nombre es obligatorio",
        lastName: "Los apellidos son obligatorios",
      },
    ],
  ])("%j gives %j", (fields, errors) => {
    expect(validateWorkerForm(form(fields))).toEqual(errors);
  });
});

describe("weekly contract hours", () => {
  const LIMITS = WEEKLY_CONTRACT_HOURS_MESSAGE;
  // The limit is inclusive: "40" passes while "40,5" reads as 40.5 and is refused. A readable
  // number out of range and a blank share one message; text that is no clear number gets the
  // reader's own message after the field label, with its first letter in lower case.
  it.each([
    ["40", { hours: 40 }],
    [" 20,5 ", { hours: 20.5 }],
    ["37.5", { hours: 37.5 }],
    ["", { error: LIMITS }],
    ["0", { error: LIMITS }],
    ["40,5", { error: LIMITS }],
    ["1.234,5", { error: `Horas semanales de contrato: e${AMBIGUOUS_NUMBER.slice(1)}` }],
    ["veinte", { error: "Horas semanales de contrato: escribe un número (por ejemplo, 12,5)." }],
  ])("%j reads as %j", (contractHours, result) => {
    expect(readContractHours(form({ contractHours }))).toEqual(result);
    // When the hours cannot be read, the create body must carry undefined for them, not a default.
    const hours = "hours" in result ? result.hours : undefined;
    expect(workerCreateData(form({ contractHours })).weekly_contract_hours).toBe(hours);
  });

  it("a new worker starts full time and a stored one shows its hours with the comma", () => {
    expect(EMPTY_WORKER_FORM.contractHours).toBe("40");
    expect(validateWorkerForm(form({ contractHours: "41" }))).toEqual({ contractHours: LIMITS });
    expect(workerUpdateData(form({ contractHours: "12,25" }), "A1").weekly_contract_hours).toBe(12.25);
  });
});

describe("codeChangeError", () => {
  // Columns: case name, old code typed, new code typed, expected error; the loaded code is "001"
  // throughout. The first row has two mistakes and pins which one is reported.
  it.each([
    ["a wrong old code, even with a wrong new one", "002", "A-1", "El código antiguo no coincide"],
    ["an empty new code", " 001 ", "  ", "El código nuevo es obligatorio"],
    ["a hyphen", "001", "0-2", "El código nuevo solo puede contener letras y números (alfanumérico)"],
    ["the same code", "001", " 001", "El código nuevo debe ser diferente al actual"],
    ["a good change", "001", " 002 ", null],
  ])("%s", (_case, oldCode, newCode, error) => {
    expect(codeChangeError(oldCode, newCode, "001")).toBe(error);
  });
});

describe("save bodies", () => {
  it("creates with trimmed texts, the role, and nulls for what is not chosen", () => {
    // Blank fields do not end up alike: the phone becomes undefined, the DNI/NIE stays an empty
    // string and the Social Security number becomes null. toEqual treats an undefined property
    // like a missing one, so the phone key may be absent or undefined.
    expect(workerCreateData(form({ code: " A1 ", firstName: " Ana ", phone: "  ", dniNie: "" }))).toEqual({
      code: "A1",
      first_name: "Ana",
      last_name: "Ruiz",
      phone: undefined,
      dni_nie: "",
      social_security_number: null,
      role: "WORKER",
      vehicle_type: null,
      worker_type_id: null,
      is_active: true,
      weekly_contract_hours: 40,
      can_view_board: false,
    });
  });

  it("edits without the code unless it changed, and never with the role", () => {
    // Checks for the absence of the keys themselves, which a comparison with undefined values
    // would not prove.
    const unchanged = workerUpdateData(form({ code: "001", vehicle: "OWN", workerTypeId: 3 }), "001");
    expect(unchanged).not.toHaveProperty("code");
    expect(unchanged).not.toHaveProperty("role");
    expect(unchanged).toMatchObject({ vehicle_type: "OWN", worker_type_id: 3 });
    expect(workerUpdateData(form({ code: "002" }), "001")).toMatchObject({ code: "002" });
  });
});
