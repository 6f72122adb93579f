/*
 * Checks the export for the Labour Inspectorate, first its contents and then a large range. The
 * setup makes two entries on one day of March 2025, corrects the end of one and deletes the other,
 * so the export has a changed and a deleted record to show. Both tests download through one
 * helper, which fills in the dialog, saves the file and waits for the number of records the page
 * announces. The CSV is checked as bytes and lines, while the workbook is unzipped and its XML
 * searched directly.
 */
import { readFileSync } from "node:fs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strFromU8, unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createSubcontractRows, createWorker, createWorksite } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin } from "../src/login.js";
import { madridInstant } from "../src/madrid.js";

const WIDE = { viewport: { width: 1280, height: 900 } };
const DAY = "2025-03-03";
const MARCH = { start: "2025-03-01", end: "2025-03-31" };

describeBrowser("export for the Labour Inspectorate", () => {
  const e2e = useE2E();
  const folder = mkdtempSync(join(tmpdir(), "velnor-inspection-"));

  beforeAll(async () => {
    const admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, {
      name: "Obra Puerto",
      code: "PU-01",
      latitude: "43.3",
      longitude: "-1.98",
    });
    const ana = await createWorker(admin, { first_name: "Ana", last_name: "Ruiz" });
    const entry = (from: string, to: string) =>
      admin.post<{ id: number }>("/api/time-tracking/entries/", {
        worker_id: ana.id,
        worksite_id: site.id,
        start_time: madridInstant(DAY, from).toISOString(),
        end_time: madridInstant(DAY, to).toISOString(),
        stop_reason: "END_OF_DAY",
      });
    // Ends at 13:00 here and at 13:30 after the change below, so the 5.5 hours expected in the
    // export can only come from the corrected end.
    const kept = await entry("08:00", "13:00");
    const gone = await entry("14:00", "18:00");
    await admin.patch(`/api/time-tracking/entries/${kept.id}/`, {
      end_time: madridInstant(DAY, "13:30").toISOString(),
      correction_reason: "Salida mal fichada",
    });
    // A deletion gives its reason in the address, where %20 stands for the space in "Fichaje
    // duplicado".
    await admin.delete(`/api/time-tracking/entries/${gone.id}/?correction_reason=Fichaje%20duplicado`);
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The count is the number of records the page must announce. It is 2 for March because the
  // deleted entry is included and the corrected one counts once.
  async function download(page: Page, button: string, range = MARCH, count = 2): Promise<string> {
    await page.getByRole("button", { name: "Exportar", exact: true }).click();
    await page.getByRole("menuitem", { name: "Exportación para Inspección" }).click();
    const dialog = page.getByRole("dialog", { name: "Exportación para Inspección" });
    await dialog.getByLabel("Fecha inicio").fill(range.start);
    await dialog.getByLabel("Fecha fin").fill(range.end);
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      dialog.getByRole("button", { name: button }).click(),
    ]);
    // Keeps the suggested name, since the tests check the dates and the extension in the returned
    // path.
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    // More than one notice may match when an earlier export's is still showing, and without
    // first() the wait would then fail.
    await page.getByText(`Exportación para la Inspección generada: ${count} registros`).first().waitFor();
    // The dialog must be gone before the caller exports again, because the next round starts from
    // the button on the page behind it.
    await dialog.waitFor({ state: "detached" });
    return path;
  }

  it("downloads the range as CSV and as a workbook, the deleted entry included", async () => {
    const page = await e2e.newPage(WIDE);
    await loginAsAdmin(page);
    await page.goto("/admin/time-entries");

    const csv = await download(page, "Descargar CSV");
    expect(csv).toMatch(/inspeccion_2025-03-01_2025-03-31\.csv$/);
    const bytes = readFileSync(csv);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of accented text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding keeps the mark as one character, so slice(1) removes it; otherwise the first
    // heading line would begin with it.
    const all = bytes.toString("utf8").slice(1).split("\r\n");
    // The first empty line parts the heading from the table, whose column titles come right after
    // it.
    const blank = all.indexOf("");
    const heading = all.slice(0, blank);
    expect(heading).toContain("Periodo;del 01/03/2025 al 31/03/2025");
    expect(heading.some((l) => l.startsWith("Empresa;"))).toBe(true);
    expect(heading.some((l) => l.startsWith("NIF;"))).toBe(true);
    const lines = all.slice(blank + 1);
    expect(lines[0]).toMatch(
      /^Tipo;Id;Estado;Trabajador \/ Subcontrata;DNI\/NIE;Obra;Fecha;Entrada;Salida;Horas;/,
    );
    const rows = lines.filter((l) => l.startsWith("Fichaje;"));
    // From 08:00 to 13:30 is 5.5 hours, written with a decimal comma; the columns are split by
    // semicolons, so the number stays in one field.
    expect(
      rows.some((l) => /;Vigente;Ana Ruiz;.*;03\/03\/2025;08:00;13:30;5,5;Fin de jornada;/.test(l)),
    ).toBe(true);
    // Both conditions are put to the same line, so a reason written on some other record's row
    // does not count.
    expect(rows.some((l) => l.includes(";Corregido;") && l.includes(";Salida mal fichada;"))).toBe(true);
    expect(rows.some((l) => /;Eliminado;Ana Ruiz;.*;03\/03\/2025;14:00;18:00;4;/.test(l))).toBe(true);
    expect(rows.some((l) => l.includes(";Eliminado;") && l.includes(";Fichaje duplicado;"))).toBe(true);

    const xlsx = await download(page, "Descargar Excel");
    expect(xlsx).toMatch(/inspeccion_2025-03-01_2025-03-31\.xlsx$/);
    const files = unzipSync(new Uint8Array(readFileSync(xlsx)));
    expect(strFromU8(files["xl/workbook.xml"]!)).toContain('name="Inspección"');
    // A workbook can keep its cell texts in one shared table that the sheets refer to by index.
    // Finding a text here shows that it is in the book, not in which row.
    const strings = strFromU8(files["xl/sharedStrings.xml"]!);
    for (const text of ["Eliminado", "Fichaje duplicado", "Salida mal fichada", "Ana Ruiz"]) {
      expect(strings).toContain(text);
    }
  });

  // Has its own limit of 120 seconds, since it stores thousands of rows and exports them in one
  // go.
  it("writes a large range's workbook off the page's thread", async () => {
    const admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, {
      name: "Obra Grande",
      code: "GR-01",
      latitude: "43.3",
      longitude: "-1.98",
    });
    // Must be large enough for the page to hand the workbook to a worker, which the test then
    // expects to see.
    const rows = 2100;
    await createSubcontractRows(admin, site.id, "2024-05-06", rows);
    const page = await e2e.newPage(WIDE);
    const workers: string[] = [];
    // Listens from before the login, because a worker started earlier than the listener would not
    // be reported.
    page.on("worker", (worker) => workers.push(worker.url()));
    await loginAsAdmin(page);
    await page.goto("/admin/time-entries");
    // The March 2025 entries fall outside this range, so the announced number must equal the rows
    // made here.
    const xlsx = await download(page, "Descargar Excel", { start: "2024-05-01", end: "2024-05-31" }, rows);
    expect(workers.some((url) => /workbookWorker/.test(url))).toBe(true);
    const files = unzipSync(new Uint8Array(readFileSync(xlsx)));
    // Each row of the sheet opens with one such tag, so 2100 records make 4 + 2 × 2100 = 4204 of
    // them.
    const sheet = strFromU8(files["xl/worksheets/sheet1.xml"]!);
    // The three title lines and the header, then each row's line and its creation from the office.
    expect(sheet.match(/<row /g)).toHaveLength(4 + 2 * rows);
  }, 120_000);
});
