// The monthly working-time register ("Registro de jornada") as a workbook: one sheet per worker, with
// the company and the worker, one row per entry (a day without entries keeps its own row), the day's
// worked and ordinary hours and their difference, its ordinary, complementary and extra hours and the
// legal limits broken on it, where each entry came from, the month's and the year's totals, the entries
// added by the office, corrected, moved or sent late in words, and space for both signatures. Hours are numbers of days shown as [h]:mm, so that they sum.
import type { WorkerRegister } from "@velnor/contract";
import type { Workbook, Worksheet } from "exceljs";
import { uniqueSheetName } from "./dailyHours";
import { saveWorkbookFile } from "./saveWorkbook";
import { slashDate } from "./calendarDays";
import { companyLine } from "./companyLine";
import {
  differenceText,
  monthTitle,
  registerFileName,
  registerSheet,
  scheduleChangeNotes,
  signaturePlaceAndDate,
  zonedDateTime,
  zonedStamp,
} from "./register";
import { fileNameFormOfWorker } from "./timesheet";
import { wrappedRowHeight } from "./wrappedRows";
import { formatNumber, fullName } from "../widgets/formats";
import {
  blackBorder,
  columnLetter,
  frameRange,
  loadExcel,
  mergeRange,
  newWorkbook,
  reportFont as font,
  setColumnWidths,
  solidFill,
  styleCell,
  workbookBytes,
  type CellStyle,
  type ExcelModule,
} from "./workbook";

const GREY = "FFE8E8E8";
const ALTERNATE = "FFF5F5F5";
const SECONDARY = "FF555555";

export const REGISTER_COLUMNS = [
  { header: "Día", width: 11 },
  { header: "Fecha", width: 11 },
  { header: "Entrada", width: 9 },
  { header: "Salida", width: 16 },
  { header: "Obra", width: 28 },
  { header: "Motivo de parada", width: 18 },
  { header: "Horas del día", width: 11 },
  { header: "Horas convenio", width: 11 },
  { header: "Diferencia", width: 11 },
  { header: "Ordinarias", width: 11 },
  { header: "Complementarias", width: 16 },
  { header: "Extraordinarias", width: 15 },
  { header: "Límites superados", width: 26 },
  { header: "Observaciones", width: 24 },
  { header: "Origen", width: 12 },
] as const;

const WIDTH = REGISTER_COLUMNS.length;
/** Columns (1-based) that hold hours as numbers. */
const HOUR_COLUMNS = [7, 8, 10, 11, 12];
const WRAPPED_COLUMNS = [5, 13, 14];
/** The columns before the hours: a total's label spans them. */
const LABEL_COLUMNS = 6;
const TOTAL_WIDTH = REGISTER_COLUMNS.reduce((sum, c) => sum + c.width, 0);

/** Hours as a spreadsheet keeps them: a number of days, to the minute. */
const HOURS_FORMAT = "[h]:mm";
const asDays = (seconds: number) => Math.round(seconds / 60) / 1440;

const left = { horizontal: "left", vertical: "middle", wrapText: true } as const;
const centred = { horizontal: "center", vertical: "middle" } as const;

/**
 * Merges the row over the full table width, then styles and fills the merged cell. Without a
 * height the row keeps its default.
 */
function across(sheet: Worksheet, row: number, value: string, style: CellStyle, height?: number) {
  const cell = styleCell(mergeRange(sheet, row, 1, row, WIDTH), style);
  cell.value = value;
  if (height !== undefined) sheet.getRow(row).height = height;
}

/** "Jornada de contrato: 20 h semanales (tiempo parcial; horario de la empresa: 40 h)". */
function contractLine(register: WorkerRegister): string {
  const { weekly_contract_hours: contract, schedule_weekly_hours: week, part_time } = register.hours;
  const kind = part_time ? "tiempo parcial" : "jornada completa";
  return `Jornada de contrato: ${formatNumber(contract, 2)} h semanales (${kind}; horario de la empresa: ${formatNumber(week, 2)} h semanales)`;
}

