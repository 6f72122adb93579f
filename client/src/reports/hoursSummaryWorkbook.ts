// The one-sheet summary of hours, meal allowances and kilometres per worker.
import type { Workbook } from "exceljs";
import {
  periodLabel,
  summaryFileName,
  summaryNameColumnWidth,
  summaryTotals,
  type WorkerHoursSummary,
} from "./hoursSummary";
import {
  gridBorder,
  loadExcel,
  mergeRange,
  newWorkbook,
  setColumnWidths,
  styleBrandHeader,
  styleCell,
  workbookBytes,
  type ExcelModule,
} from "./workbook";
import { saveWorkbookFile } from "./saveWorkbook";

/**
 * The order must match the value arrays of the worker rows and the total row, and also the column
 * numbers used for formats and widths. Moving a heading means moving all of these.
 */
const HEADERS = ["Trabajador", "Código", "Horas totales", "Total dietas", "Km"];
/**
 * Tells the reader how the figures are counted. It is plain text, so it has to be edited by hand
 * when the counting in summarizeWorkerHours or recordKm changes.
 */
const CRITERIA =
  "Criterio: horas = suma de duraciones de fichajes del trabajador. Dieta = Sí cuenta como 1 dieta. " +
  "Km = suma de distancias inicio+fin a obra (tarea auxiliar: km manual). Subcontratas excluidas.";

const centred = { horizontal: "center", vertical: "middle" } as const;

/**
 * The layout is fixed: title, period and criteria in rows 1 to 3, headings in row 5, workers from
 * row 6, one blank row and then the total. Rows are written in the order received, since the
 * sorting is done beforehand.
 */
export function buildHoursSummaryWorkbook(
  excel: ExcelModule,
  rows: readonly WorkerHoursSummary[],
  start: string,
  end: string,
): Workbook {
  const workbook = newWorkbook(excel);
  const sheet = workbook.addWorksheet("Resumen horas y dietas");

  styleCell(mergeRange(sheet, 1, 1, 1, 5), {
    font: { bold: true, size: 16, color: { argb: "FF1F2937" } },
    alignment: centred,
  }).value = "RESUMEN DE HORAS, DIETAS Y KM POR TRABAJADOR";
  sheet.getRow(1).height = 28;

  styleCell(mergeRange(sheet, 2, 1, 2, 5), {
    font: { size: 11 },
    alignment: { horizontal: "left", vertical: "middle" },
  }).value = `Periodo: ${periodLabel(start, end)}`;

  styleCell(mergeRange(sheet, 3, 1, 3, 5), {
    font: { italic: true, size: 10, color: { argb: "FF4B5563" } },
    alignment: { wrapText: true, vertical: "top" },
  }).value = CRITERIA;
  // Spreadsheet programs do not fit a row's height to wrapped text in merged cells, so the room
  // for the criteria is set by hand.
  sheet.getRow(3).height = 40;

  HEADERS.forEach((header, index) => {
    const cell = styleBrandHeader(sheet.getCell(5, index + 1));
    cell.border = gridBorder;
    cell.value = header;
  });
  sheet.getRow(5).height = 22;

  rows.forEach((summary, i) => {
    const row = sheet.getRow(6 + i);
    // ExcelJS puts the first item of a full array in column A, so the list needs no empty slot in
    // front.
    row.values = [
      summary.workerName,
      summary.workerCode,
      summary.totalHours,
      summary.totalMeals,
      summary.totalKm,
    ];
    // A name longer than the widest column A stays on one line instead of making its row taller.
    row.getCell(1).alignment = { vertical: "middle", wrapText: false };
    for (let column = 2; column <= 5; column++) row.getCell(column).alignment = centred;
    for (let column = 1; column <= 5; column++) row.getCell(column).border = gridBorder;
    // Affects the display alone; the cell keeps its full value. Meals in column 4 are whole counts
    // and need no format.
    row.getCell(3).numFmt = "0.00";
    row.getCell(5).numFmt = "0.00";
  });

  // Hours are summed as seconds before rounding: three workers with 1200 seconds show 0.33 each,
  // yet the total is 1 and not 0.99.
  const totals = summaryTotals(rows);
  // Leaves one blank row after the workers: with two of them the total is in row 9, with none in
  // row 7.
  const totalRow = sheet.getRow(7 + rows.length);
  totalRow.values = ["TOTAL", "", totals.hours, totals.meals, totals.km];
  // B stays empty but framed like the rest of the row.
  totalRow.getCell(2).value = null;
  for (let column = 1; column <= 5; column++) {
    const cell = totalRow.getCell(column);
    cell.border = gridBorder;
    // Must come after the border is set, so that B gets its frame but no text style.
    if (column === 2) continue;
    cell.font = { bold: true, size: 12 };
    cell.alignment = column === 1 ? { horizontal: "left", vertical: "middle" } : centred;
  }
  totalRow.getCell(3).numFmt = "0.00";
  totalRow.getCell(5).numFmt = "0.00";

  setColumnWidths(sheet, [summaryNameColumnWidth(rows), 12, 14, 14, 12]);
  return workbook;
}

/** Builds the summary and saves it as "Resumen_horas_dietas_km_{start}_{end}.xlsx"; failures reach the caller. */
export async function exportHoursSummaryWorkbook(
  rows: readonly WorkerHoursSummary[],
  start: string,
  end: string,
): Promise<void> {
  // The builder needs the loaded module, so the steps run in sequence; a rejection in loading or
  // writing stops the export before anything is saved.
  const excel = await loadExcel();
  const bytes = await workbookBytes(buildHoursSummaryWorkbook(excel, rows, start, end));
  await saveWorkbookFile(bytes, summaryFileName(start, end));
}
