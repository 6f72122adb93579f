/*
 * Checks the records sheet at two levels: the values that one record gives for chosen columns, and
 * the finished file as a spreadsheet would read it. The row cases start from one complete worker
 * record, override a few fields and look at the affected column, so each expectation rests on the
 * defaults in workerRecord. The export case goes through the whole path, from records to bytes
 * handed to a fake platform, and reads those bytes back. Times depend on the process time zone,
 * which is set to Madrid before the cases run.
 */
import type { CombinedRecord, WorkerTimeRecord } from "@velnor/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { installFakePlatform } from "../platform/fakes";
import { exportRecordsSheet } from "./recordsExport";
import {
  chosenKeys,
  recordColumnWidth,
  recordExportColumns,
  recordExportRow,
  recordsFileName,
} from "./recordsSheet";

/**
 * Only the fields the sheet reads matter here; the cast lets this partial object stand where the
 * contract's full type is required.
 */
const site = { id: 3, name: "Obra Centro", code: "OC-1" } as never;

// The fields are typed loosely: a case may hand the sheet a value the server never sends (a null duration).
const workerRecord = (fields: Partial<Record<keyof WorkerTimeRecord, unknown>> = {}): CombinedRecord =>
  ({
    record_type: "worker",
    id: 1,
    worksite: site,
    created_at: "2025-03-03T07:00:00Z",
    worker: { id: 7, code: "W7", first_name: "Ana", last_name: "Ruiz" } as never,
    worker_code: "W7",
    worker_name: "Ana Ruiz",
    worker_type_name: "Oficial",
    vehicle_type: "COMPANY",
    start_time: "2025-03-03T07:00:00Z",
    end_time: "2025-03-03T15:30:00Z",
    stop_reason: "MEAL",
    has_meal_allowance: true,
    duration_formatted: "8:30:00",
    is_active: false,
    start_latitude: 43.318334,
    start_longitude: -1.98,
    end_latitude: 0,
    end_longitude: null,
    start_distance_km: 1.234,
    end_distance_km: null,
    auxiliary_km: null,
    auxiliary_description: "no se exporta",
    vehicle_type_snapshot: null,
    used_company_vehicle: null,
    ...fields,
  }) as CombinedRecord;

/**
 * The date is a day later than created_at, so a row that took its Fecha from the creation time
 * would fail.
 */
const subcontractRecord: CombinedRecord = {
  record_type: "subcontractor",
  id: 1,
  worksite: null,
  created_at: "2025-03-03T07:00:00Z",
  subcontractor_name: "Pedro Gil",
  hours: 8.5,
  date: "2025-03-04",
  created_by: null,
  created_by_name: null,
};

/**
 * Follows the table's order, so a column added to recordExportColumns joins the full-row cases by
 * itself and their expectations must grow with it.
 */
const ALL_KEYS = recordExportColumns.map((column) => column.key);

