// The plain "Registro de Fichajes" sheet: a header row of keys and one unstyled row per record.
import type { Workbook } from "exceljs";
import { recordColumnWidth, type RecordExportRow } from "./recordsSheet";
import { newWorkbook, type ExcelModule } from "./workbook";

/** A sheet from rows of key-value pairs: the header holds the first row's keys in their order. */
export function buildRecordsWorkbook(excel: ExcelModule, rows: readonly RecordExportRow[]): Workbook {
  const workbook = newWorkbook(excel);
  const sheet = workbook.addWorksheet("Registro de Fichajes");
  const keys = Object.keys(rows[0] ?? {}) as (keyof RecordExportRow)[];
  sheet.columns = keys.map((key) => ({ header: key, key, width: recordColumnWidth(key) }));
  for (const row of rows) sheet.addRow(keys.map((key) => row[key] ?? ""));
  return workbook;
}
