/*
 * Checks the vacation month figures and the workbook built from them. The first group calls the
 * row and naming functions directly and compares plain values. The second builds a whole workbook,
 * turns it into xlsx bytes and reads those back, so its expectations hold for the saved file
 * rather than for objects in memory. Each test passes its own vacations and shares only the two
 * sample workers, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { monthTitle, vacationFileName, vacationMonthRows } from "./vacationMonth";
import { buildVacationWorkbook } from "./vacationWorkbook";
import { loadExcel, workbookBytes } from "./workbook";

const ana = { id: 1, first_name: "Ana", last_name: "Ruiz", code: "A1" };
/**
 * The trailing space in the last name is deliberate: the calendar and summary tests expect "Luis
 * Mora" without it.
 */
const luis = { id: 2, first_name: "Luis", last_name: "Mora ", code: "L2" };
/**
 * The cast to never lets a test pass a worker as an object, a number or a numeric string without
 * type errors, since never is assignable to any parameter type.
 */
const vacation = (
  id: number,
  worker: unknown,
  status: string,
  start_date: string,
  end_date: string,
  notes?: string,
) => ({ id, worker, status, start_date, end_date, notes }) as never;

describe("vacation month rows", () => {
  // Worked through: A falls on days 1, 2, 3, 10 and 11, which is 5, and T on 11 and 12, which is
  // 2. Day 11 is in both, so the countable total is 6 and not 7.
  it("clips vacations to the month, letters each day by the first vacation and counts A and T once", () => {
    const [row] = vacationMonthRows(
      [ana],
      [
        vacation(1, { id: 1 }, "APPROVED", "2025-02-28", "2025-03-03T00:00:00", "Puente"),
        vacation(2, 1, "PENDING", "2025-03-10", "2025-03-10"),
        vacation(3, "1", "APPROVED", "2025-03-10", "2025-03-11"),
        vacation(4, 1, "TAKEN", "2025-03-11", "2025-03-12"),
        vacation(5, 1, "REJECTED", "2025-03-20", "2025-03-20"),
        vacation(6, 2, "APPROVED", "2025-03-21", "2025-03-21"),
        vacation(7, 1, "APPROVED", "2025-04-01", "2025-04-02"),
      ],
      2025,
      3,
    );
    const letters = Object.fromEntries(row!.dayCells.filter((c) => c.abbrev).map((c) => [c.day, c.abbrev]));
    // Day 10 is covered by vacations 2 and 3 and day 11 by 3 and 4; the earlier one in the list
    // gives the letter, so a pending vacation can hide an approved one. The other worker's
    // vacation on day 21 and the April one leave no letter.
    expect(letters).toEqual({ 1: "A", 2: "A", 3: "A", 10: "P", 11: "A", 12: "T", 20: "R" });
    expect([row!.approvedDays, row!.takenDays, row!.totalCountableDays]).toEqual([5, 2, 6]);
    // Days without a vacation still have a cell, which is why the letters above had to be
    // filtered.
    expect(row!.dayCells).toHaveLength(31);
    // A period keeps its full dates, even those outside the month, and loses only the time part;
    // just the day count is clipped. Absent notes become an empty string.
    expect(
      row!.periodsInMonth.map((p) => [
        p.vacationId,
        p.startDate,
        p.endDate,
        p.status,
        p.daysInMonth,
        p.notes,
      ]),
    ).toEqual([
      [1, "2025-02-28", "2025-03-03", "APPROVED", 3, "Puente"],
      [2, "2025-03-10", "2025-03-10", "PENDING", 1, ""],
      [3, "2025-03-10", "2025-03-11", "APPROVED", 2, ""],
      [4, "2025-03-11", "2025-03-12", "TAKEN", 2, ""],
      [5, "2025-03-20", "2025-03-20", "REJECTED", 1, ""],
    ]);
  });

  it("names months and files", () => {
    expect(monthTitle(2025, 3)).toBe("Marzo 2025");
    // A month number without a name falls back to the number itself.
    expect(monthTitle(2025, 13)).toBe("13 2025");
    expect(vacationFileName(2025, 3)).toBe("Vacaciones_2025-03.xlsx");
  });
});

