// The monthly working-time register ("Registro de jornada") as a workbook: one sheet per worker, with
// the company and the worker, one row per entry (a day without entries keeps its own row), the day's
// worked and ordinary hours and their difference, the month's totals, the corrected and late entries
// in words, and space for both signatures.
import type { WorkerRegister } from "@velnor/contract";
import type { Workbook, Worksheet } from "exceljs";
import { uniqueSheetName } from "./dailyHours";
import { saveWorkbookFile } from "./saveWorkbook";
import { slashDate } from "./calendarDays";
import {
  differenceText,
  hoursText,
  monthTitle,
  registerFileName,
  registerSheet,
  zonedStamp,
} from "./register";
import { fileNameFormOfWorker } from "./timesheet";
import { wrappedRowHeight } from "./wrappedRows";
import {
  blackBorder,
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
  { header: "Origen", width: 12 },
  { header: "Horas del día", width: 11 },
  { header: "Horas convenio", width: 11 },
  { header: "Diferencia", width: 11 },
  { header: "Observaciones", width: 24 },
] as const;

const WIDTH = REGISTER_COLUMNS.length;

const left = { horizontal: "left", vertical: "middle", wrapText: true } as const;
const centred = { horizontal: "center", vertical: "middle" } as const;

function across(sheet: Worksheet, row: number, value: string, style: CellStyle, height?: number) {
  const cell = styleCell(mergeRange(sheet, row, 1, row, WIDTH), style);
  cell.value = value;
  if (height !== undefined) sheet.getRow(row).height = height;
}

function writeSheet(workbook: Workbook, register: WorkerRegister): void {
  const sheetData = registerSheet(register);
  const name = `${register.worker.first_name} ${register.worker.last_name}`.trim() || "Trabajador";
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
  across(sheet, 2, `NIF: ${company.company_tax_id} · ${company.company_address}`, {
    font: font(10),
    alignment: left,
  });
  across(
    sheet,
    3,
    `Registro de jornada · ${monthTitle(register.year, register.month)}`,
    { font: font(13, { bold: true }), fill: solidFill(GREY), alignment: left },
    22,
  );
  across(sheet, 4, `Trabajador/a: ${name}`, { font: font(11), alignment: left });
  across(sheet, 5, `DNI / NIE: ${register.worker.dni_nie?.trim() || "—"}`, {
    font: font(11),
    alignment: left,
  });
  const { absenceDays: a } = sheetData;
  across(
    sheet,
    6,
    `Días de vacaciones: ${a.VACATION} · Baja: ${a.LEAVE} · Festivos: ${a.HOLIDAY} · Días bloqueados: ${a.BLOCKED_DAY}`,
    { font: font(10), alignment: left },
  );
  across(
    sheet,
    7,
    "Horas convenio: las ordinarias del horario de la empresa en sus días laborables sin ausencia; la diferencia se muestra sin valorarla. Origen: Móvil (fichada en el momento), Sin conexión (guardada en el teléfono y enviada después), Oficina (añadida por un administrador). * Entrada añadida por la oficina, corregida o enviada con retraso (ver notas).",
    { font: font(9, { italic: true, color: SECONDARY }), alignment: left },
    30,
  );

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
  sheetData.days.forEach((day, dayIndex) => {
    const lines = day.lines.length > 0 ? day.lines : [null];
    lines.forEach((line, lineIndex) => {
      const firstOfDay = lineIndex === 0;
      const values: (string | number)[] = [
        firstOfDay ? day.dayName : "",
        firstOfDay ? slashDate(day.date) : "",
        line ? `${line.start}${line.marks}` : "",
        line?.end ?? "",
        line?.worksite ?? "",
        line?.stopReason ?? "",
        line?.origin ?? "",
        // A day still to come shows no hours: nothing was worked or owed on it yet.
        firstOfDay && !(day.future && day.workedSeconds === 0) ? hoursText(day.workedSeconds) : "",
        firstOfDay && !day.future ? hoursText(day.ordinarySeconds) : "",
        firstOfDay && !day.future ? differenceText(day.workedSeconds - day.ordinarySeconds) : "",
        firstOfDay ? day.absence : "",
      ];
      values.forEach((value, column) => {
        const cell = styleCell(sheet.getCell(row, column + 1), {
          font: font(10),
          alignment: column === 4 || column === WIDTH - 1 ? left : centred,
          border: blackBorder(),
        });
        if (dayIndex % 2 === 1) styleCell(cell, { fill: solidFill(ALTERNATE) });
        cell.value = value;
      });
      row += 1;
    });
  });

  const totals = [
    sheetData.countedUntil ? `TOTAL MES (hasta el ${slashDate(sheetData.countedUntil)})` : "TOTAL MES",
    "",
    "",
    "",
    "",
    "",
    "",
    hoursText(sheetData.workedSeconds),
    hoursText(sheetData.ordinarySeconds),
    differenceText(sheetData.workedSeconds - sheetData.ordinarySeconds),
    "",
  ];
  totals.forEach((value, column) => {
    styleCell(sheet.getCell(row, column + 1), {
      font: font(10, { bold: true }),
      fill: solidFill(GREY),
      alignment: column === 0 ? left : centred,
      border: blackBorder(),
    }).value = value;
  });
  row += 2;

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
  // A note with its before → after values wraps; its row is made tall enough to print whole.
  const noteWidth = REGISTER_COLUMNS.reduce((sum, c) => sum + c.width, 0);
  for (const note of notes) {
    across(sheet, row, note, { font: font(9), alignment: left });
    const height = wrappedRowHeight([{ text: note, width: noteWidth }]);
    if (height !== null) sheet.getRow(row).height = height;
    row += 1;
  }
  row += 1;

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
  const first = registers[0];
  const workbook = newWorkbook(excel, first?.company.company_name);
  for (const register of registers) writeSheet(workbook, register);
  return workbook;
}

/** Builds the workbook and hands it to the platform; one worker's file carries their name. */
export async function exportRegisterWorkbook(registers: readonly WorkerRegister[]): Promise<void> {
  const first = registers[0];
  if (!first) return;
  const excel = await loadExcel();
  const bytes = await workbookBytes(buildRegisterWorkbook(excel, registers));
  const workerPart = registers.length === 1 ? fileNameFormOfWorker(first.worker) : null;
  await saveWorkbookFile(bytes, registerFileName(first.year, first.month, workerPart));
}
