/*
 * Checks the Labour Inspectorate export in its three forms: the lines built from the records, the
 * CSV text and the workbook read back from its bytes. One shared month of four records, each with
 * one change in its trail, feeds most of the tests, so the same eight lines are expected in each
 * form. Tests that need other data spread that month into a new object and leave the shared one
 * untouched, because the later tests count on its lines and their order. Instants are given in UTC
 * and expected in Madrid time.
 */
import {
  DEFAULT_COMPANY_IDENTITY,
  type AuditTrailEntry,
  type InspectionExport,
  type InspectionRecord,
} from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { readXlsx } from "../../test/xlsxReader";
import { csvField, csvText } from "./csv";
import { INSPECTION_COLUMNS, inspectionCsvText, inspectionLines, workedHours } from "./inspection";
import { buildInspectionWorkbook } from "./inspectionWorkbook";
import { loadExcel, workbookBytes } from "./workbook";

/**
 * By default this is an administrator's update of time entry 10 with nothing on either side. The
 * creation moment, 08:00Z, is what reads as 09:00 in the expected lines.
 */
const change = (fields: Partial<AuditTrailEntry>): AuditTrailEntry => ({
  id: 1,
  record_type: "time_entry",
  record_id: 10,
  action: "update",
  created_at: "2025-03-10T08:00:00.000Z",
  admin_id: 1,
  admin_username: "admin",
  admin_name: "Marta Gil",
  before: null,
  after: null,
  reason: null,
  ...fields,
});

/**
 * The default is a closed day from 07:00Z to 15:30Z, which gives 8.5 hours. The fields are spread
 * last, so an explicit null, such as the end of a running entry, replaces the default.
 */
const record = (fields: Partial<InspectionRecord>): InspectionRecord => ({
  kind: "time_entry",
  id: 10,
  deleted: false,
  date: "2025-03-03",
  worker_id: 4,
  person_name: "Ana Ruiz",
  dni_nie: "12345678Z",
  worksite_name: "NAVE NORTE",
  worksite_code: "NN-1",
  start_time: "2025-03-03T07:00:00.000Z",
  end_time: "2025-03-03T15:30:00.000Z",
  stop_reason: "END_OF_DAY",
  hours: null,
  sent_late: false,
  trail: [],
  ...fields,
});

// Madrid: 07:00Z is 08:00 in March.
const MARCH: InspectionExport = {
  company: { ...DEFAULT_COMPANY_IDENTITY, company_name: "Obras Norte, S.L." },
  start_date: "2025-03-01",
  end_date: "2025-03-31",
  time_zone: "Europe/Madrid",
  produced_at: "2025-04-01T08:00:00.000Z",
  worksites: [
    { id: 1, code: "NN-1", name: "NAVE NORTE" },
    { id: 2, code: "CM-2", name: "CALLE MAYOR" },
  ],
  records: [
    record({
      trail: [
        change({
          before: { worksite_id: 1, end_time: "2025-03-03T14:00:00.000Z", stop_reason: "END_OF_DAY" },
          after: { worksite_id: 2, end_time: "2025-03-03T15:30:00.000Z", stop_reason: "END_OF_DAY" },
          reason: 'Olvidó fichar; "salida"',
        }),
      ],
    }),
    record({
      id: 11,
      deleted: true,
      date: "2025-03-04",
      start_time: "2025-03-04T07:00:00.000Z",
      end_time: "2025-03-05T06:00:00.000Z",
      trail: [
        change({
          id: 2,
          record_id: 11,
          action: "delete",
          before: {
            start_time: "2025-03-04T07:00:00.000Z",
            end_time: "2025-03-05T06:00:00.000Z",
            start_distance_km: 0.172,
          },
        }),
      ],
    }),
    record({
      id: 12,
      date: "2025-03-05",
      start_time: "2025-03-05T07:00:00.000Z",
      end_time: null,
      stop_reason: null,
      sent_late: true,
      trail: [
        change({
          id: 3,
          record_type: "clock_action",
          record_id: 7,
          action: "create",
          admin_id: null,
          admin_name: null,
          admin_username: null,
          after: {
            kind: "start",
            made_at: "2025-03-05T07:00:00.000Z",
            received_at: "2025-03-05T09:30:00.000Z",
          },
        }),
      ],
    }),
    record({
      kind: "subcontract_hours",
      id: 10,
      date: "2025-03-06",
      person_name: "=Pinturas Sur",
      dni_nie: null,
      start_time: null,
      end_time: null,
      stop_reason: null,
      hours: 6.5,
      trail: [
        change({
          id: 4,
          record_type: "subcontract_hours",
          before: { hours: 6, subcontractor_name: "=Pinturas Sur" },
          after: { hours: 6.5, subcontractor_name: "=Pinturas Sur" },
          reason: "Parte corregido",
        }),
      ],
    }),
  ],
};