// The office's clock: 07:00Z on 3 March is 08:00 in Madrid.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Madrid";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("records sheet rows", () => {
  it("gives a worker record every column's value", () => {
    // Start 07:00Z and end 15:30Z are 08:00 and 16:30 in Madrid, hence 28800 and 59400 seconds,
    // while the duration comes from its own "8:30:00" text. The end has latitude 0 and no
    // longitude or distance, so all three give dashes. The auxiliary description is filled in yet
    // gives a dash, because the stop reason is a meal.
    expect(recordExportRow(workerRecord(), ALL_KEYS)).toEqual({
      "Trabajador/Subcontrata": "Trabajador",
      Nombre: "Ana Ruiz",
      Código: "W7",
      "Tipo interno": "Oficial",
      "Tipo de Vehículo": "Vehículo de empresa",
      Obra: "Obra Centro",
      "Código de obra": "OC-1",
      Fecha: { date: "2025-03-03" },
      "Hora Inicio": { clock: 8 * 3600 },
      "Hora Fin": { clock: 16.5 * 3600 },
      Duración: { duration: 8.5 * 3600 },
      "Motivo Parada": "Comida",
      Dieta: "Sí",
      "Latitud Inicio": 43.318334,
      "Longitud Inicio": -1.98,
      "Latitud Fin": "-",
      "Longitud Fin": "-",
      "Distancia Inicio (km)": 1.234,
      "Distancia Fin (km)": "-",
      "Descripción tarea auxiliar": "-",
    });
  });

  it("gives a subcontract record its name, date and hours on a clock face, and dashes elsewhere", () => {
    const row = recordExportRow(subcontractRecord, ALL_KEYS);
    expect(row).toMatchObject({
      "Trabajador/Subcontrata": "Subcontrata",
      Nombre: "Pedro Gil",
      Fecha: { date: "2025-03-04" },
      Duración: { duration: 8.5 * 3600 },
      Obra: "-",
    });
    // Of the 20 columns, four carry a value (type, name, date and duration), which leaves 16
    // dashes. The count covers the columns that toMatchObject does not name, so a new column
    // changes it.
    expect(Object.values(row).filter((value) => value === "-")).toHaveLength(16);
  });

  // Each case gives a title, the fields to override, the one column to look at and its expected
  // value. Fields left alone keep their defaults: with no worker, worker_name still says "Ana
  // Ruiz", yet the name falls back to the code. For distances, a (0, 0) fix discards whatever was
  // stored, while null coordinates keep a stored 0 as a real number. In the midnight case 23:30Z
  // on 28 February is 00:30 on 1 March in Madrid, so the local day is expected.
  it.each([
    ["no worker: the code names it", { worker: null }, "Nombre", "W7"],
    ["no worker, no code", { worker: null, worker_code: null }, "Nombre", "-"],
    ["no type", { worker_type_name: null }, "Tipo interno", "-"],
    ["own vehicle", { vehicle_type: "OWN" }, "Tipo de Vehículo", "Vehículo propio"],
    ["no vehicle", { vehicle_type: null }, "Tipo de Vehículo", "-"],
    ["a meal without allowance", { has_meal_allowance: false }, "Dieta", "No"],
    ["not a meal", { stop_reason: "END_OF_DAY" }, "Dieta", "-"],
    ["running entry", { end_time: null, duration_formatted: null, stop_reason: null }, "Hora Fin", "-"],
    ["running entry's duration", { end_time: null, duration_formatted: "" }, "Duración", "-"],
    [
      "auxiliary task",
      { stop_reason: "AUXILIARY_TASK", auxiliary_description: "Recoger material" },
      "Descripción tarea auxiliar",
      "Recoger material",
    ],
    [
      "auxiliary task without text",
      { stop_reason: "AUXILIARY_TASK", auxiliary_description: "" },
      "Descripción tarea auxiliar",
      "-",
    ],
    ["latitude 0", { start_latitude: 0 }, "Latitud Inicio", "-"],
    ["a (0, 0) fix: no position", { start_latitude: 0, start_longitude: 0 }, "Longitud Inicio", "-"],
    [
      "a (0, 0) fix: no distance, whatever was stored",
      { start_latitude: 0, start_longitude: 0, start_distance_km: 4494.2 },
      "Distancia Inicio (km)",
      "-",
    ],
    [
      "no position in a company vehicle: its 0",
      { start_latitude: null, start_longitude: null, start_distance_km: 0 },
      "Distancia Inicio (km)",
      0,
    ],
    [
      "an entry begun at 00:30 in Madrid: its own day",
      { start_time: "2025-02-28T23:30:00Z" },
      "Fecha",
      { date: "2025-03-01" },
    ],
    ["distance 0 is a number", { end_distance_km: 0 }, "Distancia Fin (km)", 0],
  ] as const)("%s", (_, fields, key, value) => {
    expect(recordExportRow(workerRecord(fields), [key])).toEqual({ [key]: value });
  });

  it("keeps only the chosen keys in the table's order; unset ticks count as ticked", () => {
    // Only an explicit false removes a column: 20 less Obra is 19, though 18 of those have no
    // stored tick at all.
    expect(chosenKeys(recordExportColumns, { Nombre: true, Obra: false })).toHaveLength(19);
    // Every other key needs a stored false here, since leaving it out would keep its column.
    const keys = chosenKeys(
      recordExportColumns,
      Object.fromEntries(ALL_KEYS.map((k) => [k, k === "Duración" || k === "Nombre"])),
    );
    expect(keys).toEqual(["Nombre", "Duración"]);
  });

  // The wider of the heading's length plus 1 and the table's width wins. "Trabajador/Subcontrata"
  // has 22 characters, so 23 beats its 22; "Dieta" needs only 6, so its 8 stands; "Otra" is not in
  // the table and gets the default 12.
  it.each([
    ["Trabajador/Subcontrata", 23],
    ["Código de obra", 15],
    ["Longitud Inicio", 16],
    ["Distancia Inicio (km)", 22],
    ["Distancia Fin (km)", 19],
    ["Nombre", 30],
    ["Dieta", 8],
    ["Otra", 12],
  ])("column %s is %d wide", (key, width) => {
    expect(recordColumnWidth(key)).toBe(width);
  });

  it("names the file after the list's period", () => {
    expect(recordsFileName("2025-03-01", "2025-03-31")).toBe("Registro_Fichajes_2025-03-01_2025-03-31.xlsx");
    // A missing start and an empty end are treated alike: both take the placeholder text.
    expect(recordsFileName(undefined, "")).toBe("Registro_Fichajes_sin-fecha-inicio_sin-fecha-fin.xlsx");
  });
});

