/*
 * Checks the monthly working-time register at two depths: as plain data from registerSheet and its
 * text helpers, and as a finished workbook. The workbook tests build the sheets, turn them into
 * bytes, read those bytes back with readXlsx and flatten the cells into text lines through
 * shownRows, so they compare what a reader of the saved file would see. Both depths start from the
 * marchRegister fixture for March 2025, with overrides for the part a case is about. Many expected
 * figures depend on that fixture's entries and absences, so a change there moves hours, notes and
 * row positions here together.
 */
import { describe, expect, it } from "vitest";
import { readXlsx, type ReadSheet } from "../../test/xlsxReader";
import {
  breachMark,
  differenceText,
  hoursText,
  registerFileName,
  registerSheet,
  signaturePlaceAndDate,
  zonedDateTime,
} from "./register";
import { marchRegister, WEEKDAYS_8H } from "./registerFixtures";
import { buildRegisterWorkbook, REGISTER_COLUMNS } from "./registerWorkbook";
import { columnLetter, loadExcel, workbookBytes } from "./workbook";

describe("register rules", () => {
  // Rounding is to the nearest minute: 30 h and 59 s is 1800.98 minutes, which becomes 1801 and
  // reads 30:01. Only a positive difference gains a plus; zero stays bare and a negative value
  // already has its sign from hoursText.
  it.each([
    [0, "0:00", "0:00"],
    [1800, "0:30", "+0:30"],
    [-5400, "-1:30", "-1:30"],
    [30 * 3600 + 59, "30:01", "+30:01"],
  ])("%i seconds read %s, as a difference %s", (seconds, hours, difference) => {
    expect(hoursText(seconds)).toBe(hours);
    expect(differenceText(seconds)).toBe(difference);
  });

  // Madrid is one hour ahead of UTC in winter, so 23:30Z on 28 February already falls on 1 March.
  // The other two rows sit on either side of the spring clock change: one minute of real time
  // takes the wall clock from 01:59 to 03:00.
  it.each([
    ["2025-02-28T23:30:00.000Z", { date: "2025-03-01", time: "00:30" }],
    ["2025-03-30T00:59:00.000Z", { date: "2025-03-30", time: "01:59" }],
    ["2025-03-30T01:00:00.000Z", { date: "2025-03-30", time: "03:00" }],
  ])("reads %s on the company's calendar", (instant, expected) => {
    expect(zonedDateTime(instant, "Europe/Madrid")).toEqual(expected);
  });

  it("gives every day with its entries, worked and ordinary hours, and absences", () => {
    const sheet = registerSheet(marchRegister());
    expect(sheet.days).toHaveLength(31);
    // The assertion drops undefined from the type only; a date outside the month still yields
    // undefined, and the expectation using it fails.
    const byDate = (date: string) => sheet.days.find((d) => d.date === date)!;
    // toMatchObject ignores fields left out here, such as split and limitMarks, but the lines
    // array must have exactly one entry. The star comes from the correction that the first note
    // below spells out.
    expect(byDate("2025-03-03")).toMatchObject({
      dayName: "Lunes",
      workedSeconds: 9.5 * 3600,
      ordinarySeconds: 8 * 3600,
      absence: "",
      lines: [
        {
          start: "08:00",
          end: "17:30",
          worksite: "NAVE NORTE (NN-1)",
          stopReason: "Fin de jornada",
          origin: "Móvil",
          marks: "*",
        },
      ],
    });
    // Two entries on one day stay two lines in entry order. One is starred for being sent late,
    // the other for coming from the office.
    expect(byDate("2025-03-04").lines.map((l) => [l.start, l.end, l.origin, l.marks])).toEqual([
      ["08:00", "13:00", "Sin conexión", "*"],
      ["14:00", "16:00", "Oficina", "*"],
    ]);
    // Five hours plus two: the break from 13:00 to 14:00 is not counted because the day adds up
    // the length of its entries, not the span from first start to last end.
    expect(byDate("2025-03-04").workedSeconds).toBe(7 * 3600);
    // Vacation, holiday and leave days and the weekend owe no ordinary hours.
    expect(
      ["2025-03-08", "2025-03-10", "2025-03-19", "2025-03-25"].map((d) => [
        byDate(d).ordinarySeconds,
        byDate(d).absence,
      ]),
    ).toEqual([
      [0, ""],
      [0, "Vacaciones"],
      [0, "Festivo: San José"],
      [0, "Baja médica"],
    ]);
    // A running entry is listed and counts nothing.
    expect(byDate("2025-03-31")).toMatchObject({ workedSeconds: 0, lines: [{ end: "En curso" }] });
    // 21 weekdays in March 2025, minus the vacation, holiday and two leave days.
    expect(sheet.ordinarySeconds).toBe(17 * 8 * 3600);
    // 9.5 h on the 3rd plus 7 h on the 4th. The deleted and the moved entry leave notes but add no
    // time, because the sum runs over register.entries alone.
    expect(sheet.workedSeconds).toBe(16.5 * 3600);
    // Absences are counted per day covered, so one leave over the 25th and 26th gives 2.
    expect(sheet.absenceDays).toEqual({ VACATION: 1, LEAVE: 2, HOLIDAY: 1, BLOCKED_DAY: 0 });
    // toEqual fixes the order as well as the wording: notes of the listed entries first, then
    // moved entries, then deleted ones.
    expect(sheet.notes).toEqual([
      "Entrada del 03/03/2025 08:00: corregida el 04/03/2025 09:15 por Ana Gil. Motivo: Olvidó fichar la salida. Salida: en curso → 03/03/2025 17:30.",
      "Entrada del 04/03/2025 08:00: enviada con retraso desde el teléfono, sin conexión al fichar.",
      "Entrada del 04/03/2025 14:00: añadida por la oficina (Ana Gil) el 05/03/2025 10:00. Motivo: Sin cobertura en la obra.",
      "Registro trasladado al 01/04/2025 08:00 (era del 28/03/2025 08:00): corregido el 01/04/2025 10:30 por Ana Gil. Motivo: Se fichó el día anterior. Entrada: 28/03/2025 08:00 → 01/04/2025 08:00; Salida: 28/03/2025 16:00 → 01/04/2025 16:00.",
      "Entrada del 05/03/2025 08:00: eliminada el 06/03/2025 10:00 por administrador eliminado. Motivo: sin motivo indicado. Entrada: 05/03/2025 08:00 → -; Salida: 05/03/2025 16:00 → -; Obra: NAVE NORTE (NN-1) → -.",
    ]);
  });

  it("names an entry that ends on another day, and the first absence of a day", () => {
    // The copied entry runs from 22:00 on the 6th to 06:00 on the 7th in Madrid. Clearing
    // sent_late and emptying the deleted and moved lists removes the sources of notes, which the
    // last expectation relies on.
    const sheet = registerSheet(
      marchRegister({
        entries: [
          {
            ...marchRegister().entries[1]!,
            start_time: "2025-03-06T21:00:00.000Z",
            end_time: "2025-03-07T05:00:00.000Z",
            sent_late: false,
          },
        ],
        deleted_entries: [],
        moved_entries: [],
        absences: [
          { kind: "BLOCKED_DAY", start_date: "2025-03-06", end_date: "2025-03-06", label: "Formación" },
          { kind: "VACATION", start_date: "2025-03-06", end_date: "2025-03-07", label: "" },
        ],
      }),
    );
    const thursday = sheet.days.find((d) => d.date === "2025-03-06")!;
    // The whole 8 hours stay on the 6th, where the entry starts, with nothing split at midnight.
    // An absence takes away the ordinary hours but not the worked ones, and the blocked day names
    // the date because it comes before the vacation in the list.
    expect(thursday).toMatchObject({
      workedSeconds: 8 * 3600,
      ordinarySeconds: 0,
      absence: "Día bloqueado: Formación",
    });
    expect(thursday.lines[0]?.end).toBe("06:00 (07/03/2025)");
    expect(sheet.notes).toEqual([]);
  });

  it("owes no ordinary hours on the days after the register was produced", () => {
    // Produced on Wednesday 12 March at 10:00 in Madrid: the 12th counts, the 13th does not.
    const sheet = registerSheet(marchRegister({ produced_at: "2025-03-12T09:00:00.000Z" }));
    const byDate = (date: string) => sheet.days.find((d) => d.date === date)!;
    // Dates are compared as yyyy-mm-dd text, and a day is future only when strictly later than the
    // production date, so the 12th itself still owes its 8 hours.
    expect([byDate("2025-03-12"), byDate("2025-03-13")].map((d) => [d.ordinarySeconds, d.future])).toEqual([
      [8 * 3600, false],
      [0, true],
    ]);
    // 3 to 12 March: 8 weekdays, less the vacation on the 10th.
    expect(sheet.ordinarySeconds).toBe(7 * 8 * 3600);
    // The date is set when production falls inside the month with days still to come. The
    // unchanged fixture is produced on 1 April, past the last day, so it gives null.
    expect(sheet.countedUntil).toBe("2025-03-12");
    expect(registerSheet(marchRegister()).countedUntil).toBeNull();
  });

  // The two rest limits are minimums and read "de menos" with "mín."; the other kinds are maximums
  // and read "de más" with "máx.". For example, 8400 s is 140 minutes, shown as 2:20. The const
  // assertion keeps the kinds as literals, which breachMark's parameter type needs.
  it.each([
    ["DAILY_HOURS", 9 * 3600, 1800, "Horas al día: 0:30 de más (máx. 9:00)"],
    ["REST_BETWEEN_DAYS", 12 * 3600, 8400, "Descanso entre jornadas: 2:20 de menos (mín. 12:00)"],
    ["WEEKLY_REST", 72 * 3600, 12 * 3600, "Descanso semanal: 12:00 de menos (mín. 72:00)"],
    ["EXTRA_HOURS_YEAR", 80 * 3600, 2 * 3600, "Horas extraordinarias al año: 2:00 de más (máx. 80:00)"],
    ["YEARLY_HOURS", 1736 * 3600, 3 * 3600, "Jornada anual: 3:00 de más (máx. 1736:00)"],
  ] as const)("marks a %s breach in a few words", (kind, limit, excess, mark) => {
    expect(breachMark({ kind, limit_seconds: limit, excess_seconds: excess })).toBe(mark);
  });

  it("puts each day's split and breaches on it", () => {
    const sheet = registerSheet(marchRegister());
    const monday = sheet.days.find((d) => d.date === "2025-03-03")!;
    // The split is taken from register.hours.days rather than worked out from the entries: 8 h
    // ordinary and 1.5 h extra make up the day's 9.5 h.
    expect(monday.split).toMatchObject({ ordinary_seconds: 8 * 3600, extra_seconds: 1.5 * 3600 });
    expect(monday.limitMarks).toEqual(["Horas al día: 0:30 de más (máx. 9:00)"]);
    const friday = sheet.days.find((d) => d.date === "2025-03-07")!;
    // A date with no split falls back to zero hours, and one with no breach to an empty list, so
    // callers need no null check.
    expect(friday.split.worked_seconds).toBe(0);
    expect(friday.limitMarks).toEqual([]);
  });

  // The month is padded to two digits, and a null worker drops its part together with the
  // underscore.
  it.each([
    [2025, 3, "Lucia", "Registro_jornada_Lucia_2025-03.xlsx"],
    [2025, 11, null, "Registro_jornada_2025-11.xlsx"],
  ])("names the file of %i-%i", (year, month, worker, name) => {
    expect(registerFileName(year, month, worker)).toBe(name);
  });
});