describe("vacation workbook", () => {
  async function written(workers: (typeof ana)[], vacations: never[], year: number, month: number) {
    const excel = await loadExcel();
    return readXlsx(await workbookBytes(buildVacationWorkbook(excel, workers, vacations, year, month)));
  }

  it("writes the calendar with the legend, day headers, status cells and totals", async () => {
    const book = await written(
      [ana, luis],
      // Monday 3 to Sunday 9 March: weekends get letters too.
      [
        vacation(1, 1, "APPROVED", "2025-03-03", "2025-03-09"),
        vacation(2, 1, "REJECTED", "2025-03-01", "2025-03-01"),
      ],
      2025,
      3,
    );
    expect(book.sheetNames).toEqual(["Calendario", "Resumen"]);
    const sheet = book.sheet("Calendario");
    expect(sheet.value("A1")).toBe("Vacaciones — Marzo 2025");
    // March has 31 days, so the total sits in column 34, which is AH, and the title rows merge up
    // to there.
    expect(sheet.merges).toEqual(
      expect.arrayContaining(["A1:AH1", "A2:AH2", "A5:F5", "B4:D4", "E4:H4", "I4:L4", "M4:P4"]),
    );
    expect(sheet.cell("A1").style).toMatchObject({
      fill: "FFE8E8E8",
      font: { bold: true, size: 18, color: "FF000000", name: "Calibri" },
    });
    expect([sheet.rowHeight(1), sheet.rowHeight(2), sheet.rowHeight(7)]).toEqual([32, 20, 28]);
    expect(sheet.value("A2")).toBe("Exportación del mes de Marzo 2025");
    expect(sheet.cell("A2").style.font).toMatchObject({ italic: true, size: 11, color: "FF555555" });
    expect(["A4", "B4", "E4", "I4", "M4"].map((ref) => sheet.value(ref))).toEqual([
      "Leyenda:",
      "A = Aprobada",
      "T = Tomada",
      "P = Pendiente",
      "R = Rechazada",
    ]);
    expect(sheet.cell("E4").style).toMatchObject({
      fill: "FFBDBDBD",
      font: { bold: true, color: "FF000000" },
    });
    // P4 is the last cell of the merged M4:P4, so this proves the style reaches the whole range
    // and not only its first cell.
    expect(sheet.cell("P4").style).toMatchObject({
      fill: "FF424242",
      font: { bold: true, color: "FFFFFFFF" },
    });
    expect(sheet.value("A5")).toBe("Total: solo días Aprobadas (A) y Tomadas (T) dentro del mes exportado.");
    // Day 1 sits in column C, after name and code; 1 March 2025 is a Saturday, hence the S.
    expect([sheet.value("A7"), sheet.value("B7"), sheet.value("C7"), sheet.value("AH7")]).toEqual([
      "Trabajador",
      "Código",
      "1\nS",
      "Total",
    ]);
    expect(sheet.cell("C7").style).toMatchObject({
      font: { bold: true, size: 9 },
      alignment: { wrapText: true },
    });
    // The rows are indexed from zero, so index 7 is sheet row 8, the first worker. Day 1 is in C,
    // day 2 is empty, days 3 to 9 fill E to K, and L is the empty day 10.
    expect(sheet.rows(34)[7]!.slice(0, 12)).toEqual([
      "Ana Ruiz",
      "A1",
      "R",
      null,
      "A",
      "A",
      "A",
      "A",
      "A",
      "A",
      "A",
      null,
    ]);
    // Only the seven approved days count; the rejected day 1 shows its letter but adds nothing.
    expect(sheet.value("AH8")).toBe(7);
    expect(sheet.cell("E8").style).toMatchObject({
      fill: "FFE8E8E8",
      font: { bold: true, color: "FF000000" },
      alignment: { horizontal: "center", vertical: "center" },
      border: { top: { style: "thin", color: "FF000000" }, bottom: { style: "thin", color: "FF000000" } },
    });
    // D8 is day 2, which has no vacation, so it must stay without fill or border.
    expect(sheet.cell("D8").style.fill).toBeNull();
    expect(sheet.cell("D8").style.border).toEqual({});
    expect(sheet.rows(34)[8]!.filter((v) => v !== null)).toEqual(["Luis Mora", "L2", 0]);
    expect([1, 2, 3, 33, 34].map((c) => sheet.columnWidth(c))).toEqual([28, 10, 4, 4, 8]);
  });

  // The day columns follow the month's length: 29 days end in column 31 (AE) with the total in AF,
  // and 28 days end one column earlier.
  it.each([
    [2024, 2, "AE7", "AF7"],
    [2025, 2, "AD7", "AE7"],
  ])("February %d ends its days at %s and totals at %s", async (year, month, lastDay, total) => {
    const sheet = (await written([ana], [], year, month)).sheet("Calendario");
    expect(String(sheet.value(lastDay))).toMatch(/^2[89]\n/);
    expect(sheet.value(total)).toBe("Total");
  });

  it("lists counts and periods in the summary, or says there are none", async () => {
    const book = await written(
      [ana, luis],
      [
        vacation(9, 1, "TAKEN", "2025-02-27", "2025-03-02", "Viaje"),
        vacation(10, 1, "PENDING", "2025-03-20", "2025-03-20"),
      ],
      2025,
      3,
    );
    const summary = book.sheet("Resumen");
    expect(summary.merges).toEqual(expect.arrayContaining(["A1:F1", "A2:F2"]));
    // Rows 4 to 12 of the sheet. The taken vacation starts in February, so only 1 and 2 March
    // count, yet its real start date is listed. The pending day appears as a period but not in the
    // totals, and its empty note reads back as null.
    expect(summary.rows(6).slice(3, 12)).toEqual([
      ["Trabajador", "Código", "Aprobadas", "Tomadas", "Total", null],
      ["Ana Ruiz", "A1", 0, 2, 2, null],
      ["Luis Mora", "L2", 0, 0, 0, null],
      [null, null, null, null, null, null],
      [null, null, null, null, null, null],
      ["Detalle de periodos en el mes", null, null, null, null, null],
      ["Trabajador", "Inicio", "Fin", "Estado", "Días en mes", "Notas"],
      ["Ana Ruiz", "2025-02-27", "2025-03-02", "TAKEN", 2, "Viaje"],
      ["Ana Ruiz", "2025-03-20", "2025-03-20", "PENDING", 1, null],
    ]);
    // Type "s" is a string cell: the dates are written as text, not as spreadsheet dates.
    expect(summary.cell("B11").type).toBe("s");
    expect(summary.cell("A4").style.font.bold).toBe(true);
    expect([1, 2, 3, 4, 5].map((c) => summary.columnWidth(c))).toEqual([28, 10, 12, 12, 10]);

    const empty = (await written([ana], [], 2025, 3)).sheet("Resumen");
    // With one worker the detail rows start at 9 + 1 = 10, where the message goes.
    expect(empty.value("A10")).toBe("Sin periodos de vacaciones en este mes.");
  });
});
