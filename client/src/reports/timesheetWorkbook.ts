// The personal timesheet ("Parte de Jornadas"): one worker, one period, the agreement's hours per day,
// totals, a declaration and the two signature blocks.
import type { PaperSize, Workbook, Worksheet } from "exceljs";
import { slashDate, todaySlashDate } from "./calendarDays";
import {
  DEFAULT_COMPANY_IDENTITY,
  signatureLayout,
  TIMESHEET_COLUMNS,
  timesheetColumnKeys,
  timesheetDays,
  timesheetFileName,
  workerFullName,
  workerIdentityNumber,
  type TimesheetOptions,
} from "./timesheet";
import {
  addPngImage,
  blackBorder,
  COMPANY_NAME,
  fetchImageBytes,
  frameRange,
  loadExcel,
  LOGO_PATH,
  mergeRange,
  newWorkbook,
  reportFont as font,
  placeImage,
  setColumnWidths,
  SIGNATURE_PATH,
  solidFill,
  styleCell,
  styleRange,
  WHITE,
  workbookBytes,
  type ExcelModule,
} from "./workbook";
import { saveWorkbookFile } from "./saveWorkbook";

/**
 * The colours are eight hex digits with the opacity pair first, so a six-digit web colour would
 * not work here as it stands.
 */
const GREY = "FFE8E8E8";
const ALTERNATE = "FFF5F5F5";
const SECONDARY = "FF555555";

const DECLARATION =
  "El/la trabajador/a declara haber sido informado/a y estar conforme con el horario de jornada del periodo " +
  "indicado, según el convenio / horario de empresa aplicable. Este documento refleja el horario teórico de " +
  "referencia; el registro diario efectivo de inicio y fin de jornada se lleva conforme a la normativa vigente.";

/**
 * Raw picture bytes; null stands for a picture that is not available, and the timesheet is still
 * built without it.
 */
export interface TimesheetPictures {
  logo: Uint8Array | null;
  signature: Uint8Array | null;
}

/**
 * Lays the sheet out from top to bottom by row arithmetic: three title rows, the worker's data
 * from row 5, the day table, its total row, the declaration, the two signature blocks and a
 * closing line. Rows below the table are offsets from H + D, so they shift together with the
 * length of the period. `today` is taken once, which keeps the date in both signature blocks and
 * the closing line the same.
 */