/**
 * Finding the position by header text keeps the tests valid if columns are moved. An unknown
 * header gives -1, and the cell read with it is then undefined.
 */
const columnOf = (header: string) => INSPECTION_COLUMNS.findIndex((c) => c.header === header);

describe("Inspectorate export lines", () => {
  it("gives each record's line and one line for each change of its trail", () => {
    const lines = inspectionLines(MARCH);
    // Empty cells are dropped to keep the expected texts short, so this comparison can't show that
    // a value sits in the right column. Numbers are joined as they are, which is why the hours
    // cell reads 8.5 while the change text, already formatted, reads 6,5.
    const text = lines.map((l) => `${l.kind}: ${l.cells.filter((c) => c !== null && c !== "").join(" | ")}`);
    // A change lists only the fields that differ: the stop reason is equal on both sides of the
    // first one and doesn't appear. The deleted entry ends on the next day, so its end carries a
    // date, and its 23 hours run from 07:00Z to 06:00Z. The phone's action has no list of fields;
    // its two moments go in the last column. Entry 10 and subcontract row 10 share an id, so the
    // kind is needed to tell them apart.
    expect(text).toEqual([
      "record: Fichaje | 10 | Vigente | Ana Ruiz | 12345678Z | NAVE NORTE (NN-1) | 03/03/2025 | 08:00 | 16:30 | 8.5 | Fin de jornada | No",
      'change: Fichaje | 10 | Vigente | Ana Ruiz | 12345678Z | NAVE NORTE (NN-1) | 03/03/2025 | Corregido | 10/03/2025 09:00 | Marta Gil | Olvidó fichar; "salida" | Obra: NAVE NORTE (NN-1); Fin: 03/03/2025 15:00 | Obra: CALLE MAYOR (CM-2); Fin: 03/03/2025 16:30',
      "record: Fichaje | 11 | Eliminado | Ana Ruiz | 12345678Z | NAVE NORTE (NN-1) | 04/03/2025 | 08:00 | 05/03/2025 07:00 | 23 | Fin de jornada | No",
      "change: Fichaje | 11 | Eliminado | Ana Ruiz | 12345678Z | NAVE NORTE (NN-1) | 04/03/2025 | Eliminado | 10/03/2025 09:00 | Marta Gil | Sin motivo indicado | Inicio: 04/03/2025 08:00; Fin: 05/03/2025 07:00; Distancia inicio: 0,172 km",
      "record: Fichaje | 12 | Vigente | Ana Ruiz | 12345678Z | NAVE NORTE (NN-1) | 05/03/2025 | 08:00 | En curso | - | Sí",
      "change: Fichaje | 12 | Vigente | Ana Ruiz | 12345678Z | NAVE NORTE (NN-1) | 05/03/2025 | Enviado sin conexión | 10/03/2025 09:00 | Trabajador (móvil) | Fichaje de entrada hecho el 05/03/2025 08:00, recibido el 05/03/2025 10:30",
      "record: Horas de subcontrata | 10 | Vigente | =Pinturas Sur | NAVE NORTE (NN-1) | 06/03/2025 | 6.5 | No",
      "change: Horas de subcontrata | 10 | Vigente | =Pinturas Sur | NAVE NORTE (NN-1) | 06/03/2025 | Corregido | 10/03/2025 09:00 | Marta Gil | Parte corregido | Horas: 6 | Horas: 6,5",
    ]);
    // Makes up for the dropped blanks: both kinds of line must fill all the columns, or the values
    // after a gap would slide under the wrong header.
    expect(lines.every((l) => l.cells.length === INSPECTION_COLUMNS.length)).toBe(true);
  });

  it("gives the server's doubt of a late action after its two moments", () => {
    const doubt =
      "El móvil habló con el servidor el 05/03/2025 08:30 y no lo envió hasta el 05/03/2025 10:30.";
    // The third record is the running entry whose trail holds the action sent late by the phone.
    const late = MARCH.records[2]!;
    const change = late.trail[0]!;
    // The record, its change and the change's after side are each copied, so the doubt doesn't
    // leak into the shared month.
    const lines = inspectionLines({
      ...MARCH,
      records: [{ ...late, trail: [{ ...change, after: { ...change.after, doubt } }] }],
    });
    expect(lines[1]?.cells[columnOf("Después")]).toBe(
      `Fichaje de entrada hecho el 05/03/2025 08:00, recibido el 05/03/2025 10:30. Revisar: ${doubt}`,
    );
  });

  it("says how many later refusals of the hour were counted on a refused action", () => {
    // Without a count the key is left out entirely instead of being set to undefined, so the after
    // side looks like that of an action refused once.
    const refused = (repeats: number | undefined) =>
      record({
        kind: "refused_clock_action",
        id: 40,
        start_time: "2025-03-05T07:00:00.000Z",
        end_time: null,
        stop_reason: null,
        sent_late: true,
        trail: [
          change({
            record_type: "clock_action",
            record_id: 40,
            action: "refuse",
            admin_id: null,
            admin_name: null,
            admin_username: null,
            after: {
              kind: "start",
              made_at: "2025-03-05T07:00:00.000Z",
              received_at: "2025-03-05T07:30:00.000Z",
              refusal: "Fuera de orden.",
              ...(repeats === undefined ? {} : { repeats }),
            },
          }),
        ],
      });
    const reasonOf = (repeats: number | undefined) =>
      inspectionLines({ ...MARCH, records: [refused(repeats)] })[1]?.cells[
        columnOf("Motivo de la corrección")
      ];
    // No count leaves the refusal's text alone, 1 takes the singular "rechazo" and 199 the plural.
    expect(reasonOf(undefined)).toBe("Fuera de orden.");
    expect(reasonOf(1)).toBe("Fuera de orden. (y 1 rechazo más en esa hora)");
    expect(reasonOf(199)).toBe("Fuera de orden. (y 199 rechazos más en esa hora)");
  });

  // 8 hours 20 minutes are 30,000 seconds, and 30,000 / 3600 = 8.333 is rounded to 8.33. A missing
  // start or end gives null and not 0, so an unfinished entry isn't shown as one without hours.
  it.each([
    ["2025-03-03T07:00:00.000Z", "2025-03-03T15:20:00.000Z", 8.33],
    ["2025-03-03T07:00:00.000Z", null, null],
    [null, "2025-03-03T15:20:00.000Z", null],
  ])("counts the hours from %s to %s", (start, end, hours) => {
    expect(workedHours(start, end)).toBe(hours);
  });
});

