// The Inspectorate export as a workbook: the company and the range above one table, frozen under its
// header and filterable, each record's line in bold and its changes below it.
import type { InspectionExport } from "@velnor/contract";
import type { Workbook } from "exceljs";
import { INSPECTION_COLUMNS, inspectionLines, inspectionTitle } from "./inspection";
import {
  blackBorder,
  columnLetter,
  loadExcel,
  mergeRange,
  newWorkbook,
  reportFont,
  setColumnWidths,
  solidFill,
  styleCell,
  workbookBytes,
  type ExcelModule,
} from "./workbook";
import { wrappedRowHeight } from "./wrappedRows";

const GREY = "FFE8E8E8";
/**
 * Title lines are written from row 1 down, so rows 1 to 4 are theirs: a fifth line would land on
 * this row and be overwritten by the column headings.
 */
const HEADER_ROW = 5;
/**
 * Counted from 1 as sheet cells are, unlike FIRST_WRAPPED, which stays a 0-based index. If the
 * heading text changes in INSPECTION_COLUMNS, findIndex gives -1 and this becomes 0, which matches
 * no column, so the hours quietly lose their two decimals.
 */
const HOURS_COLUMN = INSPECTION_COLUMNS.findIndex((c) => c.header === "Horas") + 1;
/** The reason and the before and after values: long texts, wrapped within their columns. */
const FIRST_WRAPPED = INSPECTION_COLUMNS.findIndex((c) => c.header === "Motivo de la corrección");

export function buildInspectionWorkbook(excel: ExcelModule, data: InspectionExport): Workbook {
  const workbook = newWorkbook(excel, data.company.company_name);
  // The split freezes everything down to and including the header row. On paper the sheet is
  // fitted to one page across, and a height of 0 lets it run to as many pages as the records need.
  const sheet = workbook.addWorksheet("Inspección", {
    views: [{ state: "frozen", ySplit: HEADER_ROW, xSplit: 0 }],
    pageSetup: { paperSize: 9, orientation: "landscape", fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  const width = INSPECTION_COLUMNS.length;
  setColumnWidths(
    sheet,
    INSPECTION_COLUMNS.map((c) => c.width),
  );
  // Each title line gets its own row, merged over the full table width. The second one (index 1)
  // stands out with size 13 and the grey fill; the first two are bold.
  inspectionTitle(data).forEach((text, index) => {
    styleCell(mergeRange(sheet, index + 1, 1, index + 1, width), {
      font: reportFont(index === 1 ? 13 : 10, { bold: index < 2 }),
      alignment: { horizontal: "left", vertical: "middle" },
      ...(index === 1 ? { fill: solidFill(GREY) } : {}),
    }).value = text;
  });
  INSPECTION_COLUMNS.forEach((column, index) => {
    styleCell(sheet.getCell(HEADER_ROW, index + 1), {
      font: reportFont(10, { bold: true }),
      fill: solidFill(GREY),
      alignment: { horizontal: "center", vertical: "middle", wrapText: true },
      border: blackBorder(),
    }).value = column.header;
  });
  sheet.getRow(HEADER_ROW).height = 30;
  sheet.autoFilter = { from: `A${HEADER_ROW}`, to: `${columnLetter(width)}${HEADER_ROW}` };

  let row = HEADER_ROW + 1;
  for (const line of inspectionLines(data)) {
    const recordLine = line.kind === "record";
    line.cells.forEach((value, index) => {
      const cell = sheet.getCell(row, index + 1);
      cell.value = value;
      styleCell(cell, {
        font: reportFont(10, { bold: recordLine }),
        alignment: { vertical: "top", wrapText: index >= FIRST_WRAPPED },
      });
      // Only numbers take the format; text in this column stays as it came.
      if (index + 1 === HOURS_COLUMN && typeof value === "number") cell.numFmt = "0.00";
    });
    // Only text from FIRST_WRAPPED on can make a row taller, measured against its own column's
    // width. A null height leaves the row at the sheet's default.
    const height = wrappedRowHeight(
      line.cells.flatMap((value, index) =>
        index >= FIRST_WRAPPED && typeof value === "string"
          ? [{ text: value, width: INSPECTION_COLUMNS[index]?.width ?? 10 }]
          : [],
      ),
    );
    if (height !== null) sheet.getRow(row).height = height;
    row += 1;
  }
  return workbook;
}

/** The workbook's bytes, shared by the worker and the page. */
export async function buildInspectionBytes(data: InspectionExport): Promise<Uint8Array> {
  const excel = await loadExcel();
  return workbookBytes(buildInspectionWorkbook(excel, data));
}