/** Each row as a clerk reads it: hour cells shown through their [h]:mm format, empty cells left out. */
function shownRows(sheet: ReadSheet): string[] {
  const out: string[] = [];
  // Rows past 80 are not read, so a sheet that grows beyond that would lose its last lines here.
  for (let row = 1; row <= 80; row++) {
    const values: string[] = [];
    for (let column = 1; column <= REGISTER_COLUMNS.length; column++) {
      const cell = sheet.cell(`${columnLetter(column)}${row}`);
      // Only null and empty text are skipped; a zero passes, which is why absence days show 0:00.
      // Skipping also loses the column position, so two rows with different gaps can give the same
      // text.
      if (cell.value === null || cell.value === "") continue;
      if (typeof cell.value === "number" && cell.style.numFmt === "[h]:mm") {
        // The cell holds a fraction of a day and a day has 1440 minutes: 9.5 h is stored as about
        // 0.39583, which rounds to 570 minutes and prints 9:30.
        const minutes = Math.round(cell.value * 1440);
        // Signed differences such as "+1:30" do not come from here; they pass through the other
        // branch as the cell's own text.
        values.push(`${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`);
      } else values.push(String(cell.value));
    }
    // Blank rows are pushed as empty strings too, so index n is row n + 1. The lookups by position
    // and the row numbers computed from findIndex depend on this.
    out.push(values.join(" | "));
  }
  return out;
}

