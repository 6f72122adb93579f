/*
 * Checks the daily hours report from its rows through to the finished spreadsheet. Records and
 * people go into buildDailyHoursRows, whose rows are compared directly or passed to
 * buildDailyHoursWorkbook, written to bytes and read back with readXlsx, so the later assertions
 * see what the file really holds. The fixtures at the top are shared by several groups, and
 * changing a code or company name there also moves rows in the expected sheets. One group sets the
 * process time zone, because a worker entry is placed on its local day.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { buildDailyHoursRows, dailyHoursFileName, daysOfRange, uniqueSheetName } from "./dailyHours";
import { buildDailyHoursWorkbook } from "./dailyHoursWorkbook";
import { logoBytes } from "./testImages";
import { loadExcel, workbookBytes } from "./workbook";

const ana = { id: 1, first_name: "Ana", last_name: "Zubia", code: "A1" };
const bea = { id: 2, first_name: "Beatriz", last_name: "Alonso", code: "-" };
const pedro = { contact_name: "Pedro Gil", company_name: "Reformas Gil" };
const alberto = { contact_name: "Alberto Sanz", company_name: "" };

/**
 * The record carries the name "X Y" and code "Z", unlike the fixtures, so an expected row shows
 * whether its name came from the active list or from the record itself.
 */
const workerEntry = (id: number, start_time: string, duration_formatted: string) => ({
  record_type: "worker",
  id: Math.random(),
  worker: { id, first_name: "X", last_name: "Y", code: "Z" },
  start_time,
  duration_formatted,
});
/**
 * `hours` is unknown so that cases can pass a negative number or text that is no number.
 */
const subcontract = (subcontractor_name: string, date: string, hours: unknown) => ({
  record_type: "subcontractor",
  id: Math.random(),
  subcontractor_name,
  date,
  hours,
});

describe("buildDailyHoursRows", () => {
  // For worker 1 the two entries of 3 March give 14,400 + 12,600 = 27,000 seconds, while the
  // entries around the period's edges drop out. Worker 3 is not chosen; worker 9 is chosen but not
  // in the active list. The subcontractor name with spaces around it still matches, 7.25 hours
  // give 26,100 seconds, and the hours -1 and "x" leave their days present with 0.
  it("adds the seconds of each day for chosen people only", () => {
    const rows = buildDailyHoursRows(
      [
        workerEntry(1, "2025-03-03T08:00:00Z", "4:00:00"),
        workerEntry(1, "2025-03-03T13:00:00Z", "3:30:00"),
        workerEntry(1, "2025-03-31T23:30:00Z", "1:00:00"),
        workerEntry(1, "2025-02-28T10:00:00Z", "8:00:00"),
        workerEntry(3, "2025-03-03T08:00:00Z", "8:00:00"),
        workerEntry(9, "2025-03-04T08:00:00Z", "2:00:00"),
        subcontract(" Pedro Gil ", "2025-03-03", 7.25),
        subcontract("Pedro Gil", "2025-03-04", -1),
        subcontract("Pedro Gil", "2025-03-05", "x"),
        subcontract("Otro", "2025-03-03", 8),
        { record_type: "other", id: 1 },
      ],
      [ana, bea],
      [1, 2, 9],
      [pedro, alberto],
      ["Pedro Gil", "Alberto Sanz"],
      "2025-03-01",
      "2025-03-30",
    );
    expect(
      rows.map((row) => [row.rowKey, row.personName, row.personCode, Object.fromEntries(row.secondsByDate)]),
    ).toEqual([
      ["worker:1", "Ana Zubia", "A1", { "2025-03-03": 27_000 }],
      ["worker:2", "Beatriz Alonso", "-", {}],
      // A chosen worker missing from the active list takes the record's own name and code.
      ["worker:9", "X Y", "Z", { "2025-03-04": 7200 }],
      ["subcontractor:Alberto Sanz", "Alberto Sanz", "-", {}],
      [
        "subcontractor:Pedro Gil",
        "Pedro Gil",
        "Reformas Gil",
        { "2025-03-03": 26_100, "2025-03-04": 0, "2025-03-05": 0 },
      ],
    ]);
  });

  // Sorting by character code would put "álvaro" after "Zoe", since "á" comes after every plain
  // letter. The subcontractor sorts first by name alone, so its last place shows that the person
  // type is compared before the name. With no records at all, the chosen people still get rows.
  it("puts workers first, each group in Spanish order", () => {
    const rows = buildDailyHoursRows(
      [],
      [
        { id: 1, first_name: "Zoe", last_name: "", code: "Z" },
        { id: 2, first_name: "álvaro", last_name: "", code: "A" },
      ],
      [1, 2],
      [{ contact_name: "Aaron", company_name: "A" }],
      ["Aaron"],
      "2025-03-01",
      "2025-03-01",
    );
    expect(rows.map((row) => row.personName)).toEqual(["álvaro", "Zoe", "Aaron"]);
  });
});