export function buildPersonalTimesheet(
  excel: ExcelModule,
  options: TimesheetOptions,
  pictures: TimesheetPictures,
  today = todaySlashDate(),
): Workbook {
  // Comes first because it throws "NO_DAYS" for a range without days, so no workbook is started
  // for one.
  const { rows, totalHours, workingDays } = timesheetDays(options);
  // Only an absent name falls back to the default; an empty string is kept and printed as it is.
  const companyName = options.companyName ?? COMPANY_NAME;
  // The identity is replaced as a whole, not field by field.
  const identity = options.companyIdentity ?? DEFAULT_COMPANY_IDENTITY;
  const keys = timesheetColumnKeys(options.selectedColumnKeys);
  const y = keys.length;
  // Null or blank text becomes "", which drops the type line and moves the table up by one row.
  const typeName = options.worker.worker_type_name?.trim() ?? "";
  // H is the table's header row. The worker lines fill rows 6 to 8 with a type and 6 to 7 without,
  // and one empty row follows, so the header stands at 10 or 9. Adding a worker line means raising
  // both numbers.
  const H = typeName ? 10 : 9;
  const D = rows.length;

  const workbook = newWorkbook(excel, companyName);
  const sheet = workbook.addWorksheet("Parte de jornada", {
    views: [{ state: "frozen", ySplit: H, xSplit: 0, showGridLines: false }],
    pageSetup: {
      // A3: the writer names no constant for it.
      paperSize: 8 as PaperSize,
      orientation: "portrait",
      fitToPage: true,
      fitToWidth: 1,
      fitToHeight: 0,
      margins: { left: 0.5, right: 0.5, top: 0.5, bottom: 0.5, header: 0.2, footer: 0.2 },
    },
  });
  // The lookup cannot miss, since `timesheetColumnKeys` returns keys taken from
  // `TIMESHEET_COLUMNS` itself. Widths follow the order of the chosen keys.
  setColumnWidths(
    sheet,
    keys.map((key) => TIMESHEET_COLUMNS.find((column) => column.key === key)!.width),
  );

  // Merges a row over the table's full width, so the text has the whole sheet to run in however
  // few columns were chosen. Without `height` the row's height is left alone.
  const across = (row: number, value: string, style: Parameters<typeof styleCell>[1], height?: number) => {
    const cell = styleCell(mergeRange(sheet, row, 1, row, y), style);
    cell.value = value;
    if (height !== undefined) sheet.getRow(row).height = height;
    return cell;
  };
  const leftMiddle = { horizontal: "left", vertical: "middle" } as const;

  across(1, companyName.toUpperCase(), { font: font(18, { bold: true }), alignment: leftMiddle }, 28);
  across(
    2,
    "Parte de Jornadas",
    { font: font(13, { bold: true }), fill: solidFill(GREY), alignment: leftMiddle },
    22,
  );
  across(
    3,
    `Periodo: ${slashDate(options.rangeStart)} — ${slashDate(options.rangeEnd)}`,
    { font: font(11, { italic: true }), alignment: leftMiddle },
    18,
  );

  const boxedLine = (row: number, value: string, style: Parameters<typeof styleCell>[1], height: number) => {
    across(row, value, style, height);
    styleRange(sheet, row, 1, row, y, style);
    frameRange(sheet, row, 1, row, y);
  };
  boxedLine(5, "Datos del trabajador", { font: font(11, { bold: true }), fill: solidFill(GREY) }, 20);
  const workerName = workerFullName(options.worker);
  const identityNumber = workerIdentityNumber(options.worker);
  // A running row number lets the identity line close up to row 7 when there is no type line.
  let row = 6;
  boxedLine(row++, `Nombre y apellidos: ${workerName}`, { font: font(10) }, 18);
  if (typeName) boxedLine(row++, `Tipo / categoría: ${typeName}`, { font: font(10) }, 18);
  boxedLine(row++, `DNI / NIE: ${identityNumber}`, { font: font(10) }, 18);

  // The day table.
  const centred = { horizontal: "center", vertical: "middle" } as const;
  keys.forEach((key, index) => {
    styleCell(sheet.getCell(H, index + 1), {
      font: font(10, { bold: true }),
      fill: solidFill(GREY),
      alignment: { ...centred, wrapText: true },
      border: blackBorder(),
    }).value = key;
  });
  sheet.getRow(H).height = 22;
  rows.forEach((day, index) => {
    const r = H + 1 + index;
    keys.forEach((key, column) => {
      const cell = styleCell(sheet.getCell(r, column + 1), {
        font: font(10),
        alignment: key === "Día" || key === "Observaciones" ? { ...leftMiddle } : centred,
        border: blackBorder(),
      });
      // Every second day is shaded, starting with the second. This call passes the fill alone and
      // counts on the font and border set just above staying in place.
      if (index % 2 === 1) styleCell(cell, { fill: solidFill(ALTERNATE) });
      // Worked hours go in as a number, not as text; days off carry "" there.
      cell.value = day[key];
    });
    sheet.getRow(r).height = 18;
  });
  const totalRow = H + D + 1;
  // The narrow columns cannot hold "TOTAL PERIODO" or the day count on one line: they wrap to two,
  // in a row tall enough for both, so no text runs into its neighbour and gets cut.
  keys.forEach((key, column) => {
    // The first column is "Día" in every selection, so the label always has a place. The day count
    // and the hours appear only if "Fecha" and "Horas trabajadas" were chosen.
    const cell = styleCell(sheet.getCell(totalRow, column + 1), {
      font: font(10, { bold: true }),
      fill: solidFill(GREY),
      border: blackBorder(),
      alignment: { ...(column === 0 ? leftMiddle : centred), wrapText: true },
    });
    if (column === 0) cell.value = "TOTAL PERIODO";
    else if (key === "Fecha") cell.value = `${workingDays} día(s) laborable(s)`;
    else if (key === "Horas trabajadas") cell.value = totalHours;
    else cell.value = "";
  });
  sheet.getRow(totalRow).height = 30;

  across(
    H + D + 3,
    DECLARATION,
    {
      font: font(9, { italic: true, color: SECONDARY }),
      alignment: { horizontal: "left", vertical: "top", wrapText: true },
    },
    48,
  );
  across(H + D + 5, "Firmas", { font: font(11, { bold: true }), fill: solidFill(GREY) }, 20);
  styleRange(sheet, H + D + 5, 1, H + D + 5, y, { fill: solidFill(GREY) });
  frameRange(sheet, H + D + 5, 1, H + D + 5, y);

  const first = H + D + 6;
  // With 8 columns the worker gets 1 to 4 and the company 6 to 8, with 5 as the gap. With 3, the
  // fewest possible, they get 1 and 2 to 3 with no gap.
  const layout = signatureLayout(y);
  const signatureId = addPngImage(workbook, pictures.signature);
  // Picture positions count from zero while the layout counts from one, hence the two "- 1". For 8
  // columns this gives 5.25, a quarter into column 6, just below the top of the signature area.
  const placedSignature = placeImage(sheet, signatureId, {
    col: layout.company[0] - 1 + 0.25,
    row: first + 5 - 1 + 0.2,
    width: 200,
    height: 87,
  });
  // The texts are read by position, seven per block. The two empty ones keep "Firma:" and the date
  // on the same rows as in the company's block.
  writeSignatureBlock(sheet, first, layout.worker, [
    "Trabajador/a",
    `Nombre: ${workerName}`,
    `DNI / NIE: ${identityNumber}`,
    "",
    "",
    "Firma:",
    `Fecha: ${today}`,
  ]);
  // "Firma:" is printed only when no picture was placed, so the label never lies under the
  // signature.
  writeSignatureBlock(sheet, first, layout.company, [
    "Empresa / Responsable",
    companyName,
    `NIF: ${identity.company_tax_id}`,
    identity.company_address,
    `En representación: ${identity.company_representative}`,
    placedSignature ? "" : "Firma:",
    `Fecha: ${today}`,
  ]);
  // Both blocks share these rows, so the heights are set once here and not by the block writer.
  for (let r = first; r <= first + 10; r++)
    sheet.getRow(r).height = r >= first + 1 && r <= first + 4 ? 16 : 18;

  across(
    H + D + 18,
    `Documento generado el ${today} · Conservar conforme a la normativa de registro de jornada (mín. 4 años).`,
    { font: font(8, { color: SECONDARY }) },
  );

  // Counted back from the right edge: 8 columns give 6.45, inside the seventh column.
  placeImage(sheet, addPngImage(workbook, pictures.logo), {
    col: Math.max(0, y - 1.55),
    row: 0.45,
    width: 150,
    height: 42,
  });
  return workbook;
}