describe("register workbook", () => {
  it("reads back with the company, the worker, the days, the totals, the marks and the signatures", async () => {
    const excel = await loadExcel();
    const bytes = await workbookBytes(
      buildRegisterWorkbook(excel, [
        marchRegister(),
        marchRegister({
          worker: {
            id: 5,
            first_name: "Pablo",
            last_name: "Ríos",
            dni_nie: null,
            social_security_number: null,
          },
          entries: [],
          deleted_entries: [],
          moved_entries: [],
          breaches: [],
        }),
      ]),
    );
    const workbook = readXlsx(bytes);
    expect(workbook.sheetNames).toEqual(["Lucía Martín", "Pablo Ríos"]);
    const sheet = workbook.sheet("Lucía Martín");
    const text = shownRows(sheet);
    expect(text.slice(0, 6)).toEqual([
      "OBRAS NORTE, S.L.",
      "NIF: B-40926157 · C/ Mayor 1 bajo — 20000 Villanueva",
      "Registro de jornada · Marzo de 2025",
      "Trabajador/a: Lucía Martín",
      "DNI / NIE: 12345678Z · N.º de afiliación a la Seguridad Social (NAF): —",
      "Días de vacaciones: 1 · Baja: 2 · Festivos: 1 · Días bloqueados: 0",
    ]);
    expect(text[7]).toBe(
      "Jornada de contrato: 40 h semanales (jornada completa; horario de la empresa: 40 h semanales)",
    );
    // Index 8 is row 9, so day rows begin at row 10, where the SUM ranges below start. In this
    // order G is the hours of the day, K the complementary and L the extra hours.
    expect(text[8]).toBe(
      "Día | Fecha | Entrada | Salida | Obra | Motivo de parada | Horas del día | Horas convenio | Diferencia | Ordinarias | Complementarias | Extraordinarias | Límites superados | Observaciones | Origen",
    );
    // On an array toContain needs a whole line to be equal, so one cell more or less fails. The
    // empty complementary cell is left out, which puts 1:30 of extra hours right after 8:00
    // ordinary.
    expect(text).toContain(
      "Lunes | 03/03/2025 | 08:00* | 17:30 | NAVE NORTE (NN-1) | Fin de jornada | 9:30 | 8:00 | +1:30 | 8:00 | 1:30 | Horas al día: 0:30 de más (máx. 9:00) | Móvil",
    );
    expect(text).toContain(
      "Martes | 04/03/2025 | 08:00* | 13:00 | NAVE NORTE (NN-1) | Comida | 7:00 | 8:00 | -1:00 | 7:00 | 0:00 | Sin conexión",
    );
    // The second entry of a day has no day name, date or hour figures; those stand on the day's
    // first line, so the column sums count them once.
    expect(text).toContain("14:00* | 16:00 | CALLE MAYOR | Fin de jornada | Oficina");
    expect(text).toContain("Lunes | 10/03/2025 | 0:00 | 0:00 | 0:00 | 0:00 | 0:00 | Vacaciones");
    expect(text).toContain("Martes | 25/03/2025 | 0:00 | 0:00 | 0:00 | 0:00 | 0:00 | Baja médica");
    expect(text).toContain("Miércoles | 19/03/2025 | 0:00 | 0:00 | 0:00 | 0:00 | 0:00 | Festivo: San José");
    // 16:30 worked less 136:00 owed gives -119:30. Ordinary hours are 8 plus 7, and the 1:30 of
    // extra time comes from the 3rd.
    expect(text).toContain("TOTAL MES | 16:30 | 136:00 | -119:30 | 15:00 | 1:30");
    expect(text).toContain("TOTAL AÑO (del 01/01 al 31/03/2025) | 316:30 | 303:00 | 13:30");
    expect(text).toContain(
      "Entrada del 03/03/2025 08:00: corregida el 04/03/2025 09:15 por Ana Gil. Motivo: Olvidó fichar la salida. Salida: en curso → 03/03/2025 17:30.",
    );
    expect(text).toContain(
      "Entrada del 04/03/2025 08:00: enviada con retraso desde el teléfono, sin conexión al fichar.",
    );
    expect(text).toContain(
      "Entrada del 04/03/2025 14:00: añadida por la oficina (Ana Gil) el 05/03/2025 10:00. Motivo: Sin cobertura en la obra.",
    );
    const moved = text.findIndex((line) => line.startsWith("Registro trasladado al 01/04/2025 08:00"));
    expect(text[moved]).toContain("Entrada: 28/03/2025 08:00 → 01/04/2025 08:00");
    // The long notes are given the height to print whole.
    expect(sheet.rowHeight(moved + 1)).toBeGreaterThan(15);
    expect(
      text.some((line) => line.startsWith("Firma del trabajador/a") && line.includes("Firma de la empresa")),
    ).toBe(true);
    expect(text.filter(Boolean).at(-1)).toMatch(/^Documento generado el 01\/04\/2025 10:00/);

    // The month's hours are sums over the day rows, so a clerk's own sum agrees.
    const totalRow = text.findIndex((line) => line.startsWith("TOTAL MES")) + 1;
    // The range covers 32 rows, 10 to 41: 31 days plus the second entry on the 4th. A fixture
    // entry added to a day that already has one would lengthen it.
    expect(sheet.cell(`G${totalRow}`)).toMatchObject({
      formula: "SUM(G10:G41)",
      style: { numFmt: "[h]:mm" },
    });
    expect(sheet.cell(`L${totalRow}`).formula).toBe("SUM(L10:L41)");
    // A full-time worker has no complementary hours: the column stays empty.
    expect(sheet.cell(`K${totalRow}`).value ?? "").toBe("");
    // The day with a broken limit and a long worksite grows to show them whole.
    const monday = text.findIndex((line) => line.startsWith("Lunes | 03/03/2025")) + 1;
    expect(sheet.rowHeight(monday)).toBeGreaterThanOrEqual(2 * 13);

    const current = shownRows(
      readXlsx(
        await workbookBytes(
          buildRegisterWorkbook(excel, [marchRegister({ produced_at: "2025-03-12T09:00:00.000Z" })]),
        ),
      ).sheet("Lucía Martín"),
    );
    // Seven working days up to the 12th owe 56 h, and 16:30 less 56:00 is -39:30. The worked total
    // is unchanged because both closed entries fall before that date.
    expect(current).toContain("TOTAL MES (hasta el 12/03/2025) | 16:30 | 56:00 | -39:30 | 15:00 | 1:30");
    expect(current).toContain("Jueves | 13/03/2025");

    const pablo = shownRows(workbook.sheet("Pablo Ríos"));
    expect(pablo).toContain("DNI / NIE: — · N.º de afiliación a la Seguridad Social (NAF): —");
    expect(pablo).toContain("En ____________________, a 1 de abril de 2025");
    expect(pablo).toContain("Ninguna entrada añadida por la oficina, corregida ni enviada con retraso.");
  });

  it("gives a part-time worker complementary hours beside the extra ones", async () => {
    const excel = await loadExcel();
    const H = 3600;
    // Contract and split figures are given outright and must agree with each other: 4 + 4 + 1.5
    // makes the day's 9.5 h, and 80 + 80 + 3.5 the year's 163.5 h. Keeping just the first entry
    // makes the worked time match.
    const register = marchRegister({
      hours: {
        weekly_contract_hours: 20,
        schedule_weekly_hours: 40,
        part_time: true,
        days: [
          {
            date: "2025-03-03",
            scheduled_seconds: 8 * H,
            worked_seconds: 9.5 * H,
            ordinary_seconds: 4 * H,
            complementary_seconds: 4 * H,
            extra_seconds: 1.5 * H,
          },
        ],
        month: {
          worked_seconds: 9.5 * H,
          ordinary_seconds: 4 * H,
          complementary_seconds: 4 * H,
          extra_seconds: 1.5 * H,
        },
        year_to_date: {
          worked_seconds: 163.5 * H,
          ordinary_seconds: 80 * H,
          complementary_seconds: 80 * H,
          extra_seconds: 3.5 * H,
          until: "2025-03-31",
        },
      },
      entries: [marchRegister().entries[0]!],
      deleted_entries: [],
    });
    const text = shownRows(
      readXlsx(await workbookBytes(buildRegisterWorkbook(excel, [register]))).sheet("Lucía Martín"),
    );
    expect(text[7]).toBe(
      "Jornada de contrato: 20 h semanales (tiempo parcial; horario de la empresa: 40 h semanales)",
    );
    // The agreement's 8:00 still comes from the schedule, not from the 20-hour contract; the
    // contract shows in the split, where the complementary column is now filled.
    expect(text).toContain(
      "Lunes | 03/03/2025 | 08:00* | 17:30 | NAVE NORTE (NN-1) | Fin de jornada | 9:30 | 8:00 | +1:30 | 4:00 | 4:00 | 1:30 | Horas al día: 0:30 de más (máx. 9:00) | Móvil",
    );
    expect(text).toContain("TOTAL MES | 9:30 | 136:00 | -126:30 | 4:00 | 4:00 | 1:30");
    expect(text).toContain("TOTAL AÑO (del 01/01 al 31/03/2025) | 163:30 | 80:00 | 80:00 | 3:30");
  });
});

