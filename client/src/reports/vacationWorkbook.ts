// The month's vacation calendar ("Calendario") and its summary with the periods ("Resumen").
import type { Cell, Workbook, Worksheet } from "exceljs";
import {
  monthTitle,
  STATUS_STYLES,
  vacationFileName,
  vacationMonthRows,
  weekdayLetter,
  type VacationMonthRow,
  type VacationWorker,
} from "./vacationMonth";
import type { VacationLike } from "./absenceMarks";
import {
  BLACK,
  blackBorder,
  loadExcel,
  mergeRange,
  newWorkbook,
  setColumnWidths,
  solidFill,
  styleCell,
  workbookBytes,
  type ExcelModule,
} from "./workbook";
import { saveWorkbookFile } from "./saveWorkbook";

/**
 * A status without an entry in STATUS_STYLES leaves the cell's style as it was; a value already
 * written there stays.
 */
function styleStatusCell(cell: Cell, status: string): void {
  const look = STATUS_STYLES[status];
  if (!look) return;
  styleCell(cell, {
    fill: solidFill(look.fill),
    font: { name: "Calibri", bold: true, color: { argb: look.color } },
    alignment: { horizontal: "center", vertical: "middle" },
    border: blackBorder(),
  });
}

function titleBlock(sheet: Worksheet, width: number, title: string): void {
  // At least six columns, so the title has room even over a narrow table.
  const across = Math.max(6, width);
  styleCell(mergeRange(sheet, 1, 1, 1, across), {
    font: { name: "Calibri", bold: true, size: 18, color: { argb: BLACK } },
    alignment: { horizontal: "left", vertical: "middle" },
    fill: solidFill("FFE8E8E8"),
  }).value = `Vacaciones — ${title}`;
  sheet.getRow(1).height = 32;
  styleCell(mergeRange(sheet, 2, 1, 2, across), {
    font: { name: "Calibri", italic: true, size: 11, color: { argb: "FF555555" } },
    alignment: { horizontal: "left", vertical: "middle" },
  }).value = `Exportación del mes de ${title}`;
  sheet.getRow(2).height = 20;
}

/**
 * Rows 1 and 2 hold the titles, 4 the legend, 5 the note on totals, 7 the headers, and workers
 * start at 8. Columns are name, code, one per day, then the total. The legend and header positions
 * are fixed numbers, so moving one block means checking the others.
 */