describe("records sheet export", () => {
  it("saves one plain sheet with dates, times and durations a spreadsheet sorts and sums, and a total row", async () => {
    const platform = installFakePlatform();
    // Three records are far below WORKER_THRESHOLD, so the workbook is built directly, without a
    // worker. The third is still running and has no duration, which puts a dash inside a summed
    // column.
    await exportRecordsSheet(
      [workerRecord(), subcontractRecord, workerRecord({ end_time: null, duration_formatted: "" })],
      ["Nombre", "Fecha", "Hora Inicio", "Duración", "Latitud Inicio", "Distancia Inicio (km)"],
      { start: "2025-03-01", end: "2025-03-31" },
    );
    expect(platform.savedFiles.map((f) => [f.fileName, f.mimeType])).toEqual([
      [
        "Registro_Fichajes_2025-03-01_2025-03-31.xlsx",
        "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      ],
    ]);
    const book = readXlsx(platform.savedFiles[0]!.bytes);
    expect(book.sheetNames).toEqual(["Registro de Fichajes"]);
    // The total skips dashes: two durations of 8.5 hours make 17/24 of a day, and two distances of
    // 1.234 make 2.468. Dates, times and latitudes are not summed, so their total cells stay
    // empty.
    const sheet = book.sheet("Registro de Fichajes");
    // Day numbers as spreadsheets count them: 45719 is 3 March 2025; a day is 1, an hour 1/24.
    expect(sheet.rows(6)).toEqual([
      ["Nombre", "Fecha", "Hora Inicio", "Duración", "Latitud Inicio", "Distancia Inicio (km)"],
      ["Ana Ruiz", 45719, 8 / 24, 8.5 / 24, 43.318334, 1.234],
      ["Pedro Gil", 45720, "-", 8.5 / 24, "-", "-"],
      ["Ana Ruiz", 45719, 8 / 24, "-", 43.318334, 1.234],
      ["TOTAL (3 registros)", null, null, 17 / 24, null, 2.468],
    ]);
    // Row 1 is the header, rows 2 to 4 the records and row 5 the total. The bracketed hour format
    // shows elapsed hours, so a sum beyond 24 does not start again from 0 as a time of day would.
    expect(["B2", "C2", "D2", "E2", "D5"].map((ref) => sheet.cell(ref).style.numFmt)).toEqual([
      "dd/mm/yyyy",
      "hh:mm",
      "[h]:mm:ss",
      "0.000000",
      "[h]:mm:ss",
    ]);
    expect(sheet.cell("D5").style.font.bold).toBe(true);
    expect(sheet.cell("A1").style.font.bold).toBe(false);
    expect(sheet.cell("A1").style.fill).toBeNull();
    // Widths follow the chosen columns, not their places in the full table: Nombre, Fecha and Hora
    // Inicio are the first three here.
    expect([1, 2, 3].map((c) => sheet.columnWidth(c))).toEqual([30, 12, 12]);
  });
});
