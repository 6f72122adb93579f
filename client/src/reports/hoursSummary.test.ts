/*
 * Follows the hours, meals and km summary from the reading of a single record up to the cells of
 * the written workbook. The first tables check how a duration, a number of seconds and a record's
 * distances become numbers. The next tests feed whole records to the grouping and check the
 * merged, filtered and sorted rows, then the period texts. The workbook tests skip the grouping:
 * they build summary rows by hand, write the workbook to bytes and read those bytes back, so they
 * check what is in the file itself.
 */
import { describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { periodLabel, summarizeWorkerHours, summaryFileName } from "./hoursSummary";
import { buildHoursSummaryWorkbook } from "./hoursSummaryWorkbook";
import { parseDurationSeconds, recordKm, secondsToHours } from "./recordFunctions";
import { loadExcel, workbookBytes } from "./workbook";

/**
 * The given fields are spread last, so a case can replace the defaults. The subcontract row of the
 * km table needs that to stop being a worker record, and the grouping tests use it to give each
 * entry its own id.
 */
const entry = (fields: Record<string, unknown>) => ({ record_type: "worker", id: 1, ...fields });
/**
 * The code is derived from the id: worker 7 gets "W7".
 */
const worker = (id: number, first_name: string, last_name = "") => ({
  id,
  first_name,
  last_name,
  code: `W${id}`,
});

describe("record readings", () => {
  // Hours and minutes are required, seconds are optional: "8:30" is 8 × 3600 + 30 × 60 = 30,600.
  // An empty part counts 0 and a fourth part is ignored, while text without a colon, a negative
  // time or a value that isn't text gives 0. The number 8.5 is therefore not read as hours.
  it.each([
    ["8:30", 30_600],
    ["8:30:15", 30_615],
    [" 1: 05 :00 ", 3900],
    ["1::", 3600],
    ["8h30", 0],
    ["8", 0],
    ["", 0],
    ["-1:00:00", 0],
    [null, 0],
    [8.5, 0],
    ["1:00:00:99", 3600],
  ])("parseDurationSeconds(%j) = %d", (text, seconds) => {
    expect(parseDurationSeconds(text)).toBe(seconds);
  });

  // The first case is 1.005 hours. The nearest double to 1.005 lies slightly below it, so rounding
  // to the hundredth gives 1 and not 1.01.
  it.each([
    [3600 * 1.005, 1],
    [30_600, 8.5],
    [1200, 0.33],
    [0, 0],
  ])("secondsToHours(%d) = %d", (seconds, hours) => {
    expect(secondsToHours(seconds)).toBe(hours);
  });

  // An auxiliary task takes its own km instead of adding the two distances: 12.5 wins over an end
  // distance of 4, and the start distance counts only when there are no auxiliary km. Other worker
  // rows add both sides, 1.25 + 2 = 3.25. A side measured from latitude 0 and longitude 0 together
  // is left out, so 4494.2 is dropped and 13 stays; one zero coordinate alone is still a valid
  // place.
  it.each([
    [
      "auxiliary km as a number",
      { stop_reason: "AUXILIARY_TASK", auxiliary_km: 12.5, end_distance_km: 4 },
      12.5,
    ],
    [
      "auxiliary km as text",
      { stop_reason: "AUXILIARY_TASK", auxiliary_km: "12.5", end_distance_km: 4 },
      12.5,
    ],
    [
      "auxiliary task without km takes the start distance",
      { stop_reason: "AUXILIARY_TASK", start_distance_km: 3 },
      3,
    ],
    ["auxiliary task with nothing", { stop_reason: "AUXILIARY_TASK" }, 0],
    ["negative auxiliary km", { stop_reason: "AUXILIARY_TASK", auxiliary_km: -2 }, 0],
    ["start plus end", { stop_reason: "END_OF_DAY", start_distance_km: 1.25, end_distance_km: "2" }, 3.25],
    ["a negative or unreadable side counts 0", { start_distance_km: -4, end_distance_km: "x" }, 0],
    ["subcontract rows have no km", { record_type: "subcontractor", start_distance_km: 5 }, 0],
    [
      "a distance stored from a (0, 0) fix adds nothing",
      {
        start_latitude: 0,
        start_longitude: 0,
        start_distance_km: 4494.2,
        end_latitude: 0,
        end_longitude: 1,
        end_distance_km: 13,
      },
      13,
    ],
    ["the equator alone is a place", { start_latitude: 0, start_longitude: -3.7, start_distance_km: 2 }, 2],
  ])("recordKm: %s", (_, fields, km) => {
    expect(recordKm(entry(fields))).toBe(km);
  });
});

describe("summarizeWorkerHours", () => {
  it("groups by worker, keeps the first name seen, counts meals only when exactly true and skips subcontracts", () => {
    // Entries 1 to 4 share worker id 7 under different names, so the id must be what joins them.
    // Three of them are meal stops, but only the one whose allowance is the boolean true counts;
    // the text "true" does not.
    const rows = summarizeWorkerHours([
      entry({
        id: 1,
        worker: worker(7, "Ana", "Ruiz"),
        worker_name: "Ana R.",
        duration_formatted: "4:00:00",
      }),
      entry({
        id: 2,
        worker: { id: 7, first_name: "Otra", last_name: "Persona", code: "X" },
        duration_formatted: "4:30:00",
        stop_reason: "MEAL",
        has_meal_allowance: true,
      }),
      entry({ id: 3, worker: worker(7, "Ana"), stop_reason: "MEAL", has_meal_allowance: "true" }),
      entry({ id: 4, worker: worker(7, "Ana"), stop_reason: "MEAL", has_meal_allowance: false }),
      { record_type: "subcontractor", id: 5, subcontractor_name: "Pedro", hours: 8 },
      entry({ id: 6, worker: null, worker_code: "", worker_name: "", duration_formatted: "1:00:00" }),
    ]);
    // 4:00:00 and 4:30:00 add up to 14,400 + 16,200 = 30,600 seconds, or 8.5 hours. The entry
    // without worker, code or name gets a key made from its own id, which keeps it apart from
    // other nameless entries.
    expect(rows).toEqual([
      {
        workerKey: "id:7",
        workerName: "Ana Ruiz",
        workerCode: "W7",
        totalSeconds: 30_600,
        totalHours: 8.5,
        totalMeals: 1,
        totalKm: 0,
      },
      {
        workerKey: "entry:6",
        workerName: "Sin nombre",
        workerCode: "-",
        totalSeconds: 3600,
        totalHours: 1,
        totalMeals: 0,
        totalKm: 0,
      },
    ]);
  });

  // Nadie's 0.004 km rounds to 0 before the filter runs, so that row disappears. Among the workers
  // with 2 hours Carla leads by her meal, and álvaro comes before Bruno, where a plain comparison
  // of character codes would put "á" after "B".
  it("drops workers with nothing and orders by hours, meals, then name ignoring case and accents", () => {
    const rows = summarizeWorkerHours([
      entry({ id: 1, worker: worker(1, "Bruno"), duration_formatted: "2:00" }),
      entry({ id: 2, worker: worker(2, "álvaro"), duration_formatted: "2:00" }),
      entry({ id: 3, worker: worker(3, "Zoe"), duration_formatted: "9:00" }),
      entry({
        id: 4,
        worker: worker(4, "Carla"),
        duration_formatted: "2:00",
        stop_reason: "MEAL",
        has_meal_allowance: true,
      }),
      entry({ id: 5, worker: worker(5, "Nadie"), start_distance_km: 0.004 }),
      entry({ id: 6, worker: worker(6, "Ñu"), duration_formatted: "1:00" }),
      entry({ id: 7, worker: worker(7, "Nora"), duration_formatted: "1:00" }),
    ]);
    expect(rows.map((row) => row.workerName)).toEqual(["Zoe", "Carla", "álvaro", "Bruno", "Nora", "Ñu"]);
  });
});

describe("period texts", () => {
  it.each([
    [
      "2025-03-01",
      "2025-03-31",
      "1/3/2025 a 31/3/2025",
      "Resumen_horas_dietas_km_2025-03-01_2025-03-31.xlsx",
    ],
    ["2025-03-01", "", "1/3/2025 a -", "Resumen_horas_dietas_km_2025-03-01_sin-fecha-fin.xlsx"],
    ["", "", "Todos los registros", "Resumen_horas_dietas_km_sin-fecha-inicio_sin-fecha-fin.xlsx"],
  ])("%j to %j", (start, end, label, fileName) => {
    expect(periodLabel(start, end)).toBe(label);
    expect(summaryFileName(start, end)).toBe(fileName);
  });
});

describe("summary workbook", () => {
  // With start and end left empty, the sheet carries the label for all records.
  async function written(rows: Parameters<typeof buildHoursSummaryWorkbook>[1], start = "", end = "") {
    const excel = await loadExcel();
    return readXlsx(await workbookBytes(buildHoursSummaryWorkbook(excel, rows, start, end))).sheet(
      "Resumen horas y dietas",
    );
  }
  // The hours are derived from the seconds here as well, so a handmade row can't hold two values
  // that disagree.
  const summary = (workerName: string, totalSeconds: number, totalMeals: number, totalKm: number) => ({
    workerKey: workerName,
    workerName,
    workerCode: "C1",
    totalSeconds,
    totalHours: secondsToHours(totalSeconds),
    totalMeals,
    totalKm,
  });

  it("writes the title block, the brand header, one row per worker and the totals", async () => {
    const sheet = await written(
      [summary("Ana Ruiz", 30_600, 2, 12.345), summary("Luis Mora", 3600, 0, 1.1)],
      "2025-03-01",
      "2025-03-31",
    );
    expect(sheet.merges).toEqual(expect.arrayContaining(["A1:E1", "A2:E2", "A3:E3"]));
    expect(sheet.value("A1")).toBe("RESUMEN DE HORAS, DIETAS Y KM POR TRABAJADOR");
    expect(sheet.cell("A1").style.font).toMatchObject({ bold: true, size: 16, color: "FF1F2937" });
    expect(sheet.rowHeight(1)).toBe(28);
    expect(sheet.value("A2")).toBe("Periodo: 1/3/2025 a 31/3/2025");
    expect(sheet.cell("A3").style).toMatchObject({
      font: { italic: true, size: 10, color: "FF4B5563" },
      alignment: { wrapText: true, vertical: "top" },
    });
    expect(sheet.rowHeight(3)).toBe(40);
    // The slice covers sheet rows 5 to 8: the header, the two workers and an empty row that parts
    // them from the totals.
    expect(sheet.rows(5).slice(4, 8)).toEqual([
      ["Trabajador", "Código", "Horas totales", "Total dietas", "Km"],
      ["Ana Ruiz", "C1", 8.5, 2, 12.345],
      ["Luis Mora", "C1", 1, 0, 1.1],
      [null, null, null, null, null],
    ]);
    expect(sheet.cell("C5").style).toMatchObject({
      fill: "FF00AE42",
      font: { bold: true, color: "FFFFFFFF" },
      alignment: { horizontal: "center", vertical: "center" },
      border: { top: { style: "thin", color: "FFD1D5DB" }, right: { style: "thin", color: "FFD1D5DB" } },
    });
    // The format only limits what is displayed; the km cell still holds 12.345, as the row check
    // above shows.
    expect(sheet.cell("C6").style.numFmt).toBe("0.00");
    expect(sheet.cell("E6").style.numFmt).toBe("0.00");
    expect(sheet.cell("D6").style.alignment).toEqual({ horizontal: "center", vertical: "center" });
    // The hours come from the summed seconds, 34,200 / 3600 = 9.5, and the km from 12.345 + 1.1 =
    // 13.445, rounded to 13.45.
    expect([
      sheet.value("A9"),
      sheet.value("B9"),
      sheet.value("C9"),
      sheet.value("D9"),
      sheet.value("E9"),
    ]).toEqual(["TOTAL", null, 9.5, 2, 13.45]);
    expect(sheet.cell("A9").style.font).toMatchObject({ bold: true, size: 12 });
    expect(sheet.cell("B9").style.border.bottom).toEqual({ style: "thin", color: "FFD1D5DB" });
    // The longest name has 9 characters, and 9 + 4 = 13 is raised to the minimum width of 28.
    expect([1, 2, 3, 4, 5].map((c) => sheet.columnWidth(c))).toEqual([28, 12, 14, 14, 12]);
  });

  // The TOTAL row moves down with the number of workers: row 7 with none, row 9 with two as in the
  // test above.
  it("with no rows still has the header and the TOTAL row in row 7; a long name widens A to 50", async () => {
    const empty = await written([]);
    expect(empty.value("A2")).toBe("Periodo: Todos los registros");
    expect(empty.value("A7")).toBe("TOTAL");
    expect(empty.value("C7")).toBe(0);
    // 60 + 4 = 64 is cut to the maximum of 50, while the name of 30 further down gives 34, inside
    // the limits and so used as it is.
    const long = await written([summary("x".repeat(60), 60, 0, 0)]);
    expect(long.columnWidth(1)).toBe(50);
    const mid = await written([summary("y".repeat(30), 60, 0, 0)]);
    expect(mid.columnWidth(1)).toBe(34);
  });
});
