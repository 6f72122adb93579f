/*
 * Checks the monthly working-time register from both sides: the administrator's exports and the
 * worker's own records screen. Everything rests on three entries made once in beforeAll, two for
 * Lucía and one for Pedro, with Lucía's first one corrected afterwards so that the register and
 * the screen have a correction to show. The date and author of that correction are read back from
 * the audit trail and become the expected texts. The tests share these entries, so those that
 * change a worker or a company setting put it back. The last test turns on the mandatory reason
 * and checks that a correction without one leaves Pedro's entry as it was.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AuditTrailEntry, Page as ListPage, Worker, Worksite } from "@velnor/contract";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, createWorksite, storedEntries, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { madridDay, madridInstant, madridTime } from "../src/madrid.js";
import { sheetTexts } from "../src/workbook.js";

const WIDE = { viewport: { width: 1280, height: 900 } };
const REASON = "Olvidó fichar la salida";

interface Entry {
  id: number;
}

/** "25/12/2026 08:05", as the register writes an instant. */
const stamp = (instant: string | Date) => {
  // madridDay gives year, month and day joined by hyphens, so "2026-03-11" is taken apart and
  // turned round into "11/03/2026".
  const [y, m, d] = madridDay(new Date(instant)).split("-");
  return `${d}/${m}/${y} ${madridTime(new Date(instant))}`;
};

/** "5/1/2026 08:05", the day and month unpadded, as the worker's records screen writes an instant. */
const shortStamp = (instant: string) => {
  // Passing the parts through Number drops the leading zeros: "2026-03-11" becomes 2026, 3 and 11,
  // written "11/3/2026".
  const [y, m, d] = madridDay(new Date(instant)).split("-").map(Number);
  return `${d}/${m}/${y} ${madridTime(new Date(instant))}`;
};

