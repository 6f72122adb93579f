// Conventions every workbook of the app follows: how the writer is loaded, colours, fills, borders, the
// brand header, merged ranges and pictures. Nothing here touches the page, so a Web Worker can use it;
// saveWorkbook.ts hands the finished file to the person.
import { DEFAULT_COMPANY_IDENTITY } from "@velnor/contract";
import type * as ExcelJS from "exceljs";
import type { Alignment, Borders, BorderStyle, Cell, Fill, Font, Image, Workbook, Worksheet } from "exceljs";

export type ExcelModule = typeof ExcelJS;

export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export const COMPANY_NAME = DEFAULT_COMPANY_IDENTITY.company_name;
export const LOGO_PATH = "/velnor-logotipo.png";
export const SIGNATURE_PATH = "/velnor-firma.png";

export const BRAND_GREEN = "FF00AE42";
export const WHITE = "FFFFFFFF";
export const BLACK = "FF000000";
export const GRID_GREY = "FFD1D5DB";

let excelModule: Promise<ExcelModule> | undefined;

/**
 * The workbook writer, fetched the first time an export starts: it is as large as the rest of the app,
 * so the first screen never waits for it.
 */
export function loadExcel(): Promise<ExcelModule> {
  // The browser build is a CommonJS bundle: its exports arrive as the default export.
  excelModule ??= import("exceljs").then((loaded) => (loaded as { default?: ExcelModule }).default ?? loaded);
  return excelModule;
}

export function solidFill(argb: string): Fill {
  return { type: "pattern", pattern: "solid", fgColor: { argb } };
}

function allSides(style: BorderStyle, argb: string): Partial<Borders> {
  const line = { style, color: { argb } };
  return { top: line, left: line, bottom: line, right: line };
}

/** The thin light-grey grid of the summary and daily hours tables. */
/** The reports' font: Calibri of the given size, black unless a colour is given. */
export function reportFont(size: number, extra: { bold?: boolean; italic?: boolean; color?: string } = {}) {
  return {
    name: "Calibri",
    size,
    bold: extra.bold ?? false,
    italic: extra.italic ?? false,
    color: { argb: extra.color ?? BLACK },
  };
}

export const gridBorder: Partial<Borders> = allSides("thin", GRID_GREY);

/** A black line on all four sides ("medium" only where a sheet asks for it). */
export function blackBorder(style: BorderStyle = "thin"): Partial<Borders> {
  return allSides(style, BLACK);
}

export const blackLine = (style: BorderStyle = "thin") => ({ style, color: { argb: BLACK } });

export interface CellStyle {
  font?: Partial<Font>;
  fill?: Fill;
  alignment?: Partial<Alignment>;
  border?: Partial<Borders>;
  numFmt?: string;
}

/**
 * Sets the given parts of a cell's style. The writer lets the cells of a merged range share one style
 * object, so the cell gets a style of its own rather than changing the one it may share.
 */
export function styleCell(cell: Cell, style: CellStyle): Cell {
  const own = { ...cell.style };
  if (style.font) own.font = style.font;
  if (style.fill) own.fill = style.fill;
  if (style.alignment) own.alignment = style.alignment;
  if (style.border) own.border = style.border;
  if (style.numFmt) own.numFmt = style.numFmt;
  cell.style = own;
  return cell;
}

/** Gives every cell of the range the same style (a merged range keeps only what its cells carry). */
export function styleRange(
  sheet: Worksheet,
  top: number,
  left: number,
  bottom: number,
  right: number,
  style: CellStyle,
): void {
  for (let row = top; row <= bottom; row++) {
    for (let column = left; column <= right; column++) styleCell(sheet.getCell(row, column), style);
  }
}

/** Draws a line around the range's outer edge, leaving its inner edges bare. */
export function frameRange(
  sheet: Worksheet,
  top: number,
  left: number,
  bottom: number,
  right: number,
  style: BorderStyle = "thin",
): void {
  for (let row = top; row <= bottom; row++) {
    for (let column = left; column <= right; column++) {
      const cell = sheet.getCell(row, column);
      const border: Partial<Borders> = { ...cell.border };
      if (row === top) border.top = blackLine(style);
      if (row === bottom) border.bottom = blackLine(style);
      if (column === left) border.left = blackLine(style);
      if (column === right) border.right = blackLine(style);
      styleCell(cell, { border });
    }
  }
}

/** Bold white on the brand green, centred both ways. */
export function styleBrandHeader(cell: Cell): Cell {
  return styleCell(cell, {
    font: { bold: true, color: { argb: WHITE } },
    fill: solidFill(BRAND_GREEN),
    alignment: { horizontal: "center", vertical: "middle" },
  });
}

/**
 * Merges rows top..bottom and columns left..right (one-based) and returns the top-left cell, which
 * carries the range's value and style.
 */
export function mergeRange(sheet: Worksheet, top: number, left: number, bottom: number, right: number): Cell {
  if (bottom > top || right > left) sheet.mergeCells(top, left, bottom, right);
  return sheet.getCell(top, left);
}

/** Widths, in the writer's character units, of the columns from A on. */
export function setColumnWidths(sheet: Worksheet, widths: readonly number[]): void {
  widths.forEach((width, index) => {
    sheet.getColumn(index + 1).width = width;
  });
}

/** A column's letters from its one-based number (1 is A, 27 is AA). */
export function columnLetter(column: number): string {
  let letters = "";
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** The bytes of one of the app's own images, or null when it cannot be had. */
export async function fetchImageBytes(path: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

export interface PicturePlace {
  /** Zero-based fractional column and row of the top-left corner (3.15 is 0.15 into column D). */
  col: number;
  row: number;
  width: number;
  height: number;
}

/** Adds a PNG to the workbook once, for any number of sheets; null when there is none or it is refused. */
export function addPngImage(workbook: Workbook, bytes: Uint8Array | null): number | null {
  if (!bytes || bytes.length === 0) return null;
  try {
    return workbook.addImage({ buffer: bytes as unknown as ExcelJSBuffer, extension: "png" });
  } catch {
    return null;
  }
}

/** Places an added picture; a failure leaves it out, since the workbook is worth having without it. */
export function placeImage(sheet: Worksheet, imageId: number | null, place: PicturePlace): boolean {
  if (imageId === null) return false;
  try {
    sheet.addImage(imageId, {
      tl: { col: place.col, row: place.row },
      ext: { width: place.width, height: place.height },
    });
    return true;
  } catch {
    return false;
  }
}

/** Adds and places a PNG in one go; says whether the picture went in. */
export function placePicture(
  workbook: Workbook,
  sheet: Worksheet,
  bytes: Uint8Array | null,
  place: PicturePlace,
): boolean {
  return placeImage(sheet, addPngImage(workbook, bytes), place);
}

type ExcelJSBuffer = NonNullable<Image["buffer"]>;

export async function workbookBytes(workbook: Workbook): Promise<Uint8Array> {
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer);
}

/** A new workbook stamped with its creator and the moment of the export. */
export function newWorkbook(excel: ExcelModule, creator = COMPANY_NAME): Workbook {
  const workbook = new excel.Workbook();
  workbook.creator = creator;
  workbook.created = new Date();
  return workbook;
}
