/*
 * Drives a phone-sized admin page through a change of the weekly schedule that applies from a
 * chosen day, and checks that a closed month's register does not move. The setup stores a week of
 * shifts at the end of last month through the API. The test downloads that month's register, tries
 * the change from a closed day, saves it from today and downloads the register again. Both
 * downloads go through one helper that leaves out the line with the production stamp, so the two
 * lists of cell texts can be compared whole.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Worker } from "@velnor/contract";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, createWorksite, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin } from "../src/login.js";
import { MONTHS, addDays, madridDay, madridInstant } from "../src/madrid.js";
import { sheetTexts } from "../src/workbook.js";

const PHONE = { viewport: { width: 390, height: 844 } };

describeBrowser("the agreement schedule, changed from a day on", () => {
  const e2e = useE2E();
  const folder = mkdtempSync(join(tmpdir(), "velnor-dated-"));
  // Read once, so the seeded days, the refused date and the default expected in the form all
  // derive from the same Madrid day.
  const today = madridDay(new Date());
  // Last month is closed: its register must read the same after today's change.
  const lastMonthDay = addDays(`${today.slice(0, 7)}-01`, -1);
  // Year and month as numbers: 2025-03-31 gives 2025 and 3. The day is split off too, but nothing
  // takes it.
  const [lastYear, lastMonth] = lastMonthDay.split("-").map(Number) as [number, number];
  let admin: TestApi;
  let ana: Worker;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, { name: "Obra Ría", code: "RI-01" });
    ana = await createWorker(admin, { first_name: "Ana", last_name: "Sola" });
    // A day of work on each day of the last week of last month, Friday included.
    for (let back = 0; back < 7; back++) {
      // Counts back from the last day: in a month of 31 days the entries fall on the 25th to the
      // 31st.
      const day = addDays(lastMonthDay, -back);
      await admin.post("/api/time-tracking/entries/", {
        worker_id: ana.id,
        worksite_id: site.id,
        start_time: madridInstant(day, "08:00").toISOString(),
        end_time: madridInstant(day, "15:00").toISOString(),
        stop_reason: "END_OF_DAY",
      });
    }
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  /** Last month's register of Ana, downloaded from the records screen, as its cells read. */
  async function lastMonthRegister(page: Page): Promise<string[]> {
    await page.goto("/admin/time-entries");
    // The wait for the download starts together with the clicks that cause it; begun after them,
    // it could miss the event.
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      (async () => {
        await page.getByRole("button", { name: "Exportar", exact: true }).click();
        await page.getByRole("menuitem", { name: "Registro de jornada" }).click();
        const dialog = page.getByRole("dialog", { name: "Registro de jornada" });
        await dialog.getByLabel("Año:").selectOption(String(lastYear));
        // MONTHS is indexed from 0 while lastMonth counts from 1, so March, 3, is taken from index
        // 2.
        await dialog.getByLabel("Mes:").selectOption(MONTHS[lastMonth - 1]!);
        await dialog.getByRole("button", { name: "Exportar" }).click();
      })(),
    ]);
    // The time in milliseconds gives each download its own path, even when the suggested name
    // repeats.
    const path = join(folder, `${Date.now()}-${file.suggestedFilename()}`);
    await file.saveAs(path);
    // The production stamp is the one line allowed to differ between two downloads.
    return sheetTexts(path)["Ana Sola"]!.filter((text) => !text.startsWith("Documento generado el"));
  }

  it("asks from which day a change applies, refuses a closed month and leaves its register as it was", async () => {
    const page = await e2e.newPage(PHONE);
    await loginAsAdmin(page);
    const before = await lastMonthRegister(page);
    // Without this check, two registers that both lacked the seeded shifts would compare as equal
    // and the test would prove nothing.
    expect(before.join("\n")).toContain("Obra Ría (RI-01)");

    await page.getByRole("button", { name: "Exportar", exact: true }).click();
    await page.getByRole("menuitem", { name: "Exportación personalizada" }).click();
    const dialog = page.getByRole("dialog", { name: "Exportación personalizada" });
    await dialog.getByText("Horario por día de la semana").waitFor();
    const from = dialog.getByLabel("Se aplica desde");
    expect(await from.inputValue()).toBe(today);
    expect((await from.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    const versions = dialog.getByRole("region", { name: "Versiones del horario" });
    await versions.getByText("Horario inicial (en vigor hoy)").waitFor();
    expect(await versions.getByText("Lunes a viernes: 08:00–17:00").count()).toBe(1);

    // Fridays off, from a day of the closed month: refused with the server's words, nothing kept.
    await dialog.getByLabel("Viernes").uncheck();
    // Three days before the end of last month, such as the 28th of a month of 31 days, so the date
    // falls inside the closed month whatever its length.
    await from.fill(addDays(lastMonthDay, -3));
    await dialog.getByRole("button", { name: "Guardar horario semanal" }).click();
    // The refusal must be on screen before the count: count() reads the page as it is, and one
    // version would also show while the save was still under way.
    await page.getByText(/^Se aplica desde: no puede ser anterior al 1 de/).waitFor();
    expect(await versions.getByRole("listitem").count()).toBe(1);

    // From today it is kept, and listed as the version in force.
    await from.fill(today);
    await dialog.getByRole("button", { name: "Guardar horario semanal" }).click();
    await page.getByText("Horario semanal guardado", { exact: true }).waitFor();
    // Number drops the leading zeros, because the list writes 2025-03-05 as 5/3/2025.
    const [y, m, d] = today.split("-").map(Number);
    await versions.getByText(`Desde el ${d}/${m}/${y} (en vigor hoy)`).waitFor();
    // Friday stayed unchecked in the form after the refusal, so the second save needed only a new
    // date.
    await versions.getByText("Lunes a jueves: 08:00–17:00").waitFor();
    expect(await versions.getByRole("listitem").count()).toBe(2);
    await dialog.getByRole("button", { name: "Cancelar" }).click();

    expect(await lastMonthRegister(page)).toEqual(before);
  });
});