describe("the day of an entry is the local day of its start", () => {
  const originalTz = process.env.TZ;
  beforeEach(() => {
    // Node applies the new zone to later Date calls, so the local day no longer depends on the
    // machine running the tests.
    process.env.TZ = "Europe/Madrid";
  });
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // 00:30-04:30 in Madrid: 23:30Z the day before in winter (UTC+1), 22:30Z in summer (UTC+2).
  it.each([
    ["winter", "2025-02-28T23:30:00Z", "2025-03-01", "2025-02-28", "2025-03-31", "1/3"],
    ["summer", "2025-06-30T22:30:00Z", "2025-07-01", "2025-06-30", "2025-07-31", "1/7"],
  ])(
    "an entry at 00:30 local in %s counts on its own day, read back from the file",
    async (_, start, day, dayBefore, monthEnd, label) => {
      const entries = [workerEntry(1, start, "4:00:00")];
      // The period starts on the entry's local day. Taking the UTC day instead would place the
      // entry before the start and lose its four hours.
      const month = buildDailyHoursRows(entries, [ana], [1], [], [], day, monthEnd);
      expect(Object.fromEntries(month[0]!.secondsByDate)).toEqual({ [day]: 14_400 });
      // Both candidate days are inside this period, so the single expected key proves the entry
      // lands on the local one and is not split or counted twice.
      const across = buildDailyHoursRows(entries, [ana], [1], [], [], dayBefore, day);
      expect(Object.fromEntries(across[0]!.secondsByDate)).toEqual({ [day]: 14_400 });

      const excel = await loadExcel();
      const sheet = readXlsx(
        await workbookBytes(buildDailyHoursWorkbook(excel, month, day, monthEnd, null)),
      ).sheet("Ana Zubia");
      // This person has a code, so the headings stand in row 6 and the first day in row 7; 14,400
      // seconds are shown as 4 hours.
      expect([sheet.value("B7"), sheet.value("C7")]).toEqual([label, 4]);
    },
  );
});

