/*
 * Checks a worker's timesheet from its small helpers up to the finished spreadsheet. The helpers
 * for columns, signature blocks, days, absences and file names are called directly and compared
 * with literal results. The workbook tests build the sheet, turn it into bytes and read those
 * back, so they assert what the file holds and not what was set in memory. Both kinds start from
 * one base set of options, a Monday to Sunday week, and override what a case needs. Row numbers in
 * the workbook tests follow from the header row, which moves down by one when the worker has a
 * category.
 */
import { describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { blockedNotesForWorker, vacationDatesForWorker } from "./absenceMarks";
import { logoBytes, signatureBytes } from "./testImages";
import {
  fileNameFormOfWorker,
  signatureLayout,
  timesheetColumnKeys,
  timesheetDays,
  timesheetFileName,
  type TimesheetOptions,
} from "./timesheet";
import { buildPersonalTimesheet, exportPersonalTimesheet, type TimesheetPictures } from "./timesheetWorkbook";
import { defaultWeeklySchedule, makeDaySchedule, withDayChanges } from "./weeklySchedule";
import { loadExcel, workbookBytes } from "./workbook";

/**
 * The choices a caller can tick, which are not the columns printed: the first two get no column in
 * the table, while "Día" and "Observaciones" are added without being chosen. That is why eight
 * choices also give eight columns.
 */
const ALL = [
  "Trabajador",
  "Código",
  "Fecha",
  "Hora entrada",
  "Hora salida",
  "Hora entrada 2",
  "Hora salida 2",
  "Horas trabajadas",
];

/**
 * The week runs from Monday 3 to Sunday 9 March 2025 on the default schedule, 08:00 to 17:00 on
 * weekdays, so 5 × 9 = 45 hours. `changes` replaces whole fields: a test that passes its own
 * `worker` loses the DNI given here.
 */
const options = (changes: Partial<TimesheetOptions> = {}): TimesheetOptions => ({
  worker: { id: 7, first_name: "José Luis", last_name: "García Núñez", dni_nie: "12345678Z" },
  selectedColumnKeys: ALL,
  rangeStart: "2025-03-03",
  rangeEnd: "2025-03-09",
  schedule: defaultWeeklySchedule(),
  ...changes,
});

describe("timesheet columns and signature blocks", () => {
  // The printed order is fixed, so choosing the hours before the entry time still puts the entry
  // time first. A lone second entry time, the two worker choices or an empty list fall back to the
  // full set.
  it.each([
    [
      ALL,
      [
        "Día",
        "Fecha",
        "Hora entrada",
        "Hora salida",
        "Hora entrada 2",
        "Hora salida 2",
        "Horas trabajadas",
        "Observaciones",
      ],
    ],
    [["Hora entrada 2"], "all eight"],
    [["Trabajador", "Código"], "all eight"],
    [[], "all eight"],
    [["Fecha"], ["Día", "Fecha", "Observaciones"]],
    [
      ["Horas trabajadas", "Hora entrada"],
      ["Día", "Hora entrada", "Horas trabajadas", "Observaciones"],
    ],
  ])("%j gives %j", (selected, expected) => {
    const keys = timesheetColumnKeys(selected);
    // "all eight" is a marker in the table, not a column name: for those rows the length alone is
    // compared. The other rows also pin the order.
    if (expected === "all eight") expect(keys).toHaveLength(8);
    else expect(keys).toEqual(expected);
  });

  // Column numbers count from 1 and both ends are included. The worker's block takes half the
  // columns, rounded down, then comes one empty column, and the company gets the rest: 7 columns
  // give 1–3, 4 and 5–7. With 3 columns there is no room for a gap, so the blocks touch.
  it.each([
    [3, [1, 1], null, [2, 3]],
    [4, [1, 2], 3, [4, 4]],
    [5, [1, 2], 3, [4, 5]],
    [6, [1, 3], 4, [5, 6]],
    [7, [1, 3], 4, [5, 7]],
    [8, [1, 4], 5, [6, 8]],
  ])("%d columns: worker %j, gap %j, company %j", (columns, worker, gap, company) => {
    expect(signatureLayout(columns)).toEqual({ worker, gap, company });
  });
});

describe("timesheet days", () => {
  it("marks vacation before blocked day before non-working day, and counts the schedule's hours", () => {
    // Tuesday becomes two spans, 5 + 3.5 = 8.5 hours, and Wednesday is switched off. Thursday,
    // changed below, gets a second start without a second end, so that half span adds nothing and
    // the day stays at 9 hours.
    const schedule = withDayChanges(
      withDayChanges(defaultWeeklySchedule(), "wed", { enabled: false }),
      "tue",
      { end_time: "13:00", start_time_2: "14:00", end_time_2: "17:30" },
    );
    const { rows, totalHours, workingDays } = timesheetDays(
      options({
        schedule: withDayChanges(schedule, "thu", { start_time_2: "15:00" }),
        vacationDates: new Set(["2025-03-07"]),
        blockedNotesByDate: new Map([
          ["2025-03-07", "Médico"],
          ["2025-03-08", "Inventario"],
        ]),
      }),
    );
    // Friday is both vacation and blocked and reads "Vacaciones"; Saturday is blocked and off, and
    // shows the block's reason. Wednesday shows that a switched-off weekday gets the same weekend
    // text as Sunday.
    expect(
      rows.map((row) => [
        row.Día,
        row.Fecha,
        row["Hora entrada"],
        row["Hora salida 2"],
        row["Horas trabajadas"],
        row.Observaciones,
      ]),
    ).toEqual([
      ["Lunes", "03/03/2025", "08:00", "", 9, ""],
      ["Martes", "04/03/2025", "08:00", "17:30", 8.5, ""],
      ["Miércoles", "05/03/2025", "", "", "", "Fin de semana"],
      ["Jueves", "06/03/2025", "08:00", "", 9, ""],
      ["Viernes", "07/03/2025", "", "", "", "Vacaciones"],
      ["Sábado", "08/03/2025", "", "", "", "Inventario"],
      ["Domingo", "09/03/2025", "", "", "", "Fin de semana"],
    ]);
    // 9 + 8.5 + 9 hours over Monday, Tuesday and Thursday; the marked days count neither as hours
    // nor as working days.
    expect([totalHours, workingDays]).toEqual([26.5, 3]);
  });

  it("sums unrounded day hours and rounds the total; one day gives one row; no days fails NO_DAYS", () => {
    const schedule = defaultWeeklySchedule("08:00", "15:20");
    expect(timesheetDays(options({ schedule, rangeEnd: "2025-03-05" })).totalHours).toBe(21.99);
    // Both ends of the range are included, so the same start and end still give one day. In the
    // next check the start, 10 March, lies after the end, 9 March, which leaves no day and throws.
    expect(timesheetDays(options({ rangeEnd: "2025-03-03" })).rows).toHaveLength(1);
    expect(() => timesheetDays(options({ rangeStart: "2025-03-10" }))).toThrow("NO_DAYS");
  });
});

describe("vacation and blocked days of a worker", () => {
  const vacations = [
    {
      id: 1,
      worker: { id: 7 },
      status: "APPROVED",
      start_date: "2025-02-28",
      end_date: "2025-03-03T00:00:00",
    },
    { id: 2, worker: 7, status: "TAKEN", start_date: "2025-03-20", end_date: "2025-03-20" },
    { id: 3, worker: "7", status: "PENDING", start_date: "2025-03-10", end_date: "2025-03-11" },
    { id: 4, worker: 7, status: "REJECTED", start_date: "2025-03-12", end_date: "2025-03-12" },
    { id: 5, worker: 8, status: "APPROVED", start_date: "2025-03-13", end_date: "2025-03-13" },
    { id: 6, worker: 7, status: "APPROVED", start_date: "2025-04-01", end_date: "2025-04-02" },
  ];
  it("keeps the worker's approved or taken days, clipped to the range", () => {
    // Record 1 loses 28 February to the range start but keeps 3 March, although its end carries a
    // time of day. Records 3 and 4 fail on status, 5 on the worker and 6 on the range. The result
    // is sorted so that the order of the set does not matter; ISO dates sort as text in calendar
    // order.
    expect([...vacationDatesForWorker(vacations, 7, "2025-03-01", "2025-03-31T00:00:00Z")].sort()).toEqual([
      "2025-03-01",
      "2025-03-02",
      "2025-03-03",
      "2025-03-20",
    ]);
  });

  it("maps the worker's blocked days to their reason, the later entry winning", () => {
    const notes = blockedNotesForWorker(
      [
        { worker: 7, date: "2025-03-04", name: "  Curso " },
        { worker: 7, date: "2025-03-05T00:00:00", name: "" },
        { worker: 7, date: "2025-03-06", name: "Primero" },
        { worker: 7, date: "2025-03-06", name: "Segundo" },
        { worker: 8, date: "2025-03-07", name: "Otro" },
        { worker: 7, date: "2025-04-01", name: "Fuera" },
      ],
      7,
      "2025-03-01",
      "2025-03-31",
    );
    // The reason is trimmed, and an empty one becomes "Día bloqueado" so that the day still has a
    // text to show. Another worker's day and the one in April are left out.
    expect(Object.fromEntries(notes)).toEqual({
      "2025-03-04": "Curso",
      "2025-03-05": "Día bloqueado",
      "2025-03-06": "Segundo",
    });
  });
});

describe("timesheet file names", () => {
  // Accents stay, while apostrophes, slashes and other signs go. The space after "Ana" and the
  // joint between the names each leave an underscore, hence the double one. The code stands in
  // when both names are empty, then "trabajador"; a name made of signs alone does not fall back
  // and leaves just the joint.
  it.each([
    [{ first_name: "José Luis", last_name: "García Núñez", code: "1" }, "José_Luis_García_Núñez"],
    [{ first_name: " Ana ", last_name: "O'Neill / Pérez", code: "1" }, "Ana__ONeill_Pérez"],
    [{ first_name: "", last_name: "", code: "W-12" }, "W-12"],
    [{ first_name: "", last_name: "", code: "" }, "trabajador"],
    [{ first_name: "!!", last_name: "??", code: "" }, "_"],
  ])("%j gives %s", (worker, expected) => {
    expect(fileNameFormOfWorker(worker)).toBe(expected);
  });

  it("joins the suffix and the dates", () => {
    expect(
      timesheetFileName({ fileNameSuffix: "Ana_Ruiz", rangeStart: "2025-03-01", rangeEnd: "2025-03-31" }),
    ).toBe("Convenio_Ana_Ruiz_2025-03-01_2025-03-31.xlsx");
    // An empty suffix takes its own underscore with it, so the name has no double one.
    expect(timesheetFileName({ fileNameSuffix: "", rangeStart: "2025-03-01", rangeEnd: "2025-03-31" })).toBe(
      "Convenio_2025-03-01_2025-03-31.xlsx",
    );
  });
});

describe("timesheet workbook", () => {
  // The printed date is passed in as fixed text, so the expected sheet does not depend on the day
  // the tests run. Tests without artwork pass null for both pictures.
  async function written(
    changes: Partial<TimesheetOptions> = {},
    pictures: TimesheetPictures = { logo: logoBytes(), signature: signatureBytes() },
  ) {
    const excel = await loadExcel();
    const workbook = buildPersonalTimesheet(excel, options(changes), pictures, "24/12/2026");
    return readXlsx(await workbookBytes(workbook));
  }

  it("lays out the title block, the worker, the day table, the totals, the declaration and both signatures", async () => {
    // This worker has a category, which adds row 7 and puts the header on row 10. No DNI is given,
    // so the sheet prints a line to fill in by hand.
    const book = await written({
      worker: { id: 7, first_name: "Ana", last_name: "Ruiz", worker_type_name: "Oficial" },
    });
    expect(book.sheetNames).toEqual(["Parte de jornada"]);
    expect(book.creator).toBe("Velnor Construcciones, S.L.");
    const sheet = book.sheet("Parte de jornada");
    expect(sheet.value("A1")).toBe("VELNOR CONSTRUCCIONES, S.L.");
    expect(sheet.cell("A1").style.font).toMatchObject({
      bold: true,
      size: 18,
      color: "FF000000",
      name: "Calibri",
    });
    expect(sheet.rowHeight(1)).toBe(28);
    expect(sheet.value("A2")).toBe("Parte de Jornadas");
    expect(sheet.cell("A2").style.fill).toBe("FFE8E8E8");
    expect(sheet.value("A3")).toBe("Periodo: 03/03/2025 — 09/03/2025");
    expect(sheet.value("A4")).toBeNull();
    expect([sheet.value("A5"), sheet.value("A6"), sheet.value("A7"), sheet.value("A8")]).toEqual([
      "Datos del trabajador",
      "Nombre y apellidos: Ana Ruiz",
      "Tipo / categoría: Oficial",
      "DNI / NIE: _______________________________",
    ]);
    expect(sheet.merges).toEqual(
      expect.arrayContaining(["A1:H1", "A2:H2", "A3:H3", "A5:H5", "A6:H6", "A7:H7", "A8:H8"]),
    );
    // A box round each worker line: the right edge on H, no inner line on the cells between.
    expect(sheet.cell("H6").style.border.right).toEqual({ style: "thin", color: "FF000000" });
    expect(sheet.cell("D6").style.border.left).toBeUndefined();
    expect(sheet.frozen).toEqual({ xSplit: 0, ySplit: 10 });
    // `rows` is indexed from 0 while cell names count from 1, so index 9 is row 10.
    expect(sheet.rows(8)[9]).toEqual([
      "Día",
      "Fecha",
      "Hora entrada",
      "Hora salida",
      "Hora entrada 2",
      "Hora salida 2",
      "Horas trabajadas",
      "Observaciones",
    ]);
    expect(sheet.cell("G10").style).toMatchObject({
      fill: "FFE8E8E8",
      font: { bold: true, size: 10 },
      alignment: { horizontal: "center", vertical: "center", wrapText: true },
      border: { top: { style: "thin", color: "FF000000" }, left: { style: "thin", color: "FF000000" } },
    });
    expect(sheet.rows(8)[10]).toEqual(["Lunes", "03/03/2025", "08:00", "17:00", null, null, 9, null]);
    // Times are stored as text and hours as a number, so that a spreadsheet can add the hours up.
    expect(sheet.cell("C11").type).toBe("s");
    expect(sheet.cell("G11").type).toBe("n");
    expect(sheet.cell("G11").style.numFmt).toBe("General");
    expect(sheet.cell("A11").style.alignment).toEqual({ horizontal: "left", vertical: "center" });
    expect(sheet.cell("A11").style.fill).toBeNull();
    expect(sheet.cell("A12").style.fill).toBe("FFF5F5F5");
    expect(sheet.rows(8)[16]).toEqual([
      "Domingo",
      "09/03/2025",
      null,
      null,
      null,
      null,
      null,
      "Fin de semana",
    ]);
    const total = 18; // H + D + 1
    expect(sheet.rows(8)[total - 1]).toEqual([
      "TOTAL PERIODO",
      "5 día(s) laborable(s)",
      null,
      null,
      null,
      null,
      45,
      null,
    ]);
    expect(sheet.cell(`A${total}`).style.alignment).toMatchObject({ horizontal: "left", wrapText: true });
    expect(sheet.cell(`B${total}`).style.alignment).toMatchObject({ horizontal: "center", wrapText: true });
    expect(sheet.rowHeight(total)).toBe(30);
    expect(sheet.value("A20")).toMatch(/^El\/la trabajador\/a declara haber sido informado\/a/);
    expect(sheet.cell("A20").style).toMatchObject({
      font: { italic: true, size: 9, color: "FF555555" },
      alignment: { vertical: "top", wrapText: true },
    });
    expect(sheet.rowHeight(20)).toBe(48);
    expect(sheet.value("A22")).toBe("Firmas");
    // Five rows below the total: a gap, the declaration, a gap, the "Firmas" heading and then the
    // blocks. The signing area covers rows 28 to 32 and the date sits on row 33.
    const first = 23;
    expect(sheet.merges).toEqual(
      expect.arrayContaining([
        `A${first}:D${first}`,
        `F${first}:H${first}`,
        `A${first + 5}:D${first + 9}`,
        `F${first + 5}:H${first + 9}`,
      ]),
    );
    expect(
      [first, first + 1, first + 2, first + 3, first + 4, first + 5, first + 10].map((r) =>
        sheet.value(`A${r}`),
      ),
    ).toEqual([
      "Trabajador/a",
      "Nombre: Ana Ruiz",
      "DNI / NIE: _______________________________",
      null,
      null,
      "Firma:",
      "Fecha: 24/12/2026",
    ]);
    // The company's signing area has no "Firma:" text here, because the signature picture is laid
    // over it.
    expect(
      [first, first + 1, first + 2, first + 3, first + 4, first + 5, first + 10].map((r) =>
        sheet.value(`F${r}`),
      ),
    ).toEqual([
      "Empresa / Responsable",
      "Velnor Construcciones, S.L.",
      "NIF: B-40926157",
      "C/ Mayor 1 bajo — 20000 Villanueva",
      "En representación: D. Andrés Olaizola Urrutia",
      null,
      "Fecha: 24/12/2026",
    ]);
    expect(sheet.cell(`A${first + 5}`).style).toMatchObject({
      fill: "FFFFFFFF",
      font: { size: 10, color: "FF555555" },
      alignment: { horizontal: "left", vertical: "top", indent: 1 },
      border: { top: { style: "medium" }, left: { style: "medium" } },
    });
    expect(sheet.cell(`D${first + 9}`).style.border).toMatchObject({
      bottom: { style: "medium" },
      right: { style: "medium" },
    });
    // A row inside the block carries just the outer left line. `toEqual` treats an undefined
    // property as missing, and the cast gets the literal past the type check.
    expect(sheet.cell(`A${first + 2}`).style.border).toEqual({
      left: { style: "thin", color: "FF000000" },
      right: undefined,
    } as never);
    expect(sheet.cell(`E${first}`).style.border).toEqual({});
    expect(sheet.value(`A${first + 12}`)).toBe(
      "Documento generado el 24/12/2026 · Conservar conforme a la normativa de registro de jornada (mín. 4 años).",
    );
    expect(sheet.pageSetup).toMatchObject({
      paperSize: "8",
      orientation: "portrait",
      fitToWidth: "1",
      fitToHeight: "0",
    });
    expect(sheet.margins).toMatchObject({
      left: 0.5,
      right: 0.5,
      top: 0.5,
      bottom: 0.5,
      header: 0.2,
      footer: 0.2,
    });
    expect(sheet.showGridLines).toBe(false);
    expect([1, 2, 7, 8].map((c) => sheet.columnWidth(c))).toEqual([12, 12, 14, 28]);
    // Picture anchors count from 0: column 6, row 0 is G1, and column 5, row 27 is F28, the top of
    // the company's signing area. The list may come in another order.
    expect(sheet.pictures.map((p) => [p.col, p.row, p.widthPx, p.heightPx])).toEqual(
      expect.arrayContaining([
        [6, 0, 150, 42],
        [5, first + 4, 200, 87],
      ]),
    );
  });

  it("shows a holiday by its name and a day on leave as Baja, with no hours, and the totals follow", async () => {
    const sheet = (
      await written(
        {
          rangeStart: "2025-03-17",
          rangeEnd: "2025-03-23",
          holidayNamesByDate: new Map([["2025-03-19", "San José"]]),
          leaveDates: new Set(["2025-03-20", "2025-03-21", "2025-03-22"]),
        },
        { logo: null, signature: null },
      )
    ).sheet("Parte de jornada");
    // The base worker has no category, so the header is on row 9, the seven days are rows 10 to 16
    // and the total is row 17. Saturday shows that leave goes before the weekend text. Two days of
    // 9 hours remain, hence 18.
    const days = sheet.rows(8).slice(9, 16);
    expect(days.map((row) => [row[0], row[6], row[7]])).toEqual([
      ["Lunes", 9, null],
      ["Martes", 9, null],
      ["Miércoles", null, "San José"],
      ["Jueves", null, "Baja"],
      ["Viernes", null, "Baja"],
      ["Sábado", null, "Baja"],
      ["Domingo", null, "Fin de semana"],
    ]);
    expect(days[2]!.slice(2, 6)).toEqual([null, null, null, null]);
    expect(sheet.rows(8)[16]).toEqual([
      "TOTAL PERIODO",
      "2 día(s) laborable(s)",
      null,
      null,
      null,
      null,
      18,
      null,
    ]);
  });

  it("with only Fecha: three columns, the blocks in A and B:C, header on row 9 and no hours in the total", async () => {
    const sheet = (await written({ selectedColumnKeys: ["Fecha"] }, { logo: null, signature: null })).sheet(
      "Parte de jornada",
    );
    expect(sheet.rows(3)[8]).toEqual(["Día", "Fecha", "Observaciones"]);
    expect(sheet.frozen).toEqual({ xSplit: 0, ySplit: 9 });
    expect(sheet.rows(3)[16]).toEqual(["TOTAL PERIODO", "5 día(s) laborable(s)", null]);
    // Header row 9, seven day rows and six more down to the first row of the blocks, which makes
    // 22.
    const first = 9 + 7 + 6;
    expect(sheet.value(`A${first}`)).toBe("Trabajador/a");
    expect(sheet.value(`B${first}`)).toBe("Empresa / Responsable");
    expect(sheet.merges).toContain(`B${first}:C${first}`);
    // Without the signature image the company's area reads "Firma:" like the worker's.
    expect(sheet.value(`B${first + 5}`)).toBe("Firma:");
    expect(sheet.pictures).toEqual([]);
    expect(sheet.value("A6")).toBe("Nombre y apellidos: José Luis García Núñez");
    expect(sheet.value("A7")).toBe("DNI / NIE: 12345678Z");
  });

  it("prints the company identity it is given and a dash for a worker without a name", async () => {
    const sheet = (
      await written({
        worker: { id: 1, first_name: "", last_name: " " },
        companyName: "Otra Empresa, S.A.",
        companyIdentity: {
          company_tax_id: "A-1",
          company_address: "Calle 2",
          company_representative: "Dña. Eva",
        },
      })
    ).sheet("Parte de jornada");
    // The title is put in capitals, while the signature block keeps the company name as given. A
    // last name of one space counts as no name.
    expect(sheet.value("A1")).toBe("OTRA EMPRESA, S.A.");
    expect(sheet.value("A6")).toBe("Nombre y apellidos: —");
    expect([sheet.value("F23"), sheet.value("F24"), sheet.value("F25"), sheet.value("F26")]).toEqual([
      "Otra Empresa, S.A.",
      "NIF: A-1",
      "Calle 2",
      "En representación: Dña. Eva",
    ]);
  });

  it("fails with NO_DAYS before it fetches a picture", async () => {
    const fetched: string[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = ((url: string) => {
      fetched.push(url);
      return Promise.reject(new Error("offline"));
    }) as typeof fetch;
    try {
      await expect(exportPersonalTimesheet(options({ rangeStart: "2025-03-10" }))).rejects.toThrow("NO_DAYS");
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave the replaced `fetch` to
      // later tests.
      globalThis.fetch = original;
    }
    expect(fetched).toEqual([]);
  });
});

// Equal start and end mean an empty span, not a full 24 hours round the clock.
it("a schedule day of 08:00 to 08:00 counts 0 hours", () => {
  const schedule = { ...defaultWeeklySchedule(), mon: makeDaySchedule("08:00", "08:00") };
  expect(timesheetDays(options({ schedule, rangeEnd: "2025-03-03" })).rows[0]!["Horas trabajadas"]).toBe(0);
});
