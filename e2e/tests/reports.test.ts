/*
 * Exports workbooks from the administrator's screens and checks their file names, sheet names and,
 * for a large one, the number of rows. Files pass through downloads and keep, which save them in a
 * temporary folder and add their paths to the shared list "saved". The last test hands that whole
 * list to LibreOffice to prove that the files open. It therefore depends on the two tests before
 * it having run, in order, and having saved seven files. Where LibreOffice is not installed, that
 * last test is skipped with a warning.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strFromU8, unzipSync } from "fflate";
import type { Download, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createSubcontractRows, createWorker, createWorksite, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin } from "../src/login.js";
import { madridInstant } from "../src/madrid.js";
import { sheetNames } from "../src/workbook.js";

const WIDE = { viewport: { width: 1280, height: 900 } };

/**
 * "command -v" exits with 0 when the program is on the PATH. The first name found is kept, and
 * soffice stays undefined when neither is there.
 */
const soffice = ["soffice", "libreoffice"].find(
  (name) => spawnSync("sh", ["-c", `command -v ${name}`]).status === 0,
);
if (!soffice) {
  console.warn(
    "Workbook check in LibreOffice SKIPPED: no soffice on PATH (install Debian's libreoffice-calc-nogui).",
  );
}

describeBrowser("exported workbooks", () => {
  const e2e = useE2E();
  const folder = mkdtempSync(join(tmpdir(), "velnor-exports-"));
  const saved: string[] = [];
  // The day the screens export, fixed so that its entries never straddle a Madrid midnight; the page
  // that exports it opens with the browser's clock on that day.
  const exportDay = "2026-03-11";
  const month = exportDay.slice(0, 7);
  let admin: TestApi;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, {
      name: "Obra Puerto",
      code: "PU-01",
      latitude: "43.3",
      longitude: "-1.98",
    });
    const ana = await createWorker(admin, { first_name: "Ana", last_name: "Ruiz" });
    // The slash and brackets cannot be used in a sheet name, and the slash cannot be used in a
    // file name either. The exports must turn this name into "Luis Mora  Jefe" for the sheet,
    // where two spaces remain, and "Luis_Mora_Jefe" for the file.
    const luis = await createWorker(admin, { first_name: "Luis", last_name: "Mora / [Jefe]" });
    for (const worker of [ana, luis]) {
      // Each entry is created without an end and closed by the patch that follows, which also adds
      // the meal allowance.
      const entry = await admin.post<{ id: number }>("/api/time-tracking/entries/", {
        worker_id: worker.id,
        worksite_id: site.id,
        start_time: madridInstant(exportDay, "08:00").toISOString(),
      });
      await admin.patch(`/api/time-tracking/entries/${entry.id}/`, {
        end_time: madridInstant(exportDay, "12:00").toISOString(),
        stop_reason: "MEAL",
        has_meal_allowance: true,
      });
    }
    await admin.post("/api/time-tracking/subcontractors/", {
      contact_name: "Pedro Gil",
      dni: "",
      company_name: "Reformas Gil",
      phone: "",
      address: "",
      is_active: true,
    });
    // These hours are the third record on the list, after Ana's and Luis's entries, and give the
    // daily workbook its "Pedro Gil" sheet.
    await admin.post("/api/time-tracking/subcontract-hours/", {
      worksite_id: site.id,
      subcontractor_name: "Pedro Gil",
      hours: 7.5,
      date: exportDay,
    });
    await admin.post("/api/vacations/vacations/", {
      worker: ana.id,
      start_date: `${month}-01`,
      end_date: `${month}-01`,
      days: 1,
      status: "APPROVED",
      notes: "Creado por administrador",
    });
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  async function keep(download: Download): Promise<string> {
    // A second file of the same name (the records sheet again) is kept beside the first.
    const name = download.suggestedFilename();
    // The slash in the comparison makes it match a whole file name, not just the end of a longer
    // one. On a clash, the number of files saved so far goes in front of the name.
    const path = join(folder, saved.some((p) => p.endsWith(`/${name}`)) ? `${saved.length}-${name}` : name);
    await download.saveAs(path);
    saved.push(path);
    return path;
  }

  /** Runs `action` and keeps the `count` files it downloads. */
  async function downloads(page: Page, count: number, action: () => Promise<void>): Promise<string[]> {
    const files: Promise<string>[] = [];
    // The function given to Promise runs at once, so the listener is already on the page when the
    // action starts.
    const done = new Promise<void>((resolve) => {
      const onDownload = (download: Download) => {
        files.push(keep(download));
        // Counts downloads as they begin, not as they finish saving. At the expected number the
        // listener is taken off, so that a later call does not keep the same file twice.
        if (files.length === count) {
          page.off("download", onDownload);
          resolve();
        }
      };
      page.on("download", onDownload);
    });
    await action();
    // The action can end before its last download begins, so both are awaited; Promise.all then
    // waits until the files are on disk.
    await done;
    return Promise.all(files);
  }

  async function openMenu(page: Page, entry: string): Promise<void> {
    await page.getByRole("button", { name: "Exportar", exact: true }).click();
    await page.getByRole("menuitem", { name: entry }).click();
  }

  it("downloads each of the five workbooks from the records and vacations screens", async () => {
    const page = await e2e.newPage(WIDE);
    // With the clock on the export day, the screens offer that day without any dates being chosen,
    // which is why the file names below repeat it as start and end.
    await page.clock.setFixedTime(madridInstant(exportDay, "18:00"));
    await loginAsAdmin(page);
    await page.goto("/admin/time-entries");
    await page.getByText("3 fichajes encontrados").waitFor();

    const [records] = await downloads(page, 1, async () => {
      await openMenu(page, "Exportar a Excel");
      await page
        .getByRole("dialog", { name: "Exportar a Excel" })
        .getByRole("button", { name: "Exportar" })
        .click();
    });
    expect(records).toMatch(new RegExp(`Registro_Fichajes_${exportDay}_${exportDay}\\.xlsx$`));
    expect(sheetNames(records!)).toEqual(["Registro de Fichajes"]);
    await page.getByText("Exportación completada").waitFor();

    const [summary] = await downloads(page, 1, () => openMenu(page, "Exportar resumen"));
    expect(summary).toMatch(new RegExp(`Resumen_horas_dietas_km_${exportDay}_${exportDay}\\.xlsx$`));
    expect(sheetNames(summary!)).toEqual(["Resumen horas y dietas"]);

    // One file per worker with entries: Ana and Luis. The subcontracted person gets none here.
    const timesheets = await downloads(page, 2, async () => {
      await openMenu(page, "Exportación personalizada");
      const dialog = page.getByRole("dialog", { name: "Exportación personalizada" });
      await dialog.getByText("Horario por día de la semana").waitFor();
      await dialog.getByRole("button", { name: "Exportar" }).click();
    });
    // The names are sorted because the two downloads may arrive in either order.
    expect(timesheets.map((path) => path.split("/").pop()).sort()).toEqual([
      `Convenio_Ana_Ruiz_${exportDay}_${exportDay}.xlsx`,
      `Convenio_Luis_Mora_Jefe_${exportDay}_${exportDay}.xlsx`,
    ]);
    await page.getByText("2 archivo(s) descargado(s) (uno por trabajador)").waitFor();

    const [daily] = await downloads(page, 1, async () => {
      await openMenu(page, "Horas por día");
      await page
        .getByRole("dialog", { name: "Horas por día" })
        .getByRole("button", { name: "Exportar" })
        .click();
    });
    expect(daily).toMatch(new RegExp(`Horas_diarias_${exportDay}_${exportDay}\\.xlsx$`));
    expect(sheetNames(daily!)).toEqual(["Ana Ruiz", "Luis Mora  Jefe", "Pedro Gil"]);

    await page.goto("/admin/vacations");
    const [vacations] = await downloads(page, 1, () =>
      page.getByRole("button", { name: "Exportar vacaciones" }).click(),
    );
    expect(vacations).toMatch(new RegExp(`Vacaciones_${month}\\.xlsx$`));
    expect(sheetNames(vacations!)).toEqual(["Calendario", "Resumen"]);
  });

  it("builds a large records sheet off the page's thread and saves it", async () => {
    const site = await createWorksite(admin, {
      name: "Obra Grande",
      code: "GR-01",
      latitude: "43.3",
      longitude: "-1.98",
    });
    const day = "2024-05-06";
    // Large enough that the workbook is expected to be built in a web worker, which the check on
    // the worker's address confirms.
    const rows = 2100;
    await createSubcontractRows(admin, site.id, day, rows);
    const page = await e2e.newPage(WIDE);
    const workers: string[] = [];
    // Listens from before the first navigation, so that a worker started early is noted too.
    page.on("worker", (worker) => workers.push(worker.url()));
    await loginAsAdmin(page);
    await page.goto("/admin/time-entries");
    const filters = page.getByRole("region", { name: "Filtros" });
    await filters.getByLabel("Rango de fechas").selectOption("custom");
    await filters.getByLabel("Fecha inicio").fill(day);
    await filters.getByLabel("Fecha fin").fill(day);
    // The total must be exactly the rows created, so the export starts only once the date filter
    // has taken effect.
    await page.getByText(`${rows} fichajes encontrados`).waitFor();
    const [sheet] = await downloads(page, 1, async () => {
      await openMenu(page, "Exportar a Excel");
      await page
        .getByRole("dialog", { name: "Exportar a Excel" })
        .getByRole("button", { name: "Exportar" })
        .click();
      // The button must show that work is in progress, so this wait belongs inside the action,
      // before the file is awaited.
      await page.getByRole("button", { name: "Preparando..." }).waitFor();
    });
    expect(workers.some((url) => /workbookWorker/.test(url))).toBe(true);
    // An .xlsx file is a zip archive, so the sheet's XML can be read directly and its row elements
    // counted: 2100 + 2 = 2102.
    const files = unzipSync(new Uint8Array(readFileSync(sheet!)));
    const xml = strFromU8(files["xl/worksheets/sheet1.xml"]!);
    // The header, a row per record and the total row.
    expect(xml.match(/<row /g)).toHaveLength(rows + 2);
    await page.getByText("Exportación completada").waitFor();
  }, 120_000);

  it("opens every downloaded workbook in LibreOffice", ({ skip }) => {
    // skip ends the test here, so soffice is defined in what follows.
    if (!soffice) skip();
    // Six files from the first test (records, summary, two timesheets, daily hours, vacations) and
    // one from the large export.
    expect(saved).toHaveLength(7);
    const out = join(folder, "converted");
    // A profile of its own keeps the conversion apart from a LibreOffice already open under the
    // same user.
    const profile = join(folder, "profile");
    // spawnSync blocks until the program ends, so it has its own limit, 10 seconds below the
    // test's. If that runs out, status is null and the next check fails.
    const result = spawnSync(
      soffice!,
      [
        `-env:UserInstallation=file://${profile}`,
        "--headless",
        "--convert-to",
        "csv",
        "--outdir",
        out,
        ...saved,
      ],
      { encoding: "utf8", timeout: 170_000 },
    );
    expect(result.status, result.stderr).toBe(0);
    expect(result.stderr).not.toMatch(/Error/i);
    // Without an output folder the list is empty, and the comparison below names the missing files
    // instead of readdirSync throwing.
    const converted = existsSync(out) ? readdirSync(out) : [];
    // Exit status alone might hide a file left out, so every saved workbook must have its .csv of
    // the same name.
    expect(converted.sort()).toEqual(
      saved
        .map((path) =>
          path
            .split("/")
            .pop()!
            .replace(/\.xlsx$/, ".csv"),
        )
        .sort(),
    );
  }, 180_000);
});