function writeSheet(workbook: Workbook, register: WorkerRegister): void {
  const sheetData = registerSheet(register);
  const name = fullName(register.worker) || "Trabajador";
  const sheet = workbook.addWorksheet(uniqueSheetName(workbook, name), {
    views: [{ state: "frozen", ySplit: 9, xSplit: 0, showGridLines: false }],
    pageSetup: { paperSize: 9, orientation: "landscape", fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  setColumnWidths(
    sheet,
    REGISTER_COLUMNS.map((c) => c.width),
  );
  const company = register.company;
  across(
    sheet,
    1,
    company.company_name.toUpperCase(),
    { font: font(16, { bold: true }), alignment: left },
    26,
  );
  across(sheet, 2, companyLine(company), { font: font(10), alignment: left }, 28);
  across(
    sheet,
    3,
    `Registro de jornada · ${monthTitle(register.year, register.month)}`,
    { font: font(13, { bold: true }), fill: solidFill(GREY), alignment: left },
    22,
  );
  across(sheet, 4, `Trabajador/a: ${name}`, { font: font(11), alignment: left });
  across(
    sheet,
    5,
    `DNI / NIE: ${register.worker.dni_nie?.trim() || "—"} · N.º de afiliación a la Seguridad Social (NAF): ${register.worker.social_security_number?.trim() || "—"}`,
    { font: font(11), alignment: left },
  );
  const { absenceDays: a } = sheetData;
  across(
    sheet,
    6,
    `Días de vacaciones: ${a.VACATION} · Baja: ${a.LEAVE} · Festivos: ${a.HOLIDAY} · Días bloqueados: ${a.BLOCKED_DAY}`,
    { font: font(10), alignment: left },
  );
  const legend =
    "Horas convenio: las ordinarias del horario de la empresa en sus días laborables sin ausencia; la diferencia se muestra sin valorarla. Ordinarias: hasta el horario del día (a tiempo parcial, hasta la parte de su contrato); complementarias: a tiempo parcial, desde su parte hasta el horario; extraordinarias: más allá del horario del día (todas en un festivo o día no laborable). Origen: Móvil (fichada en el momento), Sin conexión (guardada en el teléfono y enviada después), Oficina (añadida por un administrador). * Entrada añadida por la oficina, corregida o enviada con retraso (ver notas).";
  across(
    sheet,
    7,
    legend,
    { font: font(9, { italic: true, color: SECONDARY }), alignment: left },
    wrappedRowHeight([{ text: legend, width: TOTAL_WIDTH }]) ?? undefined,
  );
  across(sheet, 8, contractLine(register), { font: font(10), alignment: left });

  const H = 9;
  REGISTER_COLUMNS.forEach((column, index) => {
    styleCell(sheet.getCell(H, index + 1), {
      font: font(10, { bold: true }),
      fill: solidFill(GREY),
      alignment: { ...centred, wrapText: true },
      border: blackBorder(),
    }).value = column.header;
  });
  sheet.getRow(H).height = 30;

  let row = H + 1;
  const firstDayRow = row;
  sheetData.days.forEach((day, dayIndex) => {
    const lines = day.lines.length > 0 ? day.lines : [null];
    // A day still to come shows no hours: nothing was worked or owed on it yet.
    const shown = !day.future || day.workedSeconds > 0;
    const { split } = day;
    lines.forEach((line, lineIndex) => {
      const firstOfDay = lineIndex === 0;
      const hours = (seconds: number, show = shown) => (firstOfDay && show ? asDays(seconds) : "");
      const values: (string | number)[] = [
        firstOfDay ? day.dayName : "",
        firstOfDay ? slashDate(day.date) : "",
        line ? `${line.start}${line.marks}` : "",
        line?.end ?? "",
        line?.worksite ?? "",
        line?.stopReason ?? "",
        hours(day.workedSeconds),
        hours(day.ordinarySeconds, !day.future),
        firstOfDay && !day.future ? differenceText(day.workedSeconds - day.ordinarySeconds) : "",
        hours(split.ordinary_seconds),
        hours(split.complementary_seconds, shown && sheetData.partTime),
        hours(split.extra_seconds),
        firstOfDay ? day.limitMarks.join("\n") : "",
        firstOfDay ? day.absence : "",
        line?.origin ?? "",
      ];
      values.forEach((value, column) => {
        const cell = styleCell(sheet.getCell(row, column + 1), {
          font: font(10, { bold: column === 12 }),
          alignment: WRAPPED_COLUMNS.includes(column + 1) ? left : centred,
          border: blackBorder(),
        });
        if (dayIndex % 2 === 1) styleCell(cell, { fill: solidFill(ALTERNATE) });
        if (HOUR_COLUMNS.includes(column + 1)) cell.numFmt = HOURS_FORMAT;
        cell.value = value;
      });
      const height = wrappedRowHeight(
        WRAPPED_COLUMNS.map((column) => ({
          text: String(values[column - 1] ?? ""),
          width: REGISTER_COLUMNS[column - 1]!.width,
        })),
      );
      if (height !== null) sheet.getRow(row).height = height;
      row += 1;
    });
  });
  const lastDayRow = row - 1;

  const totalRow = (
    label: string,
    cells: Partial<Record<number, number | { formula: string; result: number }>>,
  ) => {
    // The label takes the columns before the hours, so that a long one stays on one line.
    const labelCell = styleCell(mergeRange(sheet, row, 1, row, LABEL_COLUMNS), {
      font: font(10, { bold: true }),
      fill: solidFill(GREY),
      alignment: left,
      border: blackBorder(),
    });
    labelCell.value = label;
    frameRange(sheet, row, 1, row, LABEL_COLUMNS);
    for (let column = LABEL_COLUMNS + 1; column <= WIDTH; column++) {
      const cell = styleCell(sheet.getCell(row, column), {
        font: font(10, { bold: true }),
        fill: solidFill(GREY),
        alignment: centred,
        border: blackBorder(),
      });
      if (HOUR_COLUMNS.includes(column)) cell.numFmt = HOURS_FORMAT;
      cell.value = cells[column] ?? "";
    }
    row += 1;
  };
  // The month's totals are formulas over the day rows, their results stored for readers that do not
  // calculate; the year's come from the server, since earlier months are not in the sheet.
  const monthSum = (column: number) => {
    const letter = columnLetter(column);
    let result = 0;
    for (let r = firstDayRow; r <= lastDayRow; r++) {
      const value = sheet.getCell(r, column).value;
      if (typeof value === "number") result += value;
    }
    return { formula: `SUM(${letter}${firstDayRow}:${letter}${lastDayRow})`, result };
  };
  const monthCells: Partial<Record<number, number | { formula: string; result: number }>> = {};
  for (const column of HOUR_COLUMNS) monthCells[column] = monthSum(column);
  if (!sheetData.partTime) delete monthCells[11];
  totalRow(
    sheetData.countedUntil ? `TOTAL MES (hasta el ${slashDate(sheetData.countedUntil)})` : "TOTAL MES",
    monthCells,
  );
  sheet.getCell(row - 1, 9).value = differenceText(sheetData.workedSeconds - sheetData.ordinarySeconds);
  const year = sheetData.yearToDate;
  totalRow(`TOTAL AÑO (del 01/01 al ${slashDate(year.until)})`, {
    7: asDays(year.worked_seconds),
    10: asDays(year.ordinary_seconds),
    ...(sheetData.partTime ? { 11: asDays(year.complementary_seconds) } : {}),
    12: asDays(year.extra_seconds),
  });
  row += 1;

  // A schedule changed within the month is said under the totals it shaped.
  const scheduleNotes = scheduleChangeNotes(register);
  for (const note of scheduleNotes)
    across(sheet, row++, note, { font: font(9, { italic: true }), alignment: left });
  if (scheduleNotes.length > 0) row += 1;

  across(
    sheet,
    row++,
    "Entradas añadidas por la oficina, corregidas, trasladadas o enviadas con retraso",
    { font: font(11, { bold: true }) },
    20,
  );
  const notes =
    sheetData.notes.length > 0
      ? sheetData.notes
      : ["Ninguna entrada añadida por la oficina, corregida ni enviada con retraso."];
  for (const note of notes) {
    across(
      sheet,
      row,
      note,
      { font: font(9), alignment: left },
      wrappedRowHeight([{ text: note, width: TOTAL_WIDTH }]) ?? undefined,
    );
    row += 1;
  }
  row += 1;

  const signedOn = zonedDateTime(register.produced_at, register.time_zone).date;
  across(sheet, row++, signaturePlaceAndDate(company.workplace_town, signedOn), {
    font: font(10),
    alignment: left,
  });

  // The two signature boxes share the width; an odd column goes to the worker's.
  const half = Math.ceil(WIDTH / 2);
  const signature = (column: number, last: number, lines: string[]) => {
    lines.forEach((text, index) => {
      const cell = styleCell(mergeRange(sheet, row + index, column, row + index, last), {
        font: font(10, { bold: index === 0 }),
        alignment: left,
      });
      cell.value = text;
    });
    frameRange(sheet, row, column, row + lines.length - 1, last);
  };
  const blank = ["", "", ""];
  signature(1, half, ["Firma del trabajador/a", name, ...blank]);
  signature(half + 1, WIDTH, [
    "Firma de la empresa",
    `${company.company_name} · En representación: ${company.company_representative}`,
    ...blank,
  ]);
  row += 6;
  across(
    sheet,
    row,
    `Documento generado el ${zonedStamp(register.produced_at, register.time_zone)} a partir de los fichajes registrados. Se conserva cuatro años.`,
    { font: font(8, { color: SECONDARY }), alignment: left },
  );
}

/** One workbook, a sheet for each register given (in the order given). */
export function buildRegisterWorkbook(excel: ExcelModule, registers: readonly WorkerRegister[]): Workbook {
  // With an empty list there is no company name to pass and the workbook gets no sheets.
  const first = registers[0];
  const workbook = newWorkbook(excel, first?.company.company_name);
  for (const register of registers) writeSheet(workbook, register);
  return workbook;
}

/** Builds the workbook and hands it to the platform; one worker's file carries their name. */
export async function exportRegisterWorkbook(registers: readonly WorkerRegister[]): Promise<void> {
  // An empty list ends here, before the Excel library is loaded, and no file is saved.
  const first = registers[0];
  if (!first) return;
  const excel = await loadExcel();
  const bytes = await workbookBytes(buildRegisterWorkbook(excel, registers));
  // The period in the file name comes from the first register, so the registers passed together
  // should cover the same month.
  const workerPart = registers.length === 1 ? fileNameFormOfWorker(first.worker) : null;
  await saveWorkbookFile(bytes, registerFileName(first.year, first.month, workerPart));
}