describe("CSV for Spanish Excel", () => {
  // The semicolon separates the fields because the comma is the decimal mark, so a text with a
  // semicolon, a quote or a line break has to be quoted. A text starting with "=" or "-" gets an
  // apostrophe in front, since a spreadsheet could otherwise take it for a formula.
  it.each([
    ["plain", "NAVE NORTE", "NAVE NORTE"],
    ["decimal comma", 8.5, "8,5"],
    ["two decimals at most, no grouping", 1234.567, "1234,57"],
    ["the separator quoted", "a; b", '"a; b"'],
    ["quotes doubled", 'dijo "no"', '"dijo ""no"""'],
    ["a line break quoted", "uno\ndos", '"uno\ndos"'],
    ["a formula kept as text", "=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["a leading minus kept as text", "-5 min", "'-5 min"],
    ["nothing", null, ""],
  ] as const)("writes %s", (_, value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // Without a heading the text begins directly with the table's header.
  it("starts with the byte-order mark and ends its lines with CRLF", () => {
    const text = csvText(
      INSPECTION_COLUMNS.map((c) => c.header),
      inspectionLines(MARCH).map((l) => l.cells),
    );
    // The mark is a single character, which is why slicing off one is enough before the rows are
    // split.
    expect(text.startsWith("\uFEFFTipo;Id;Estado;Trabajador / Subcontrata;DNI/NIE;Obra;Fecha;")).toBe(true);
    const rows = text.slice(1).split("\r\n");
    // One header, eight lines and the empty piece that the split leaves after the last CRLF.
    expect(rows).toHaveLength(1 + 8 + 1);
    // The six semicolons at the end stand for the six change columns, which are empty on a
    // record's own line.
    expect(rows[1]).toBe(
      "Fichaje;10;Vigente;Ana Ruiz;12345678Z;NAVE NORTE (NN-1);03/03/2025;08:00;16:30;8,5;Fin de jornada;No;;;;;;",
    );
    expect(rows[2]).toContain(';"Olvidó fichar; ""salida""";');
    // Row 0 is the header, so row 7 is the seventh line: the subcontract record, whose name starts
    // with "=".
    expect(rows[7]).toContain(";'=Pinturas Sur;");
  });

  it("names the company, its NIF and the period above the table, parted by an empty line", () => {
    const text = inspectionCsvText(MARCH);
    expect(text.startsWith("\uFEFF")).toBe(true);
    expect(text.endsWith("\r\n")).toBe(true);
    // Once each CRLF pair is taken out, no single CR or LF may remain. This works because no cell
    // of this month contains a line break.
    expect(text.replaceAll("\r\n", "")).not.toMatch(/[\r\n]/);
    const rows = text.slice(1).split("\r\n");
    // The first empty row is the one that parts the heading from the table. The heading has six
    // lines here, as there is no account or workplace to name.
    const blank = rows.indexOf("");
    expect(rows.slice(0, blank)).toEqual([
      "Registro de jornada para la Inspección de Trabajo",
      "Empresa;Obras Norte, S.L.",
      "NIF;B-40926157",
      "Domicilio;C/ Mayor 1 bajo — 20000 Villanueva",
      "Periodo;del 01/03/2025 al 31/03/2025",
      "Generado;01/04/2025 10:00 (hora de Europe/Madrid)",
    ]);
    // What follows the empty line is the table as before: its header, then one row a line.
    const table = rows.slice(blank + 1, -1);
    // The slice above also drops the last piece, which is empty because the text ends with CRLF.
    // What remains must be the header and the eight lines.
    expect(table[0]).toBe(INSPECTION_COLUMNS.map((c) => c.header).join(";"));
    expect(table).toHaveLength(1 + inspectionLines(MARCH).length);
  });
});

describe("Inspectorate export: the company's Social Security account and workplace", () => {
  // Only the account and the workplace are added to the shared company, so any difference in the
  // heading comes from them.
  const identified: InspectionExport = {
    ...MARCH,
    company: {
      ...MARCH.company,
      company_ccc: "28123456742",
      workplace_name: "Puerto Deportivo",
      workplace_address: "Muelle 3, Getxo",
    },
  };

  it("names them in the CSV's heading, as the register does", () => {
    const rows = inspectionCsvText(identified).slice(1).split("\r\n");
    // The slice skips the title and stops before the period. The account goes between the NIF and
    // the address, and the workplace after the address, its name and address joined by a comma.
    expect(rows.slice(1, 6)).toEqual([
      "Empresa;Obras Norte, S.L.",
      "NIF;B-40926157",
      "CCC;28123456742",
      "Domicilio;C/ Mayor 1 bajo — 20000 Villanueva",
      "Centro de trabajo;Puerto Deportivo, Muelle 3, Getxo",
    ]);
  });

  it("names them in the workbook's first line", async () => {
    const excel = await loadExcel();
    const workbook = readXlsx(await workbookBytes(buildInspectionWorkbook(excel, identified)));
    // The workbook puts the same facts in one cell, in the same order as the CSV's heading.
    expect(workbook.sheet("Inspección").value("A1")).toBe(
      "Obras Norte, S.L. · NIF: B-40926157 · CCC: 28123456742 · C/ Mayor 1 bajo — 20000 Villanueva · Centro de trabajo: Puerto Deportivo, Muelle 3, Getxo",
    );
  });
});

describe("Inspectorate workbook", () => {
  it("reads back with the company, the range, the header and the lines", async () => {
    const excel = await loadExcel();
    const workbook = readXlsx(await workbookBytes(buildInspectionWorkbook(excel, MARCH)));
    expect(workbook.sheetNames).toEqual(["Inspección"]);
    const sheet = workbook.sheet("Inspección");
    expect(sheet.value("A1")).toBe(
      "Obras Norte, S.L. · NIF: B-40926157 · C/ Mayor 1 bajo — 20000 Villanueva",
    );
    expect(sheet.value("A2")).toBe(
      "Registro de jornada para la Inspección de Trabajo · del 01/03/2025 al 31/03/2025",
    );
    expect(sheet.value("A3")).toMatch(/^Generado el 01\/04\/2025 10:00/);
    const rows = sheet.rows(INSPECTION_COLUMNS.length);
    // The index starts at 0, so this is sheet row 5, and the lines begin on row 6.
    expect(rows[4]).toEqual(INSPECTION_COLUMNS.map((c) => c.header));
    // The title rows and the header stay in view while the lines scroll, so the split must match
    // the header's row.
    expect(sheet.frozen).toEqual({ xSplit: 0, ySplit: 5 });
    // The hours stay a number in the workbook; the decimal comma belongs to the CSV text only.
    expect(rows[5]?.[columnOf("Horas")]).toBe(8.5);
    // Row 6 is a record and row 7 its change: the bold type shows where each record starts.
    expect(sheet.cell("A6").style.font.bold).toBe(true);
    expect(sheet.cell("A7").style.font.bold).toBe(false);
    expect(rows[6]?.[columnOf("Motivo de la corrección")]).toBe('Olvidó fichar; "salida"');
    expect(rows[7]?.[columnOf("Estado")]).toBe("Eliminado");
    // Five rows down to the header and the eight lines, with nothing written below them.
    expect(rows.length).toBe(5 + 8);
  });

  it("makes a change's row tall enough for its wrapped reason, before and after", async () => {
    // The text has 89 characters and its column is 30 wide, so it can't fit on fewer than three
    // lines.
    const long = "El encargado avisó por teléfono de que la salida se fichó al llegar a casa, no en la obra";
    const first = MARCH.records[0]!;
    // A single record with a single change puts the record on row 6 and the change on row 7.
    const data: InspectionExport = {
      ...MARCH,
      records: [{ ...first, trail: [{ ...first.trail[0]!, reason: long }] }],
    };
    const excel = await loadExcel();
    const sheet = readXlsx(await workbookBytes(buildInspectionWorkbook(excel, data))).sheet("Inspección");
    // The record's own line has nothing wrapped; its change gives the reason over three lines.
    expect(sheet.rowHeight(6)).toBeNull();
    // The check is a minimum of 13 points for each of the three lines, so a taller row passes too.
    expect(sheet.rowHeight(7)).toBeGreaterThanOrEqual(3 * 13);
    // P is the sixteenth column, the reason for the correction. Without wrapping, the extra height
    // would show only one line of the text.
    expect(sheet.cell("P7").style.alignment.wrapText).toBe(true);
  });
});
