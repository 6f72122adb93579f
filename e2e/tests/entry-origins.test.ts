/*
 * Stores one worker's entries by different routes, then checks that the screens and the downloaded
 * register tell where each came from and what was corrected. The setup sends two entries this
 * month with the worker's own session and two in February 2026 with the admin's; of the latter,
 * one is corrected in place and the other moved to March. The first test reads them as the worker,
 * on screen and in the workbook, and the second opens the newest one as the office. Both rely on
 * the order in which the setup made the entries, and neither changes them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AuditTrailEntry, Page as ListPage, TimeEntry, Worker } from "@velnor/contract";
import { afterAll, beforeAll, expect, it } from "vitest";
import { adminApi, createWorker, createWorksite, workerApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin, loginAsWorker } from "../src/login.js";
import { madridInstant } from "../src/madrid.js";
import { sheetTexts } from "../src/workbook.js";

const PHONE_SIZE = { viewport: { width: 390, height: 844 } };
const ADDED = "Olvidó el móvil en casa";
const FIXED = "Salida real a las 17:00";
const MOVED = "Se fichó el día anterior";

describeBrowser("where each entry came from, and what corrections changed", () => {
  const e2e = useE2E();
  const folder = mkdtempSync(join(tmpdir(), "velnor-origins-"));
  let admin: TestApi;
  let rosa: Worker;
  let by: string;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
    const site = await createWorksite(admin, { name: "Obra Ribera", code: "RI-01" });
    rosa = await createWorker(admin, { first_name: "Rosa", last_name: "Vidal" });
    // This month, from the phone: one clock-in sent late (kept without coverage), one as it happened.
    const phone = await workerApi(e2e.server.url, rosa.code);
    // The moment two minutes back, sent with an action id, sets this entry apart from the next
    // one, which carries neither; the worker's list must show it as "Sin conexión".
    const late = await phone.post<TimeEntry>("/api/time-tracking/entries/", {
      worksite_id: site.id,
      client_action_id: "e2e-origen-0001",
      made_at: new Date(Date.now() - 120_000).toISOString(),
    });
    // Closed before the next clock-in, so the worker does not have two running entries at once.
    await phone.post(`/api/time-tracking/entries/${late.id}/close/`, { stop_reason: "MEAL" });
    const now = await phone.post<TimeEntry>("/api/time-tracking/entries/", { worksite_id: site.id });
    await phone.post(`/api/time-tracking/entries/${now.id}/close/`, { stop_reason: "END_OF_DAY" });
    // February 2026, from the office: an entry added with its reason and corrected, and one moved to March.
    const at = (day: string, time: string) => madridInstant(day, time).toISOString();
    // The admin's requests name the worker, while those from the phone above rely on its session.
    // The reason given at creation is the one expected after "Añadido por la oficina".
    const added = await admin.post<TimeEntry>("/api/time-tracking/entries/", {
      worker_id: rosa.id,
      worksite_id: site.id,
      start_time: at("2026-02-10", "08:00"),
      end_time: at("2026-02-10", "16:00"),
      stop_reason: "END_OF_DAY",
      correction_reason: ADDED,
    });
    // Only the end changes, from 16:00 to 17:00, so the before and after shown later must list
    // "Salida" alone.
    await admin.patch(`/api/time-tracking/entries/${added.id}/`, {
      end_time: at("2026-02-10", "17:00"),
      correction_reason: FIXED,
    });
    const moved = await admin.post<TimeEntry>("/api/time-tracking/entries/", {
      worker_id: rosa.id,
      worksite_id: site.id,
      start_time: at("2026-02-27", "08:00"),
      end_time: at("2026-02-27", "15:00"),
      stop_reason: "END_OF_DAY",
    });
    // Both times go to 2 March, which takes the entry out of February: the test finds one card in
    // that month and this entry in the region of those moved away.
    await admin.patch(`/api/time-tracking/entries/${moved.id}/`, {
      start_time: at("2026-03-02", "08:00"),
      end_time: at("2026-03-02", "15:00"),
      correction_reason: MOVED,
    });
    const trail = await admin.get<ListPage<AuditTrailEntry>>(
      `/api/time-tracking/audit/?record_type=time_entry&record_id=${added.id}`,
    );
    // The admin's name is taken from the audit trail, so the expected texts follow whatever name
    // the server records. It is put into regular expressions as it stands and so must hold no
    // character with a special meaning there.
    by = trail.results[0]!.admin_name!;
  });

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it("shows the worker, on the phone, each entry's origin, the before and after of a correction and the entry moved away", async () => {
    const page = await e2e.newPage(PHONE_SIZE);
    await loginAsWorker(page, rosa.code);
    await page.goto("/records");
    // Only direct children count as cards; list items nested inside a card would otherwise add to
    // the number.
    const cards = page.getByRole("list", { name: "Registros del mes" }).locator(":scope > li");
    // Waits for the second card first, because count() does not wait for the list to load.
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    // Newest first: the clock-in made as it happened, then the one sent without coverage.
    await cards.nth(0).getByText("Móvil", { exact: true }).waitFor();
    await cards.nth(1).getByText("Sin conexión", { exact: true }).waitFor();
    await cards.nth(1).getByText("📡 Enviado sin conexión").waitFor();

    await page.getByLabel("Año:").selectOption("2026");
    await page.getByLabel("Mes:").selectOption("Febrero");
    const card = page.getByRole("list", { name: "Registros del mes" }).locator(":scope > li");
    // This month's cards show "Móvil" and "Sin conexión", so "Oficina" appears only once February
    // has loaded. Counting before that could still find the two earlier cards.
    await card.first().getByText("Oficina", { exact: true }).waitFor();
    expect(await card.count()).toBe(1);
    // Each \S+ stands for one run of text without spaces: here the date and then the time at which
    // the setup ran, which cannot be known beforehand.
    await card
      .getByText(new RegExp(`^Añadido por la oficina \\(${by}\\) el \\S+ \\S+\\. Motivo: ${ADDED}$`))
      .waitFor();
    await card.getByText(new RegExp(`Corregido el \\S+ \\S+ por ${by}: ${FIXED}`)).waitFor();
    await card.getByText(/^Salida: 10\/2\/2026 16:00 → 10\/2\/2026 17:00$/).waitFor();
    const moved = page.getByRole("region", { name: "Fichajes trasladados a otro mes" });
    // Anchored at both ends, so the item must hold this sentence and nothing else. textContent()
    // also fails if the region has more than one list item.
    expect(await moved.getByRole("listitem").textContent()).toMatch(
      new RegExp(
        `^Fichaje del 27/2/2026 08:00, trasladado al 2/3/2026 08:00 el \\S+ \\S+ por ${by}: ${MOVED}$`,
      ),
    );
    // Each mark is readable without going sideways at 390 px.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // scrollWidth covers the whole content, so a single element sticking out past the viewport
    // would raise it above 390.
    expect(width).toBeLessThanOrEqual(390);

    // February 2026 is still the chosen month here, and the cells expected below are that month's.
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Descargar mi registro" }).click(),
    ]);
    const path = join(folder, file.suggestedFilename());
    await file.saveAs(path);
    // Read back cell by cell, without the library that wrote it.
    const sheet = sheetTexts(path)["Rosa Vidal"]!;
    expect(sheet).toContain("Origen");
    expect(sheet).toContain("Oficina");
    // Compared with whole cells, so a plain 08:00 without the star does not satisfy it.
    expect(sheet).toContain("08:00*");
    // The workbook pads its dates, 10/02/2026 against 10/2/2026 on the screen, hence a stricter
    // pattern than the one used for the cards. The backslashes are doubled because RegExp reads
    // them from a string.
    const stamped = "\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d";
    // Passes when at least one cell matches the pattern from start to end; the cell's position in
    // the sheet is not checked.
    expect(sheet).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^Entrada del 10/02/2026 08:00: añadida por la oficina \\(${by}\\) el ${stamped}\\. Motivo: ${ADDED}\\.$`,
        ),
      ),
    );
    expect(sheet).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^Entrada del 10/02/2026 08:00: corregida el ${stamped} por ${by}\\. Motivo: ${FIXED}\\. Salida: 10/02/2026 16:00 → 10/02/2026 17:00\\.$`,
        ),
      ),
    );
    // The entry now belongs to March, yet February's register must still account for it. The move
    // changed both times, so both are listed before and after: 08:00 to 08:00 and 15:00 to 15:00,
    // each on its new day.
    expect(sheet).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^Registro trasladado al 02/03/2026 08:00 \\(era del 27/02/2026 08:00\\): corregido el ${stamped} por ${by}\\. Motivo: ${MOVED}\\. Entrada: 27/02/2026 08:00 → 02/03/2026 08:00; Salida: 27/02/2026 15:00 → 02/03/2026 15:00\\.$`,
        ),
      ),
    );
  });

  it("shows the office, in the record's detail, where the entry came from", async () => {
    const page = await e2e.newPage(PHONE_SIZE);
    await loginAsAdmin(page);
    await page.goto("/admin/time-entries");
    // Accepts a table row or a list item, so the click does not depend on which of the two layouts
    // the screen uses.
    await page.locator("tbody tr, ul > li", { hasText: "Rosa Vidal" }).first().click();
    const history = page
      .getByRole("dialog", { name: "Detalle del registro" })
      .getByRole("region", { name: "Historial de cambios" });
    // Newest first: the clock-in made on the phone as it happened.
    await history.getByText("Origen:").waitFor();
    // Compares the paragraph's whole text, so anything after "Móvil" would fail, which a search
    // for the word alone would let through.
    expect(await history.locator("p", { hasText: "Origen:" }).textContent()).toBe("Origen: Móvil");
  });
});