describe("days, file name and sheet names", () => {
  it("walks calendar days across a leap day and gives none for a reversed range", () => {
    expect(daysOfRange("2024-02-28", "2024-03-01")).toEqual(["2024-02-28", "2024-02-29", "2024-03-01"]);
    expect(daysOfRange("2025-03-02", "2025-03-01")).toEqual([]);
    // Clocks in much of Europe go back on 26 October 2025, making that day 25 hours long. The walk
    // steps through UTC dates, so it still gives three days.
    expect(daysOfRange("2025-10-25", "2025-10-27")).toHaveLength(3);
  });

  it("names the file after the period", () => {
    expect(dailyHoursFileName("2025-03-01", "2025-03-31")).toBe("Horas_diarias_2025-03-01_2025-03-31.xlsx");
    expect(dailyHoursFileName("", "")).toBe("Horas_diarias_sin-fecha-inicio_sin-fecha-fin.xlsx");
  });

  // uniqueSheetName reads nothing but the sheets' names, so a plain object can stand for a
  // workbook.
  const book = (...names: string[]) => ({ worksheets: names.map((name) => ({ name })) });
  const long = "Abcdefghijklmnopqrstuvwxyz01234"; // 31 characters
  // Each row gives the title, the sheets already present, the requested name and the expected
  // result. For the 31-character clash, "_2" takes two places, which leaves 29 for the name. Only
  // the outer apostrophes go, the one inside the last name stays.
  it.each([
    ["a plain name", book(), "Ana Ruiz", "Ana Ruiz"],
    ["forbidden characters removed", book(), " a:b\\c/d?e*f[g]h ", "abcdefgh"],
    ["only forbidden characters", book(), ":/?*[]", "Persona"],
    ["then Persona_2", book("Persona"), "[]", "Persona_2"],
    ["a clash takes _2", book("Ana Ruiz"), "Ana Ruiz", "Ana Ruiz_2"],
    ["a clash in another case too", book("ana ruiz"), "Ana Ruiz", "Ana Ruiz_2"],
    ["the next free suffix", book("Ana", "Ana_2", "Ana_3"), "Ana", "Ana_4"],
    ["a 31-character clash cuts to 29", book(long), long, `${long.slice(0, 29)}_2`],
    ["longer names cut to 31", book(), `${long}XYZ`, long],
    ["apostrophes at the ends dropped", book(), "'O'Neill'", "O'Neill"],
  ])("%s", (_, workbook, name, expected) => {
    expect(uniqueSheetName(workbook, name)).toBe(expected);
  });

  it("falls back to the time when every suffix is taken", () => {
    // The 98 generated names run from "_2" to "_99", which together with the bare name uses up
    // every candidate. The fixed clock makes the fallback predictable.
    const taken = book("Ana", ...Array.from({ length: 98 }, (_, i) => `Ana_${i + 2}`));
    expect(uniqueSheetName(taken, "Ana", () => 1234)).toBe("Persona_1234");
  });
});

