/*
 * Stores three days of work for one worker through the API, sets her contract hours in the
 * browser's worker form, then downloads the March register and checks its cells. The entries are
 * created in beforeAll from Madrid wall-clock times sent as UTC instants. The form has to be saved
 * before the export, because the expected contract line quotes the 20,5 hours entered there. The
 * downloaded file goes to a temporary folder that afterAll removes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Worker } from "@velnor/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, createWorksite, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin } from "../src/login.js";
import { madridInstant } from "../src/madrid.js";
import { sheetTexts } from "../src/workbook.js";

describeBrowser("the register's hours of a part-time worker", () => {
  const e2e = useE2E();
  const folder = mkdtempSync(join(tmpdir(), "velnor-register-hours-"));
  let admin: TestApi;
  let marta: Worker;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, { name: "Obra Ribera", code: "RI-07" });
    marta = await createWorker(admin, { first_name: "Marta", last_name: "Gil" });
    // Monday 9 March 2026, ten hours; Tuesday until 22:00, and Wednesday from 07:00: 9 h of rest.
    const spans: [string, string, string][] = [
      ["2026-03-09", "08:00", "18:00"],
      ["2026-03-10", "14:00", "22:00"],
      ["2026-03-11", "07:00", "09:00"],
    ];
    for (const [day, from, to] of spans) {
      await admin.post("/api/time-tracking/entries/", {
        worker_id: marta.id,
        worksite_id: site.id,
        start_time: madridInstant(day, from).toISOString(),
        end_time: madridInstant(day, to).toISOString(),
        stop_reason: "END_OF_DAY",
      });
    }
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it("takes the contract hours in the worker form and splits the register's hours with the limits broken", async () => {
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await loginAsAdmin(page);
    await page.goto("/admin/workers");
    // Marta is the only worker: her card's own "Editar".
    await page.getByRole("button", { name: "Editar", exact: true }).first().click();
    const form = page.getByRole("dialog", { name: "Editar trabajador" });
    const hours = form.getByLabel(/^Horas semanales de contrato/);
    // Reading the input once would not wait for its value, so the check polls until the form shows
    // 40.
    await expect.poll(() => hours.inputValue()).toBe("40");
    // 45 is over the full-time limit of 40. The refusal has to leave the dialog open, since the
    // next fill uses the same form.
    await hours.fill("45");
    await form.getByRole("button", { name: "Guardar" }).click();
    await form
      .getByText(/no mayor que 40 \(la jornada completa\)/)
      .first()
      .waitFor();
    // The decimal comma typed here has to reach the API as the number 20.5.
    await hours.fill("20,5");
    await form.getByRole("button", { name: "Guardar" }).click();
    await page.getByText("Cambios guardados").waitFor();
    expect((await admin.get<Worker>(`/api/workers/${marta.id}/`)).weekly_contract_hours).toBe(20.5);

    // The wait for the download starts before the click that causes it; started afterwards, it
    // could miss the event.
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      (async () => {
        await page.getByRole("button", { name: "Registro de jornada de Marta Gil" }).click();
        const dialog = page.getByRole("dialog", { name: "Registro de jornada" });
        await dialog.getByLabel("Año:").selectOption("2026");
        await dialog.getByLabel("Mes:").selectOption("Marzo");
        await dialog.getByRole("button", { name: "Exportar" }).click();
      })(),
    ]);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    const cells = sheetTexts(path)["Marta Gil"]!;
    expect(cells).toContain(
      "Jornada de contrato: 20,5 h semanales (tiempo parcial; horario de la empresa: 45 h semanales)",
    );
    expect(cells).toContain("Complementarias");
    // Monday's 10 h pass the 9:00 limit by 1:00, and the 9 h of rest before Wednesday fall 3:00
    // short of 12:00.
    expect(cells).toContain("Horas al día: 1:00 de más (máx. 9:00)");
    expect(cells).toContain("Descanso entre jornadas: 3:00 de menos (mín. 12:00)");
    expect(cells).toContain("TOTAL AÑO (del 01/01 al 31/03/2026)");
    // Hours are numbers of days: Monday's extra hour is 1/24 of a day.
    const monday = cells.indexOf("09/03/2026");
    // Looks in the 14 cells that start at Monday's date. Text that is no number becomes NaN and
    // cannot match.
    expect(cells.slice(monday, monday + 14).map(Number)).toContainEqual(1 / 24);
  });
});
