// The plain "Registro de Fichajes" sheet: a header row of keys, one row per record, and a total row.
// Dates, times and durations are the spreadsheet's own values with a display format, so a clerk can
// sort, filter and add them up; numbers stay numbers (the spreadsheet shows them with a decimal comma).
import type { Workbook } from "exceljs";
import {
  COORDINATE_KEYS,
  recordColumnWidth,
  SUMMED_KEYS,
  type RecordExportKey,
  type RecordExportRow,
  type RecordExportValue,
} from "./recordsSheet";
import { newWorkbook, reportFont, type ExcelModule } from "./workbook";

const DAY_SECONDS = 86_400;
export const DATE_FORMAT = "dd/mm/yyyy";
export const CLOCK_FORMAT = "hh:mm";
export const DURATION_FORMAT = "[h]:mm:ss";
export const COORDINATE_FORMAT = "0.000000";

/** The cell value of one row value: a date, a time of day and a duration as the spreadsheet counts them. */
function cellValue(value: RecordExportValue | undefined): string | number | Date {
  if (value === undefined) return "";
  if (typeof value === "string" || typeof value === "number") return value;
  if ("date" in value) {
    const [y, m, d] = value.date.split("-").map(Number) as [number, number, number];
    // The writer turns a Date into the spreadsheet's day number from its UTC fields.
    return new Date(Date.UTC(y, m - 1, d));
  }
  return ("clock" in value ? value.clock : value.duration) / DAY_SECONDS;
}

/** The display format of a column, from the kind of values it holds. */
function columnFormat(key: RecordExportKey): string | undefined {
  if (key === "Fecha") return DATE_FORMAT;
  if (key === "Hora Inicio" || key === "Hora Fin") return CLOCK_FORMAT;
  if (key === "Duración") return DURATION_FORMAT;
  if (COORDINATE_KEYS.has(key)) return COORDINATE_FORMAT;
  return undefined;
}

/** What a value adds to its column's total: seconds of a duration, or the number itself. */
function addend(value: RecordExportValue | undefined): number {
  if (typeof value === "number") return value;
  if (value !== undefined && typeof value === "object" && "duration" in value) return value.duration;
  return 0;
}

const columnLetter = (index: number): string => {
  let n = index;
  let letters = "";
  while (n > 0) {
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
};

/**
 * A sheet from rows of key-value pairs: the header holds the first row's keys in their order. Under
 * the rows, a total row counts the records and adds up the durations and distances (a formula, so it
 * follows when rows are removed, with its value written for readers that do not calculate).
 */
export function buildRecordsWorkbook(excel: ExcelModule, rows: readonly RecordExportRow[]): Workbook {
  const workbook = newWorkbook(excel);
  const sheet = workbook.addWorksheet("Registro de Fichajes", {
    views: [{ state: "frozen", ySplit: 1 }],
  });
  const keys = Object.keys(rows[0] ?? {}) as RecordExportKey[];
  sheet.columns = keys.map((key) => ({ header: key, key, width: recordColumnWidth(key) }));
  const sums = new Map<RecordExportKey, number>(keys.filter((k) => SUMMED_KEYS.has(k)).map((k) => [k, 0]));
  for (const row of rows) {
    sheet.addRow(keys.map((key) => cellValue(row[key])));
    for (const [key, sum] of sums) sums.set(key, sum + addend(row[key]));
  }
  keys.forEach((key, index) => {
    const format = columnFormat(key);
    if (!format) return;
    // Cell by cell below the header: a column's own format would reach the header's text too.
    const column = sheet.getColumn(index + 1);
    column.eachCell({ includeEmpty: false }, (cell, rowNumber) => {
      if (rowNumber > 1 && typeof cell.value !== "string") cell.numFmt = format;
    });
  });
  if (rows.length === 0 || keys.length === 0) return workbook;

  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: rows.length + 1, column: keys.length } };
  const total = sheet.getRow(rows.length + 2);
  const label = `TOTAL (${rows.length} ${rows.length === 1 ? "registro" : "registros"})`;
  keys.forEach((key, column) => {
    const cell = total.getCell(column + 1);
    cell.font = reportFont(11, { bold: true });
    const sum = sums.get(key);
    if (sum === undefined) {
      cell.value = column === 0 ? label : "";
      return;
    }
    const letter = columnLetter(column + 1);
    const duration = key === "Duración";
    const result = duration ? sum / DAY_SECONDS : Math.round(sum * 1000) / 1000;
    cell.value = { formula: `SUM(${letter}2:${letter}${rows.length + 1})`, result };
    if (duration) cell.numFmt = DURATION_FORMAT;
  });
  // When the first column is summed itself, the label goes after the last column instead.
  if (sums.has(keys[0]!)) {
    const after = total.getCell(keys.length + 1);
    after.value = label;
    after.font = reportFont(11, { bold: true });
  }
  return workbook;
}