/** Eleven rows merged across the block: heading, four lines, the five-row signature area, the date. */
function writeSignatureBlock(
  sheet: Worksheet,
  first: number,
  [left, right]: [number, number],
  texts: string[],
) {
  const [heading, line1, line2, line3, line4, signature, date] = texts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const wrapped = { horizontal: "left", vertical: "middle", wrapText: true } as const;
  // Merges, styles and fills one strip of the block. `border: {}` comes after the spread, so no
  // strip brings a border of its own; the frames are drawn at the end.
  const put = (top: number, bottom: number, value: string, style: Parameters<typeof styleCell>[1]) => {
    const cell = mergeRange(sheet, top, left, bottom, right);
    styleRange(sheet, top, left, bottom, right, { ...style, border: {} });
    cell.value = value;
  };
  put(first, first, heading, {
    font: font(10, { bold: true }),
    alignment: { horizontal: "left", vertical: "middle" },
  });
  [line1, line2, line3, line4].forEach((value, index) => {
    put(first + 1 + index, first + 1 + index, value, { font: font(9), alignment: wrapped });
  });
  put(first + 5, first + 9, signature, {
    font: font(10, { color: SECONDARY }),
    alignment: { horizontal: "left", vertical: "top", indent: 1 },
    fill: solidFill(WHITE),
  });
  put(first + 10, first + 10, date, {
    font: font(10),
    alignment: { horizontal: "left", vertical: "middle" },
  });

  // The frame: sides on every row, the top and bottom of the block, a medium box round the signature.
  for (let r = first; r <= first + 10; r++) {
    for (let column = left; column <= right; column++) styleCell(sheet.getCell(r, column), { border: {} });
  }
  frameRange(sheet, first, left, first + 10, right);
  // Drawn after the outer frame because both share the left and right edges of these five rows,
  // where the medium line has to be the last one set.
  frameRange(sheet, first + 5, left, first + 9, right, "medium");
}

/**
 * Builds one worker's timesheet and saves it as "Convenio_{suffix}_{start}_{end}.xlsx". A range without
 * days fails with "NO_DAYS" before any picture is fetched or any file written.
 */
export async function exportPersonalTimesheet(options: TimesheetOptions): Promise<void> {
  // Called only for its "NO_DAYS" error; the result is dropped and the builder works the days out
  // again.
  timesheetDays(options);
  // The three loads run side by side, and if one rejects, the export rejects before anything is
  // saved.
  const [excel, logo, signature] = await Promise.all([
    loadExcel(),
    fetchImageBytes(LOGO_PATH),
    fetchImageBytes(SIGNATURE_PATH),
  ]);
  const bytes = await workbookBytes(buildPersonalTimesheet(excel, options, { logo, signature }));
  await saveWorkbookFile(bytes, timesheetFileName(options));
}
