/*
 * Checks the shared workbook helpers where input is absent or at a limit: image downloads that
 * fail, pictures without bytes and column letters around Z. Network answers come from a stubbed
 * fetch, while the picture test writes a real workbook and reads it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import {
  columnLetter,
  fetchImageBytes,
  loadExcel,
  newWorkbook,
  placePicture,
  workbookBytes,
} from "./workbook";

describe("workbook conventions", () => {
  // Restores the global fetch after each test, so one case's answer cannot leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch")), null],
    ["an unsuccessful status", () => Promise.resolve(new Response("no", { status: 404 })), null],
    ["the image", () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))), [1, 2, 3]],
  ])("fetchImageBytes with %s", async (_, answer, expected) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    const bytes = await fetchImageBytes("/velnor-logotipo.png");
    // Spreads the bytes into a plain array for comparison, keeping null apart from an empty image.
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
  });

  it("leaves out a picture without bytes and still writes the workbook", async () => {
    const excel = await loadExcel();
    const workbook = newWorkbook(excel);
    const sheet = workbook.addWorksheet("Hoja");
    sheet.getCell("A1").value = "texto";
    const place = { col: 1.5, row: 0.5, width: 10, height: 10 };
    // Null and zero-length bytes both give false instead of throwing.
    expect(placePicture(workbook, sheet, null, place)).toBe(false);
    expect(placePicture(workbook, sheet, new Uint8Array(), place)).toBe(false);
    const read = readXlsx(await workbookBytes(workbook)).sheet("Hoja");
    expect(read.value("A1")).toBe("texto");
    expect(read.pictures).toEqual([]);
  });

  // The step from 26 to 27 is where a second letter begins. For 34, 33 % 26 = 7 gives H, and the
  // remaining 1 gives A in front.
  it.each([
    [1, "A"],
    [26, "Z"],
    [27, "AA"],
    [34, "AH"],
  ])("column %d is %s", (column, letters) => {
    expect(columnLetter(column)).toBe(letters);
  });
});