describe("register of a month whose schedule or company changed", () => {
  // From Monday 17 March the schedule is 6 hours a day, Monday to Thursday.
  const sixHours = {
    ...WEEKDAYS_8H.mon,
    start_time: "08:00",
    end_time: "14:00",
    start_time_2: "",
    end_time_2: "",
  };
  // Friday keeps its hours and is merely disabled, so a zero on that day proves that enabled is
  // checked before the times are counted.
  const shorter = {
    ...WEEKDAYS_8H,
    mon: sixHours,
    tue: sixHours,
    wed: sixHours,
    thu: sixHours,
    fri: { ...WEEKDAYS_8H.fri, enabled: false },
  };
  const changed = marchRegister({
    schedule_changes: [{ effective_from: "2025-03-17", schedule: shorter }],
    worker: {
      id: 4,
      first_name: "Lucía",
      last_name: "Martín",
      dni_nie: "12345678Z",
      social_security_number: "281234567840",
    },
    company: {
      company_name: "Obras Norte, S.L.",
      company_tax_id: "B-40926157",
      company_address: "C/ Mayor 1",
      company_representative: "Dña. Eva Sáez",
      company_ccc: "28123456742",
      workplace_name: "Nave de Zorrotza",
      workplace_address: "Pol. Zorrotzaurre 4",
      workplace_town: "Bilbao",
    },
  });

  it("counts each day with the schedule that applied on it", () => {
    const sheet = registerSheet(changed);
    const ordinary = (date: string) => sheet.days.find((d) => d.date === date)!.ordinarySeconds;
    // The change takes effect on its own date: Friday the 14th still owes 8 h, Monday the 17th
    // owes 6 h, and Friday the 21st owes none.
    expect(["2025-03-14", "2025-03-17", "2025-03-21"].map(ordinary)).toEqual([8 * 3600, 6 * 3600, 0]);
    // From the 17th: Monday to Thursday, less the holiday on the 19th and the leave on the 25th–26th.
    const from17 = sheet.days
      .filter((d) => d.date >= "2025-03-17")
      .reduce((s, d) => s + d.ordinarySeconds, 0);
    // Six days of 6 hours make 36 h; listing the dates shows which ones count.
    expect(from17).toBe(
      ["2025-03-17", "2025-03-18", "2025-03-20", "2025-03-24", "2025-03-27", "2025-03-31"].length * 6 * 3600,
    );
  });

  it("prints the schedule change, the CCC, the workplace, the NAF and the place and date of signing", async () => {
    const excel = await loadExcel();
    const text = shownRows(
      readXlsx(await workbookBytes(buildRegisterWorkbook(excel, [changed]))).sheet("Lucía Martín"),
    );
    expect(text[1]).toBe(
      "NIF: B-40926157 · CCC: 28123456742 · C/ Mayor 1 · Centro de trabajo: Nave de Zorrotza, Pol. Zorrotzaurre 4",
    );
    expect(text[4]).toBe(
      "DNI / NIE: 12345678Z · N.º de afiliación a la Seguridad Social (NAF): 281234567840",
    );
    // The pattern is anchored at the start only, leaving the later columns free. With no entry
    // that day, the difference is the full 6 hours owed.
    expect(text.find((line) => line.startsWith("Lunes | 17/03/2025"))).toMatch(
      /^Lunes \| 17\/03\/2025 \| 0:00 \| 6:00 \| -6:00/,
    );
    expect(text.find((line) => line.startsWith("Viernes | 14/03/2025"))).toMatch(
      /^Viernes \| 14\/03\/2025 \| 0:00 \| 8:00 \| -8:00/,
    );
    expect(text).toContain(
      "Horario de convenio nuevo desde el 17/03/2025: las horas convenio de esos días son las del horario nuevo.",
    );
    expect(text).toContain("En Bilbao, a 1 de abril de 2025");
  });

  // A town of spaces is trimmed to nothing and gets the blank to fill in by hand; the day is
  // printed without a leading zero.
  it.each([
    ["Bilbao", "2025-04-01", "En Bilbao, a 1 de abril de 2025"],
    ["  ", "2027-01-31", "En ____________________, a 31 de enero de 2027"],
  ])("signs in %j on %s", (town, date, line) => {
    expect(signaturePlaceAndDate(town, date)).toBe(line);
  });
});