describe("daily hours workbook", () => {
  // Passing null gives a workbook without a logo, because the default applies only when the
  // argument is left out. Workers 1 and 3 share a name on purpose, to force a clash between sheet
  // names.
  async function written(logo: Uint8Array | null = logoBytes()) {
    const rows = buildDailyHoursRows(
      [
        workerEntry(1, "2025-03-01T08:00:00Z", "8:00:00"),
        workerEntry(1, "2025-03-02T08:00:00Z", "4:00:00"),
        workerEntry(1, "2025-03-02T14:00:00Z", "3:30:00"),
        workerEntry(1, "2025-03-03T08:00:00Z", "0:20:00"),
      ],
      [ana, bea, { id: 3, first_name: "Ana", last_name: "Zubia", code: "A3" }],
      [1, 2, 3],
      [pedro],
      ["Pedro Gil"],
      "2025-03-01",
      "2025-03-31",
    );
    const excel = await loadExcel();
    return readXlsx(
      await workbookBytes(buildDailyHoursWorkbook(excel, rows, "2025-03-01", "2025-03-31", logo)),
    );
  }

  it("gives each person a sheet with the title block, a day row per day and the hours", async () => {
    const workbook = await written();
    // The two equal names keep the order in which they were chosen, so the plain sheet name
    // belongs to worker 1, the one with hours.
    expect(workbook.sheetNames).toEqual(["Ana Zubia", "Ana Zubia_2", "Beatriz Alonso", "Pedro Gil"]);
    expect(workbook.creator).toBe("Velnor Construcciones, S.L.");
    const sheet = workbook.sheet("Ana Zubia");
    expect(sheet.merges).toEqual(expect.arrayContaining(["B1:C1", "B2:C2", "B3:C3", "B4:C4"]));
    expect([sheet.value("B1"), sheet.value("B2"), sheet.value("B3"), sheet.value("B4")]).toEqual([
      "VELNOR CONSTRUCCIONES, S.L.",
      "Ana Zubia",
      "Código: A1",
      "01/03/2025 — 31/03/2025",
    ]);
    expect(sheet.cell("B1").style.font).toMatchObject({
      bold: true,
      size: 16,
      color: "FF1F2937",
      name: "Calibri",
    });
    expect(sheet.cell("B4").style.font).toMatchObject({ italic: true, size: 10, color: "FF6B7280" });
    expect([sheet.rowHeight(1), sheet.rowHeight(2), sheet.rowHeight(3), sheet.rowHeight(6)]).toEqual([
      26, 22, 18, 22,
    ]);
    expect([sheet.value("B6"), sheet.value("C6")]).toEqual(["Fecha", "Horas totales"]);
    expect(sheet.cell("B6").style).toMatchObject({
      fill: "FF00AE42",
      font: { bold: true, color: "FFFFFFFF" },
    });
    // The slices pick sheet rows 7 to 10 and drop the empty column A. Twenty minutes are 1,200
    // seconds, a third of an hour, stored as 0.33. A day without records stays empty instead of
    // showing 0.
    expect(
      sheet
        .rows(3)
        .slice(6, 10)
        .map((row) => row.slice(1)),
    ).toEqual([
      ["1/3", 8],
      ["2/3", 7.5],
      ["3/3", 0.33],
      ["4/3", null],
    ]);
    // Whole hours, such as the 8 here, get a format without decimals; the 7.5 in the next row gets
    // two.
    expect(sheet.cell("C7").style.numFmt).toBe("0");
    expect(sheet.cell("C8").style).toMatchObject({ numFmt: "0.00", font: { bold: true } });
    // With 1 March in row 7, the 31st falls in row 37, and nothing follows the last day.
    expect(sheet.value("B37")).toBe("31/3");
    expect(sheet.value("B38")).toBeNull();
    // Shading alternates beginning with the second day, so 31 rows contain 15 shaded ones.
    const shaded = Array.from({ length: 31 }, (_, p) => sheet.cell(`B${7 + p}`).style.fill);
    expect(shaded.filter((fill) => fill === "FFF9FAFB")).toHaveLength(15);
    expect(shaded[1]).toBe("FFF9FAFB");
    expect(sheet.cell("C8").style.fill).toBe("FFF9FAFB");
    expect(sheet.cell("C9").style.border.left).toEqual({ style: "thin", color: "FFD1D5DB" });
    expect([1, 2, 3, 4].map((c) => sheet.columnWidth(c))).toEqual([3, 16, 18, 22]);
    expect(sheet.showGridLines).toBe(false);
    expect(sheet.fitToPage).toBe(true);
    expect(sheet.pageSetup).toMatchObject({ orientation: "portrait", fitToWidth: "1", fitToHeight: "0" });
    expect(sheet.margins).toMatchObject({
      left: 0.6,
      right: 0.6,
      top: 0.6,
      bottom: 0.6,
      header: 0.2,
      footer: 0.2,
    });
    // The picture's column and row count from zero, so it is anchored at D1, beside the merged
    // title cells.
    expect(sheet.pictures).toEqual([
      expect.objectContaining({ col: 3, row: 0, widthPx: 130, heightPx: 36, size: logoBytes().length }),
    ]);
  });

  // A code of "-" counts as none: the code line is left out and everything below moves up one row,
  // putting the dates in row 3, the headings in row 5 and the first day in row 6. For a
  // subcontractor that line holds the company name without the "Código:" label.
  it("moves the date line up without a code and shows a subcontractor's company as it is", async () => {
    const workbook = await written(null);
    const bea = workbook.sheet("Beatriz Alonso");
    expect(bea.value("B3")).toBe("01/03/2025 — 31/03/2025");
    expect(bea.value("B5")).toBe("Fecha");
    expect(bea.value("C6")).toBeNull();
    expect(bea.pictures).toEqual([]);
    const pedro = workbook.sheet("Pedro Gil");
    expect(pedro.value("B3")).toBe("Reformas Gil");
  });
});