describeBrowser("the working-time register", () => {
  const e2e = useE2E();
  const folder = mkdtempSync(join(tmpdir(), "velnor-register-"));
  // The register's day, fixed so that its entries never straddle a Madrid midnight; every page here
  // opens with the browser's clock on that day, so both screens show its month.
  const day = "2026-03-11";
  const month = day.slice(0, 7);
  let admin: TestApi;
  let lucia: Worker;
  let pedro: Worker;
  // The start is kept as a Date beside the created entry, because the tests format it as Madrid
  // time to find the entry in the sheet or among the cards.
  let corrected: Entry & { start: Date };
  let correctedAt: string;
  let correctedBy: string;
  let untouched: Entry & { start: Date };
  let pedroEntry: Entry & { end: string };

  /** A closed entry an administrator records, with no correction of its own. */
  function entry(worker: Worker, worksite: Worksite, start: Date, end: Date): Promise<Entry> {
    return admin.post<Entry>("/api/time-tracking/entries/", {
      worker_id: worker.id,
      worksite_id: worksite.id,
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      stop_reason: "END_OF_DAY",
    });
  }

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, { name: "Obra Puerto", code: "PU-01" });
    const north = await createWorksite(admin, { name: "Obra Norte", code: "NO-02" });
    lucia = await createWorker(admin, { first_name: "Lucía", last_name: "Martín", dni_nie: "12345678Z" });
    pedro = await createWorker(admin, { first_name: "Pedro", last_name: "Sanz" });
    // Turns a Madrid wall-clock time on the register's fixed day into an instant, whatever time
    // zone the tests run in.
    const at = (time: string) => madridInstant(day, time);
    const first = await entry(lucia, site, at("08:00"), at("10:00"));
    corrected = { ...first, start: at("08:00") };
    untouched = { ...(await entry(lucia, site, at("12:00"), at("13:00"))), start: at("12:00") };
    // Pedro's end is kept as an ISO string so that the last test can compare it directly with the
    // stored end_time.
    pedroEntry = { ...(await entry(pedro, north, at("08:00"), at("10:00"))), end: at("10:00").toISOString() };
    // The correction moves the exit from 10:00 to 11:00 and leaves the start alone. The register
    // must later show both times, as "10:00 → 11:00", together with this reason.
    await admin.patch(`/api/time-tracking/entries/${first.id}/`, {
      end_time: at("11:00").toISOString(),
      correction_reason: REASON,
    });
    // The server decides when the correction was made and under whose name, so both are read from
    // the audit trail instead of being assumed.
    const trail = await admin.get<ListPage<AuditTrailEntry>>(
      `/api/time-tracking/audit/?record_type=time_entry&record_id=${first.id}`,
    );
    // The trail of this entry may hold other records, so the correction is picked out by its
    // reason.
    const correction = trail.results.find((e) => e.reason === REASON)!;
    correctedAt = correction.created_at;
    correctedBy = correction.admin_name!;
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  async function download(page: Page, action: () => Promise<void>) {
    // The listener is in place before the action runs, as Promise.all evaluates its array in
    // order. Called the other way round, a quick download could be missed.
    const [file] = await Promise.all([page.waitForEvent("download"), action()]);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    return { name: file.suggestedFilename(), sheets: sheetTexts(path) };
  }

  it("gives the administrator every worker's register of the month, with the corrected entry and its reason", async () => {
    const page = await e2e.newPage(WIDE);
    // The clock is set before the login and the first navigation, so that no screen computes its
    // month from the real date.
    await page.clock.setFixedTime(madridInstant(day, "18:00"));
    await loginAsAdmin(page);
    await page.goto("/admin/time-entries");
    // Two entries of Lucía's and one of Pedro's; waiting for the count makes sure the list has
    // loaded before the export.
    await page.getByText("3 fichajes encontrados").waitFor();
    const { name, sheets } = await download(page, async () => {
      await page.getByRole("button", { name: "Exportar", exact: true }).click();
      await page.getByRole("menuitem", { name: "Registro de jornada" }).click();
      // The month offered first is the list's.
      const dialog = page.getByRole("dialog", { name: "Registro de jornada" });
      await dialog.getByRole("button", { name: "Exportar" }).click();
    });
    expect(name).toBe(`Registro_jornada_${month}.xlsx`);
    expect(Object.keys(sheets).sort()).toEqual(["Lucía Martín", "Pedro Sanz"]);

    const hers = sheets["Lucía Martín"]!;
    expect(hers).toContain("Trabajador/a: Lucía Martín");
    expect(hers).toContain("DNI / NIE: 12345678Z · N.º de afiliación a la Seguridad Social (NAF): —");
    // The asterisk after the start time marks the entry as corrected; the note checked below
    // explains it.
    expect(hers).toContain(`${madridTime(corrected.start)}*`);
    expect(hers).toContain("Obra Puerto (PU-01)");
    const end = (time: string) => stamp(madridInstant(day, time));
    expect(hers).toContain(
      `Entrada del ${stamp(corrected.start)}: corregida el ${stamp(correctedAt)} por ${correctedBy}. Motivo: ${REASON}. Salida: ${end("10:00")} → ${end("11:00")}.`,
    );
    const his = sheets["Pedro Sanz"]!;
    expect(his).toContain("Obra Norte (NO-02)");
    // Pedro's entry was never corrected, so Lucía's reason must not turn up on his sheet.
    expect(his.join("\n")).not.toContain(REASON);
  });

  it("gives a worker their own register only, from their records screen", async () => {
    const page = await e2e.newPage();
    await page.clock.setFixedTime(madridInstant(day, "18:00"));
    await loginAsWorker(page, lucia.code);
    await page.goto("/records");
    await page.getByRole("heading", { name: "Registro de Horas" }).waitFor();
    const { name, sheets } = await download(page, () =>
      page.getByRole("button", { name: "Descargar mi registro" }).click(),
    );
    expect(name).toBe(`Registro_jornada_Lucía_Martín_${month}.xlsx`);
    expect(Object.keys(sheets)).toEqual(["Lucía Martín"]);
    // Joining the cells into one text lets the negative check below cover every cell of the sheet
    // at once.
    const text = sheets["Lucía Martín"]!.join("\n");
    expect(text).toContain("Obra Puerto (PU-01)");
    // Pedro and his worksite exist in the same month, so a register that was not limited to the
    // worker would show one of them here.
    expect(text).not.toMatch(/Pedro|Obra Norte/);
  });

  it("shows the worker which of their entries were corrected, when and why", async () => {
    const page = await e2e.newPage();
    await page.clock.setFixedTime(madridInstant(day, "18:00"));
    await loginAsWorker(page, lucia.code);
    await page.goto("/records");
    // The cards themselves, not the lines of corrections listed inside one.
    const cards = page.getByRole("list", { name: "Registros del mes" }).locator(":scope > li");
    // Waiting for the second card lets the list fill before count(), which reads the number at
    // once without waiting.
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    const note = `Corregido el ${shortStamp(correctedAt)} por ${correctedBy}: ${REASON}`;
    await cards
      .filter({ hasText: madridTime(corrected.start) })
      .getByText(note)
      .waitFor();
    const other = cards.filter({ hasText: madridTime(untouched.start) });
    // Makes sure the card was really found; without this, a filter that matched nothing would also
    // satisfy the zero below.
    expect(await other.count()).toBe(1);
    expect(await other.getByText(/Corregido/).count()).toBe(0);
  });

  it("gives the administrator the register of a worker who has left, from the worker's card", async () => {
    // Pedro's March entry stays stored; his worker record alone is made inactive, and the register
    // must still be available.
    await admin.patch(`/api/workers/${pedro.id}/`, { is_active: false });
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    await page.clock.setFixedTime(madridInstant(day, "18:00"));
    await loginAsAdmin(page);
    await page.goto("/admin/workers");
    const button = page.getByRole("button", { name: "Registro de jornada de Pedro Sanz" });
    const box = await button.boundingBox();
    // boundingBox gives null for a button that is not visible; the height is then undefined and
    // the check fails. The 44 is in CSS pixels, on a phone-sized screen.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    const { name, sheets } = await download(page, async () => {
      await button.click();
      const dialog = page.getByRole("dialog", { name: "Registro de jornada" });
      await dialog.getByText("Un mes completo del registro de Pedro Sanz (inactivo).").waitFor();
      await dialog.getByLabel("Año:").selectOption(day.slice(0, 4));
      await dialog.getByLabel("Mes:").selectOption("Marzo");
      await dialog.getByRole("button", { name: "Exportar" }).click();
    });
    expect(name).toMatch(/\.xlsx$/);
    expect(Object.keys(sheets)).toEqual(["Pedro Sanz"]);
    expect(sheets["Pedro Sanz"]!.join("\n")).toContain("Obra Norte (NO-02)");
    // Pedro is shared with the other tests, so he is made active again.
    await admin.patch(`/api/workers/${pedro.id}/`, { is_active: true });
  });

  it("with the switch on, refuses a correction without a reason and changes nothing", async () => {
    const page = await e2e.newPage(WIDE);
    await page.clock.setFixedTime(madridInstant(day, "18:00"));
    await loginAsAdmin(page);
    const toggle = page.getByRole("switch", { name: "Exigir motivo en las correcciones" });
    try {
      // The switch has to start off; otherwise the click below would turn the requirement off
      // instead of on.
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await toggle.click();
      await page.getByText("Activado: se exige el motivo.").waitFor();
      expect(await toggle.getAttribute("aria-checked")).toBe("true");

      // A client that sends no reason (a script, an older app) is refused with the server's message.
      const bare = await admin.request("PATCH", `/api/time-tracking/entries/${pedroEntry.id}/`, {
        stop_reason: "MEAL",
      });
      expect(bare).toEqual({
        status: 400,
        body: { correction_reason: ["Indica el motivo de la corrección."] },
      });

      await page.goto("/admin/time-entries");
      await page.getByText("3 fichajes encontrados").waitFor();
      // Collects the page's writes to the time-tracking API. It must stay empty: the form has to
      // stop the correction itself, before anything is sent.
      const sent: string[] = [];
      page.on("request", (r) => {
        if (r.method() !== "GET" && r.url().includes("/api/time-tracking/")) sent.push(r.method());
      });
      await page.locator("tbody tr", { hasText: "Pedro Sanz" }).click();
      const detail = page.getByRole("dialog", { name: "Detalle del registro" });
      await detail.getByLabel("Distancia inicio (km)").fill("2,5");
      await detail.getByRole("button", { name: "Guardar Cambios" }).click();
      await detail.getByText("Indica el motivo de la corrección.").waitFor();
      expect(await detail.getByLabel("Motivo de la corrección").getAttribute("aria-invalid")).toBe("true");
      expect(sent).toEqual([]);
      // Reads the entry again from the server, which covers both refused attempts: the API call
      // and the form.
      const [stored] = await storedEntries(admin, { worker_id: pedro.id });
      expect(stored).toMatchObject({ end_time: pedroEntry.end, stop_reason: "END_OF_DAY" });
      // A missing distance and a null one count the same here; a stored 2.5 would fail.
      expect(stored?.start_distance_km ?? null).toBeNull();
    } finally {
      // The requirement applies to the whole company, so it is switched off again even when a
      // check above fails.
      await admin.patch("/api/company/settings/", { require_correction_reason: false });
    }
  });
});
