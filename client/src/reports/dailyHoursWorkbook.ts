// One sheet per person with the hours of each day of the period.
import type { Workbook } from "exceljs";
import { slashDate } from "./calendarDays";
import {
  dailyHoursFileName,
  dayMonthLabel,
  daysOfRange,
  uniqueSheetName,
  type DailyHoursRow,
} from "./dailyHours";
import { secondsToHours } from "./recordFunctions";
import {
  addPngImage,
  COMPANY_NAME,
  fetchImageBytes,
  gridBorder,
  loadExcel,
  LOGO_PATH,
  mergeRange,
  newWorkbook,
  placeImage,
  setColumnWidths,
  solidFill,
  styleBrandHeader,
  styleCell,
  workbookBytes,
  type ExcelModule,
} from "./workbook";
import { saveWorkbookFile } from "./saveWorkbook";

const CALIBRI = "Calibri";
const left = { horizontal: "left", vertical: "middle" } as const;
const centred = { horizontal: "center", vertical: "middle" } as const;

/**
 * Builds in memory, without loading or saving. Each row becomes one sheet, in the order given, and
 * the dates come from the range rather than from the person's records, so every sheet lists the
 * same days.
 */
export function buildDailyHoursWorkbook(
  excel: ExcelModule,
  rows: readonly DailyHoursRow[],
  start: string,
  end: string,
  logo: Uint8Array | null,
): Workbook {
  const workbook = newWorkbook(excel);
  const days = daysOfRange(start, end);
  // Registered once for the workbook; the sheets below share this id instead of each adding the
  // image again.
  const logoId = addPngImage(workbook, logo);
  for (const person of rows) {
    // The name is chosen against the sheets added so far, so two people called "Ana Ruiz" become
    // "Ana Ruiz" and "Ana Ruiz_2". A fitToHeight of 0 leaves the number of printed pages free
    // while the width is held to one.
    const sheet = workbook.addWorksheet(uniqueSheetName(workbook, person.personName), {
      views: [{ showGridLines: false }],
      pageSetup: {
        orientation: "portrait",
        fitToPage: true,
        fitToWidth: 1,
        fitToHeight: 0,
        margins: { left: 0.6, right: 0.6, top: 0.6, bottom: 0.6, header: 0.2, footer: 0.2 },
      },
    });
    setColumnWidths(sheet, [3, 16, 18, 22]);

    // A cursor that line() writes at and then advances, so the order of the calls is the layout.
    // With a code line the table header lands in row 6, without one in row 5.
    let row = 1;
    const line = (value: string, font: object, height: number) => {
      styleCell(mergeRange(sheet, row, 2, row, 3), {
        font: { name: CALIBRI, ...font },
        alignment: left,
      }).value = value;
      sheet.getRow(row).height = height;
      row += 1;
    };
    line(COMPANY_NAME.toUpperCase(), { bold: true, size: 16, color: { argb: "FF1F2937" } }, 26);
    line(person.personName, { bold: true, size: 14, color: { argb: "FF111827" } }, 22);
    // "-" is what buildDailyHoursRows puts for a subcontractor without a company; such a line
    // would tell the reader nothing.
    if (person.personCode !== "" && person.personCode !== "-") {
      // For a subcontractor personCode holds the company name, so it goes without the "Código: "
      // label.
      const code = person.personType === "subcontractor" ? person.personCode : `Código: ${person.personCode}`;
      line(code, { size: 11, color: { argb: "FF6B7280" } }, 18);
    }
    line(
      `${slashDate(start)} — ${slashDate(end)}`,
      { italic: true, size: 10, color: { argb: "FF6B7280" } },
      18,
    );
    row += 1;

    const header = row;
    ["Fecha", "Horas totales"].forEach((title, index) => {
      const cell = styleBrandHeader(sheet.getCell(header, 2 + index));
      // Assigning font replaces the whole object, so the brand header's settings are copied before
      // the typeface is changed.
      cell.font = { ...cell.font, name: CALIBRI };
      cell.border = gridBorder;
      cell.value = title;
    });
    sheet.getRow(header).height = 22;

    days.forEach((day, p) => {
      const dateCell = sheet.getCell(header + 1 + p, 2);
      const hoursCell = sheet.getCell(header + 1 + p, 3);
      styleCell(dateCell, {
        font: { name: CALIBRI, size: 11, color: { argb: "FF374151" } },
        alignment: centred,
        border: gridBorder,
      }).value = dayMonthLabel(day);
      // Days without an entry count as 0. Their hours cell below keeps its frame but gets no
      // value, so free days look blank rather than showing 0.
      const seconds = person.secondsByDate.get(day) ?? 0;
      styleCell(hoursCell, {
        font: { name: CALIBRI, size: 11, color: { argb: "FF111827" }, bold: seconds > 0 },
        alignment: centred,
        border: gridBorder,
      });
      if (seconds > 0) {
        const hours = secondsToHours(seconds);
        hoursCell.value = hours;
        // 28800 seconds show as "8", while 30600 show with two decimals, as 8.50 or 8,50 depending
        // on the reader's locale.
        hoursCell.numFmt = Number.isInteger(hours) ? "0" : "0.00";
      }
      // p starts at 0, so the second, fourth and later even days are shaded.
      if (p % 2 === 1) {
        dateCell.fill = solidFill("FFF9FAFB");
        hoursCell.fill = solidFill("FFF9FAFB");
      }
    });

    placeImage(sheet, logoId, { col: 3.15, row: 0.2, width: 130, height: 36 });
  }
  return workbook;
}

/** Builds the daily hours workbook and saves it as "Horas_diarias_{start}_{end}.xlsx". */
export async function exportDailyHoursWorkbook(
  rows: readonly DailyHoursRow[],
  start: string,
  end: string,
): Promise<void> {
  // Neither load needs the other, so they run together. If either one rejects, nothing is built or
  // saved.
  const [excel, logo] = await Promise.all([loadExcel(), fetchImageBytes(LOGO_PATH)]);
  const bytes = await workbookBytes(buildDailyHoursWorkbook(excel, rows, start, end, logo));
  await saveWorkbookFile(bytes, dailyHoursFileName(start, end));
}
