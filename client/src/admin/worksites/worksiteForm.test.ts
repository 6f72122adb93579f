/*
 * Exercises the worksite form's helpers and the distance recalculation without a screen or a
 * server. The form cases feed plain strings, or EMPTY_WORKSITE_FORM with a few fields replaced,
 * and compare the exact value, body or Spanish message that comes back. The recalculation cases
 * hand recalculateDistances a mocked requester and watch its progress callback, then pass the
 * result on to recalcPercent and recalculatedText as a screen would. Messages are written out in
 * full except the radius one, so rewording a coordinate error means changing its rows here too.
 */
import type { RecalcBatch } from "@velnor/contract";
import { describe, expect, it, vi } from "vitest";
import { recalculateDistances, recalculatedText } from "./recalculateDistances";
import {
  coordinateCell,
  coordinatesChanged,
  EMPTY_WORKSITE_FORM,
  normaliseCoordinate,
  readCoordinates,
  recalcPercent,
  worksiteBody,
  readRadius,
  RADIUS_ERROR,
} from "./worksiteForm";

// Every numeric input ends with six decimals, so -3.7037904 becomes "-3.703790". Trailing letters
// are dropped before rounding: "40.4167756abc" counts as 40.4167756 and gives "40.416776". "norte"
// holds no number and stays as it is, which keeps it different from an empty field.
describe("normaliseCoordinate", () => {
  it.each<[number | string | null | undefined, string]>([
    [undefined, ""],
    [null, ""],
    ["  ", ""],
    [40.4, "40.400000"],
    [-3.7037904, "-3.703790"],
    [" 40.4167756abc", "40.416776"],
    ["+1e1", "10.000000"],
    [".5", "0.500000"],
    ["40,4", "40.400000"],
    ["norte", "norte"],
  ])("%j gives %j", (value, text) => {
    expect(normaliseCoordinate(value)).toBe(text);
  });
});

// Both sides are normalised before comparing, so the number 40.416775 and the text "40.416775"
// count as the same position. An undefined coordinate compares as "", which differs from
// "40.400000", so emptying a stored position is a change.
describe("coordinatesChanged", () => {
  it.each<[string, number | string, number | string, string | undefined, string | undefined, boolean]>([
    ["the same value with more zeros", "40.4", "-3.7", "40.400000", "-3.7", false],
    ["a number typed again as text", 40.416775, -3.70379, "40.416775", "-3.703790", false],
    ["a moved latitude", "40.4", "-3.7", "40.41", "-3.7", true],
    ["an emptied position", "40.4", "-3.7", "", undefined, true],
  ])("%s", (_case, lat0, lon0, lat, lon, changed) => {
    expect(coordinatesChanged(lat0, lon0, lat, lon)).toBe(changed);
  });
});

describe("readCoordinates", () => {
  const read = (latitude: string, longitude: string) =>
    readCoordinates({ ...EMPTY_WORKSITE_FORM, latitude, longitude });
  // The rows also pin the order of the checks: ambiguous separators first, then latitude's range,
  // longitude's range, and last the rule that both come together. That is why "91" with "181"
  // reports only the latitude. The limits themselves are accepted, so 90 passes and 90.000001 does
  // not. Two blanks are a valid "no position", not an error.
  it.each([
    ["90", "-180", { position: { latitude: 90, longitude: -180 } }],
    ["40,4155", "-3,7038", { position: { latitude: 40.4155, longitude: -3.7038 } }],
    ["40.4155", " -3.7038 ", { position: { latitude: 40.4155, longitude: -3.7038 } }],
    [
      "40.415,5",
      "-3.7",
      {
        error:
          "Latitud: Escribe el número sin separador de miles, con coma o punto solo para los decimales (por ejemplo, 1234,5).",
      },
    ],
    ["", " ", { position: null }],
    ["90.000001", "0", { error: "La latitud debe ser un número entre -90 y 90" }],
    ["abc", "0", { error: "La latitud debe ser un número entre -90 y 90" }],
    ["91", "181", { error: "La latitud debe ser un número entre -90 y 90" }],
    ["0", "-180.5", { error: "La longitud debe ser un número entre -180 y 180" }],
    ["40.4", "", { error: "Indica latitud y longitud juntas, o déjalas vacías" }],
    ["", "-3.7", { error: "Indica latitud y longitud juntas, o déjalas vacías" }],
  ])("%j, %j", (latitude, longitude, result) => {
    expect(read(latitude, longitude)).toEqual(result);
  });
});

describe("worksiteBody", () => {
  const values = { ...EMPTY_WORKSITE_FORM, name: " Obra ", code: " OB-1 ", location: " Calle 1 " };
  it("trims the texts and leaves the position out when there is none", () => {
    expect(worksiteBody(values, null, false)).toEqual({
      name: "Obra",
      code: "OB-1",
      location: "Calle 1",
      is_active: true,
    });
  });
  // A null position alone does not say whether one was stored before; the third argument does.
  // With true the body carries explicit nulls, while with false both keys are absent.
  it("clears a stored position that the form emptied", () => {
    expect(worksiteBody(values, null, true)).toMatchObject({ latitude: null, longitude: null });
  });
});