function writeCalendar(workbook: Workbook, rows: readonly VacationMonthRow[], year: number, month: number) {
  // A month of days is wide: printed across one landscape page.
  const sheet = workbook.addWorksheet("Calendario", {
    pageSetup: { orientation: "landscape", fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  // The month is one-based here but zero-based in Date, so this names the following month, and day
  // 0 steps back to the last day of the wanted one: (2025, 3, 0) gives 31 March. UTC keeps the
  // local time zone out of it.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Name and code take two columns, so day d is in column d + 2 and the total follows the last
  // day: 31 days put it in column 34.
  const totalColumn = days + 3;
  titleBlock(sheet, totalColumn, monthTitle(year, month));

  styleCell(sheet.getCell("A4"), { font: { name: "Calibri", bold: true } }).value = "Leyenda:";
  // Each legend text spans columns enough to be read whole: B and two day columns, then four day
  // columns each (a day column alone is 4 wide and would cut "R = Rechazada" to "Recha").
  const spans: [number, number][] = [
    [2, 4],
    [5, 8],
    [9, 12],
    [13, 16],
  ];
  // The order of the statuses pairs each one with the span at the same index, so both lists must
  // change together.
  (["APPROVED", "TAKEN", "PENDING", "REJECTED"] as const).forEach((status, index) => {
    const [from, to] = spans[index]!;
    const cell = mergeRange(sheet, 4, from, 4, to);
    cell.value = STATUS_STYLES[status]!.legend;
    // Each cell of the span is styled after the merge, not just the first, so that fill and border
    // cover the whole range.
    for (let column = from; column <= to; column++) styleStatusCell(sheet.getCell(4, column), status);
  });
  styleCell(mergeRange(sheet, 5, 1, 5, 6), { font: { name: "Calibri", italic: true, size: 10 } }).value =
    "Total: solo días Aprobadas (A) y Tomadas (T) dentro del mes exportado.";

  sheet.getCell("A7").value = "Trabajador";
  sheet.getCell("B7").value = "Código";
  for (let day = 1; day <= days; day++) {
    // The line break between day number and weekday letter shows as two lines only with wrapText,
    // and row 7 is made taller to fit them.
    styleCell(sheet.getCell(7, day + 2), {
      font: { name: "Calibri", bold: true, size: 9 },
      alignment: { horizontal: "center", vertical: "middle", wrapText: true },
    }).value = `${day}\n${weekdayLetter(year, month, day)}`;
  }
  styleCell(sheet.getCell(7, totalColumn), { font: { name: "Calibri", bold: true } }).value = "Total";
  sheet.getRow(7).height = 28;

  rows.forEach((row, i) => {
    const r = 8 + i;
    sheet.getCell(r, 1).value = row.workerName;
    sheet.getCell(r, 2).value = row.workerCode;
    for (const cell of row.dayCells) {
      // Days without a vacation are left untouched, so they carry no value, fill or border.
      if (!cell.abbrev || !cell.status) continue;
      const target = sheet.getCell(r, cell.day + 2);
      target.value = cell.abbrev;
      styleStatusCell(target, cell.status);
    }
    // Written for each worker, so someone without countable days shows 0 rather than a blank.
    styleCell(sheet.getCell(r, totalColumn), {
      font: { name: "Calibri", bold: true },
      alignment: { horizontal: "center" },
    }).value = row.totalCountableDays;
  });
  // The list must have one width per column in order, name, code, each day, total; a wrong number
  // of day entries would give the total's width to another column.
  setColumnWidths(sheet, [28, 10, ...Array.from({ length: days }, () => 4), 8]);
}

/**
 * The number of workers, n, shifts everything below the first table: workers fill rows 5 to 4 + n,
 * two rows stay blank, the detail title is at 7 + n, its headers at 8 + n and the periods start at
 * 9 + n. With two workers those are rows 9, 10 and 11.
 */
function writeSummary(workbook: Workbook, rows: readonly VacationMonthRow[], year: number, month: number) {
  const sheet = workbook.addWorksheet("Resumen");
  titleBlock(sheet, 6, monthTitle(year, month));
  const bold = (cell: Cell) => styleCell(cell, { font: { name: "Calibri", bold: true } });

  ["Trabajador", "Código", "Aprobadas", "Tomadas", "Total"].forEach((title, index) => {
    bold(sheet.getCell(4, index + 1)).value = title;
  });
  rows.forEach((row, i) => {
    sheet.getRow(5 + i).values = [
      row.workerName,
      row.workerCode,
      row.approvedDays,
      row.takenDays,
      row.totalCountableDays,
    ];
  });
  const n = rows.length;
  bold(sheet.getCell(7 + n, 1)).value = "Detalle de periodos en el mes";
  ["Trabajador", "Inicio", "Fin", "Estado", "Días en mes", "Notas"].forEach((title, index) => {
    bold(sheet.getCell(8 + n, index + 1)).value = title;
  });
  // Runs on across workers, so the periods form one unbroken list in worker order, each row
  // repeating the worker's name.
  let r = 9 + n;
  for (const row of rows) {
    for (const period of row.periodsInMonth) {
      sheet.getRow(r++).values = [
        row.workerName,
        period.startDate,
        period.endDate,
        period.status,
        period.daysInMonth,
        period.notes,
      ];
    }
  }
  // The row counter has not moved, so no worker had a period, which also covers an empty worker
  // list.
  if (r === 9 + n) sheet.getCell(r, 1).value = "Sin periodos de vacaciones en este mes.";
  // Both tables share these columns: the 10 of column B serves the code above and the
  // ten-character start date below.
  setColumnWidths(sheet, [28, 10, 12, 12, 10]);
}

export function buildVacationWorkbook(
  excel: ExcelModule,
  workers: readonly VacationWorker[],
  vacations: readonly VacationLike[],
  year: number,
  month: number,
): Workbook {
  const workbook = newWorkbook(excel);
  // Computed once and given to both sheets, so the calendar's totals and the summary's cannot
  // differ. The calendar is written first because sheets appear in the order they are added.
  const rows = vacationMonthRows(workers, vacations, year, month);
  writeCalendar(workbook, rows, year, month);
  writeSummary(workbook, rows, year, month);
  return workbook;
}

/** Builds the month's workbook and saves it as "Vacaciones_{year}-{MM}.xlsx"; failures reach the caller. */
export async function exportVacationWorkbook(
  workers: readonly VacationWorker[],
  vacations: readonly VacationLike[],
  year: number,
  month: number,
): Promise<void> {
  // The build is synchronous and needs the writer module, so it is loaded first. Saving comes
  // last, so a failed load or build saves no file.
  const excel = await loadExcel();
  const bytes = await workbookBytes(buildVacationWorkbook(excel, workers, vacations, year, month));
  await saveWorkbookFile(bytes, vacationFileName(year, month));
}
