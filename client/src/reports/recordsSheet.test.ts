/*
 * Checks the records sheet at two levels: the plain row objects built from one record and a set of
 * column keys, then the saved .xlsx file read back cell by cell. Two fixtures feed both levels, a
 * worker record whose fields each case can override and a fixed subcontract record. Expected dates
 * and times of the worker go through the same formatters as the app, so the results do not depend
 * on the time zone of the machine. The export case needs the fake platform installed first, since
 * the saved file is read from it.
 */
import type { CombinedRecord, WorkerTimeRecord } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { installFakePlatform } from "../platform/fakes";
import { formatLocalDate, formatTime } from "../widgets/formats";
import { exportRecordsSheet } from "./recordsExport";
import {
  chosenKeys,
  recordColumnWidth,
  recordExportColumns,
  recordExportRow,
  recordsFileName,
} from "./recordsSheet";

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
 * Its date is a day later than created_at, so a row that took "Fecha" from the creation time would
 * show the 3rd and fail.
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
 * Taken from the column table itself, so a new column enters the full-row cases at once; the
 * expected row and the counts 16 and 19 below then need updating.
 */
const ALL_KEYS = recordExportColumns.map((column) => column.key);

describe("records sheet rows", () => {
  it("gives a worker record every column's value", () => {
    // The fixture mixes edge cases on purpose: an end latitude of 0 and a null end longitude both
    // become a dash, coordinates are text with six decimals while the distance stays a number, and
    // the auxiliary description is dropped because the stop reason is a meal.
    expect(recordExportRow(workerRecord(), ALL_KEYS)).toEqual({
      "Trabajador/Subcontrata": "Trabajador",
      Nombre: "Ana Ruiz",
      Código: "W7",
      "Tipo interno": "Oficial",
      "Tipo de Vehículo": "Vehículo de empresa",
      Obra: "Obra Centro",
      "Código de obra": "OC-1",
      Fecha: formatLocalDate("2025-03-03T07:00:00Z"),
      "Hora Inicio": formatTime("2025-03-03T07:00:00Z"),
      "Hora Fin": formatTime("2025-03-03T15:30:00Z"),
      Duración: "8:30:00",
      "Motivo Parada": "Comida",
      Dieta: "Sí",
      "Latitud Inicio": "43.318334",
      "Longitud Inicio": "-1.980000",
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
      Fecha: "4/3/2025",
      Duración: "08:30:00",
      Obra: "-",
    });
    // Of the 20 columns only type, name, date and duration have a value here, which leaves 16
    // dashes.
    expect(Object.values(row).filter((value) => value === "-")).toHaveLength(16);
  });

  // Each case overrides a few fields and names the one column to look at. Zero is treated in two
  // ways: as a latitude it means no position and gives a dash, as a distance it is a real value
  // and stays 0. Without a worker the code is expected, although worker_name still holds "Ana
  // Ruiz".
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
    ["distance 0 is a number", { end_distance_km: 0 }, "Distancia Fin (km)", 0],
  ] as const)("%s", (_, fields, key, value) => {
    // Asking for a single key and comparing with toEqual also proves that no other column slips
    // into the row.
    expect(recordExportRow(workerRecord(fields), [key])).toEqual({ [key]: value });
  });

  it("keeps only the chosen keys in the table's order; unset ticks count as ticked", () => {
    // Only "Obra" is unticked: "Nombre" and the 18 keys left out all count as chosen, 20 - 1 = 19.
    expect(chosenKeys(recordExportColumns, { Nombre: true, Obra: false })).toHaveLength(19);
    const keys = chosenKeys(
      recordExportColumns,
      Object.fromEntries(ALL_KEYS.map((k) => [k, k === "Duración" || k === "Nombre"])),
    );
    expect(keys).toEqual(["Nombre", "Duración"]);
  });

  // The first five widths are the header's length plus one, as in 22 + 1 = 23 for
  // "Trabajador/Subcontrata". "Nombre" and "Dieta" have widths of their own, and "Otra", which is
  // no column of the table, gets 12.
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

  it("names the file after today's local date", () => {
    // Months count from 0, so this is 5 January at 23:30 local time. Late evening matters: west of
    // Greenwich a name made from the UTC date would already say the 6th.
    expect(recordsFileName(new Date(2025, 0, 5, 23, 30))).toBe("Registro_Fichajes_2025-01-05.xlsx");
  });
});

describe("records sheet export", () => {
  it("saves one plain sheet with the chosen headers, text cells, and numbers for the distances", async () => {
    const platform = installFakePlatform();
    // The date is passed in so that the file name is fixed.
    await exportRecordsSheet(
      [workerRecord(), subcontractRecord],
      ["Nombre", "Duración", "Distancia Inicio (km)"],
      new Date(2025, 2, 4),
    );
    expect(platform.savedFiles.map((f) => [f.fileName, f.mimeType])).toEqual([
      [
        "Registro_Fichajes_2025-03-04.xlsx",
        "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      ],
    ]);
    const book = readXlsx(platform.savedFiles[0]!.bytes);
    expect(book.sheetNames).toEqual(["Registro de Fichajes"]);
    const sheet = book.sheet("Registro de Fichajes");
    // Four cells are read for three chosen columns; the null at the end of each row shows that
    // nothing was written beyond them.
    expect(sheet.rows(4)).toEqual([
      ["Nombre", "Duración", "Distancia Inicio (km)", null],
      ["Ana Ruiz", "8:30:00", 1.234, null],
      ["Pedro Gil", "08:30:00", "-", null],
    ]);
    // The same column holds a number for the worker and a text dash for the subcontract, so the
    // cell type follows the value and not the column.
    expect(sheet.cell("C2").type).toBe("n");
    expect(sheet.cell("C3").type).toBe("s");
    expect(sheet.cell("A1").style.font.bold).toBe(false);
    expect(sheet.cell("A1").style.fill).toBeNull();
    // Widths go with the chosen keys in their order, not with the columns' places in the full
    // table.
    expect([1, 2, 3].map((c) => sheet.columnWidth(c))).toEqual([30, 12, 22]);
  });
});