describe("readRadius", () => {
  // The range excludes 0 and includes 5000: "5000,1" reads as 5000.1 and is refused. Without the
  // second argument a blank radius is an error, as for a worksite that already exists.
  it.each<[string, ReturnType<typeof readRadius>]>([
    ["300", { radius: 300 }],
    [" 150,5 ", { radius: 150.5 }],
    ["5000", { radius: 5000 }],
    ["5000,1", { error: RADIUS_ERROR }],
    ["0", { error: RADIUS_ERROR }],
    ["", { error: RADIUS_ERROR }],
    ["-20", { error: RADIUS_ERROR }],
    ["doscientos", { error: RADIUS_ERROR }],
  ])("%j", (radius, result) => {
    expect(readRadius({ ...EMPTY_WORKSITE_FORM, radius })).toEqual(result);
  });
  // The flag excuses only a blank text; "0" still goes through the normal range check and fails.
  // The last assertion looks for the key itself, because the body must not name a radius at all.
  it("is left out of a new worksite's body when blank, so the company's default applies", () => {
    expect(readRadius({ ...EMPTY_WORKSITE_FORM, radius: "  " }, true)).toEqual({ radius: undefined });
    expect(readRadius({ ...EMPTY_WORKSITE_FORM, radius: "0" }, true)).toEqual({ error: RADIUS_ERROR });
    expect(worksiteBody({ ...EMPTY_WORKSITE_FORM, name: "O" }, null, false, undefined)).not.toHaveProperty(
      "radius_m",
    );
  });
  it("goes in the body in metres", () => {
    expect(worksiteBody({ ...EMPTY_WORKSITE_FORM, name: "O" }, null, false, 250)).toMatchObject({
      radius_m: 250,
    });
  });
});

// Halves go up: 1 of 8 is 12.5, plus 0.5 and floored gives 13, and 5 of 12 is 41.67, which gives
// 42. 5 of 3 would be 167 and is capped at 100. With a total of 0 there is nothing to divide, so
// done alone decides between 100 and 0.
describe("recalcPercent", () => {
  it.each([
    [{ total: 12, processed: 5, errors: 0, done: false }, 42],
    [{ total: 8, processed: 1, errors: 0, done: false }, 13],
    [{ total: 3, processed: 5, errors: 0, done: false }, 100],
    [{ total: 0, processed: 0, errors: 0, done: true }, 100],
    [{ total: 0, processed: 0, errors: 0, done: false }, 0],
  ])("%j is %i %", (progress, percent) => {
    expect(recalcPercent(progress)).toBe(percent);
  });
});

// The empty text has to be caught before conversion, since Number("") is 0 and the cell would show
// "0.000000" for a worksite without a position.
describe("coordinateCell", () => {
  it.each<[number | string | null, string]>([
    ["40.4167754", "40.416775"],
    [-3.7, "-3.700000"],
    [null, "—"],
    ["", "—"],
  ])("%j shows %j", (value, text) => {
    expect(coordinateCell(value)).toBe(text);
  });
});

describe("recalculateDistances", () => {
  // The numbers agree with each other: 11 recalculated plus 1 error make the total of 12. Progress
  // is built from total, recalculated and errors_in_batch; next_offset and changed are not used
  // for it.
  const ANSWER: RecalcBatch = {
    total: 12,
    next_offset: 12,
    errors_in_batch: 1,
    done: true,
    recalculated: 11,
    changed: 9,
  };

  it("asks the server once with the position before the move, and ends with its count", async () => {
    const request = vi.fn().mockResolvedValue(ANSWER);
    const seen: string[] = [];
    const previous = { previous_latitude: 40.4, previous_longitude: -3.7 };
    // Each report is flattened to text as it arrives, so the array keeps both the order and the
    // content of the calls. The first report uses the expected total passed in, before the server
    // has answered.
    const result = await recalculateDistances(3, 12, previous, request, (p) =>
      seen.push(`${p.processed}/${p.total} e${p.errors} ${p.done ? "fin" : "..."}`),
    );
    expect(request.mock.calls).toEqual([[3, previous]]);
    expect(seen).toEqual(["0/12 e0 ...", "11/12 e1 fin"]);
    expect(result).toEqual({ total: 12, processed: 11, errors: 1, done: true });
    expect(recalculatedText(result)).toBe("11 registros recalculados");
  });

  // The expected total of 4 gives way to the server's 0, and done turns that empty run into 100
  // percent instead of 0. The last line changes processed to 1 to reach the singular wording.
  it("ends at once when the server has nothing to do", async () => {
    const none = { ...ANSWER, total: 0, next_offset: 0, errors_in_batch: 0, recalculated: 0, changed: 0 };
    const result = await recalculateDistances(3, 4, {}, vi.fn().mockResolvedValue(none), () => {});
    expect(result).toEqual({ total: 0, processed: 0, errors: 0, done: true });
    expect(recalcPercent(result)).toBe(100);
    expect(recalculatedText({ ...result, processed: 1 })).toBe("1 registro recalculado");
  });
});
